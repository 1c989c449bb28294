import type { Page } from "@playwright/test";

/** Reloads the page; milliseconds from navigation start to the paint that first shows `selector`. */
export async function firstPaintOf(page: Page, selector: string): Promise<number> {
  await page.reload();
  return page.evaluate(
    (selector) =>
      new Promise<number>((resolve) => {
        const done = () => requestAnimationFrame(() => resolve(performance.now()));
        if (document.querySelector(selector)) return done();
        const observer = new MutationObserver(() => {
          if (!document.querySelector(selector)) return;
          observer.disconnect();
          done();
        });
        observer.observe(document.body, { subtree: true, childList: true });
      }),
    selector,
  );
}
