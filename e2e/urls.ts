/** The built app, as users get it. E2E_PORT moves both servers, so two checkouts can test at once. */
const base = Number(process.env.E2E_PORT ?? 4173);
export const APP_PORT = base;
/** The dev server, which also serves the harness pages under e2e/pages. */
export const DEV_PORT = base + 1001;
export const harness = (page: string) => `http://127.0.0.1:${DEV_PORT}/e2e/pages/${page}`;
