import { savesData, WARM_UP } from "./offline";

/**
 * Once the first sky is up: asks the service worker to fetch the data files not yet kept,
 * so that every part works offline later. Not when the user saves data: then each comes when
 * first used. Without a worker (development, a browser without one) nothing happens.
 */
export async function warmUp(
  nav: Pick<Navigator, "serviceWorker"> & { connection?: { saveData?: boolean } } = navigator,
): Promise<void> {
  if (!nav.serviceWorker || savesData(nav)) return;
  const reg = await nav.serviceWorker.ready;
  reg.active?.postMessage({ type: WARM_UP });
}
