import { KEEP, savesData, WARM_UP } from "./offline";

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

/**
 * For `fetchAssets`: a data file fetched while no worker serves the page (the first visit,
 * before the worker has taken it over) went past the worker's cache, so once the worker is
 * ready it is asked to keep that file too. The parts used on the first visit then work
 * offline, whether or not the user saves data.
 */
export function keepPastWorker(
  nav: Pick<Navigator, "serviceWorker"> = navigator,
): (path: string) => (() => void) | undefined {
  return (path) => {
    const sw = nav.serviceWorker;
    if (!sw || sw.controller) return undefined;
    return () => {
      sw.ready.then((reg) => reg.active?.postMessage({ type: KEEP, paths: [path] }));
    };
  };
}
