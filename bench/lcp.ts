/**
 * The page's Largest Contentful Paint candidates as the browser reports them, each with the
 * element it took (a canvas never is one: only text, images and backgrounds are).
 */
import type { BrowserContext, Page } from "@playwright/test";

export type Candidate = { at: number; size: number; element: string };

declare global {
  interface Window {
    lcpCandidates?: Candidate[];
  }
}

/**
 * Records every candidate of the context's pages from their first moment. A string, not a
 * function: the bench's compiler would wrap a function's inner functions in a helper the page
 * lacks.
 */
export async function recordLcp(context: BrowserContext): Promise<void> {
  await context.addInitScript(`(() => {
    const list = [];
    window.lcpCandidates = list;
    const describe = (e) => {
      if (!e) return "(removed)";
      const cls = (e.getAttribute("class") || "").trim().split(/\\s+/).filter(Boolean).join(".");
      const text = (e.textContent || "").trim().replace(/\\s+/g, " ").slice(0, 50);
      return e.tagName.toLowerCase() + (cls ? "." + cls : "") + (text ? ' "' + text + '"' : "");
    };
    new PerformanceObserver((entries) => {
      for (const e of entries.getEntries())
        list.push({ at: e.startTime, size: e.size, element: describe(e.element) });
    }).observe({ type: "largest-contentful-paint", buffered: true });
  })();`);
}

export function lcpCandidates(page: Page): Promise<Candidate[]> {
  return page.evaluate(() => window.lcpCandidates ?? []);
}
