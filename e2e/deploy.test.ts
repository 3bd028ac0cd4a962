import { expect, type Page, test } from "@playwright/test";
import { A_TEXT, B_ORION, B_TEXT, Host, releases } from "./deploys";
import { faults, openSky, opens } from "./skyPage";

// Two builds of the app, then a server per test: each is its own origin with its own worker.
test.describe.configure({ timeout: 90_000 });
let host: Host;
test.beforeAll(async () => {
  test.setTimeout(120_000);
  await releases();
});
test.afterEach(() => host?.close());

const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });
const offer = (page: Page) => page.getByText("A new version is ready.");

/** Opens the app at the host and waits until its worker serves the page: it is installed. */
async function install(page: Page): Promise<void> {
  await openSky(page, { url: host.url });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 20_000,
  });
}

/**
 * A installed, then B deployed, and the first start after it: A's page, while B installs and
 * waits, offered. Gives the releases and the page's faults.
 */
async function deployed(page: Page) {
  const { a, b } = await releases();
  host = await Host.start(a);
  const seen = faults(page);
  await install(page);
  host.serve(b);
  await page.reload();
  await expect(page.getByTestId("sky")).toBeVisible();
  await expect(offer(page)).toBeVisible({ timeout: 20_000 });
  return { a, b, seen };
}

/** What the time panel says of the sky time, and what Find calls Orion. */
async function version(page: Page): Promise<{ panel: boolean; orion: string | null }> {
  await opens(page, page.getByTestId("time"));
  const panel = page.locator(".time-panel");
  const a = await panel.getByText(A_TEXT).isVisible();
  const b = await panel.getByText(B_TEXT).isVisible();
  expect(a !== b, "the time panel says one version's text").toBe(true);
  await page.keyboard.press("Escape");
  await expect(panel).toHaveCount(0);
  await opens(page, button(page, "Find"));
  const find = page.locator(".find-sheet");
  await find.getByRole("searchbox").fill("orion");
  const orion = await find.locator(".find-row").first().textContent();
  await page.keyboard.press("Escape");
  await expect(find).toHaveCount(0);
  return { panel: b, orion };
}

test("after a deploy the running version works on until the new one is taken with Reload", async ({
  page,
}) => {
  const { seen } = await deployed(page);
  await expect(button(page, "Reload")).toBeVisible();
  // Give the new worker time to do what it would, then use every sheet: A's files are kept.
  await page.waitForTimeout(2500);
  for (const [name, sheet] of [
    ["Lines", ".settings-sheet"],
    ["Earth", ".globe-screen"],
  ]) {
    await opens(page, button(page, name));
    await expect(page.locator(sheet)).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.locator(sheet)).toHaveCount(0);
  }
  expect(await version(page)).toMatchObject({
    panel: false,
    orion: expect.stringContaining("Orion (Ori)"),
  });
  await expect(offer(page)).toBeHidden({ timeout: 15_000 });
  expect(seen).toEqual([]);
});

test("the new version comes at once when taken, or at the next start when not", async ({
  page,
  context,
}) => {
  const { a, seen } = await deployed(page);
  const reloaded = page.waitForEvent("load");
  await button(page, "Reload").click();
  await reloaded;
  await expect(page.getByTestId("sky")).toBeVisible();
  expect(await version(page)).toEqual({ panel: true, orion: expect.stringContaining(B_ORION) });
  await expect(offer(page)).toHaveCount(0);
  expect(seen).toEqual([]);

  // Back to A, offered and let go: the app closed and opened again is A.
  host.serve(a);
  await page.reload();
  await expect(offer(page)).toBeVisible({ timeout: 20_000 });
  // Let go once the page has fetched all it does: a page closed while its worker still
  // answers it keeps the waiting version out until the worker is done.
  await page.waitForLoadState("networkidle");
  await page.close();
  const next = await context.newPage();
  const seenNext = faults(next);
  await openSky(next, { url: host.url });
  expect(await version(next)).toEqual({
    panel: false,
    orion: expect.stringContaining("Orion (Ori)"),
  });
  expect(seenNext).toEqual([]);
});

test("a data file missing at the first visit is not kept as the host's page, and heals once it is back", async ({
  page,
}) => {
  const { a } = await releases();
  host = await Host.start(a);
  host.hide("/assets/stars-bright.bin");
  await page.goto(host.url);
  await expect(page.getByText("The star data could not be loaded.")).toBeVisible({
    timeout: 15_000,
  });
  // The worker refuses the install rather than keep the page as the stars.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const reg = await navigator.serviceWorker.getRegistration();
        return reg ? `${!!reg.installing}${!!reg.waiting}${!!reg.active}` : "none";
      }),
    )
    .toMatch(/^(none|falsefalsefalse)$/);
  host.show("/assets/stars-bright.bin");
  await install(page);
  // Kept right this time: the sky comes offline too.
  await page.context().setOffline(true);
  await page.reload();
  await expect(page.getByTestId("sky")).toBeVisible({ timeout: 15_000 });
});
