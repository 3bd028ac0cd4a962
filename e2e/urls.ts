/** The built app, as users get it. */
export const APP_PORT = 4173;
/** The dev server, which also serves the harness pages under e2e/pages. */
export const DEV_PORT = 5174;
export const harness = (page: string) => `http://127.0.0.1:${DEV_PORT}/e2e/pages/${page}`;
