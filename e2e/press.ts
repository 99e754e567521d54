import type { Locator, Page } from 'playwright-core';

/** How long a press waits, by default, for its target to show and come free. */
const PRESS_MS = 40_000;

/**
 * Presses the target as a finger would: once it is drawn, has stopped moving (a sheet sliding
 * in) and nothing lies over its centre (a loading shimmer, a progress overlay, a closing
 * sheet's veil). A press that lands on a cover is lost, which a person would see as nothing
 * happening, so the road waits for the target to come free instead.
 *
 * Forced click: the screen frame's body marks its content aria-disabled while no keyboard is
 * up, which Playwright reads as every control off; a person's taps still land.
 */
export async function pressWhenFree(target: Locator, timeout = PRESS_MS): Promise<void> {
  const left = await settle(target, timeout, true);
  await target.click({ force: true, timeout: left() });
}

/**
 * Waits until the target is in the page and has stopped moving (a screen sliding in, or the
 * one above it sliding out), whatever lies over it: for a press a road gives as an event.
 */
export async function untilStill(target: Locator, timeout = PRESS_MS): Promise<void> {
  await settle(target, timeout, false);
}

/** Waits for the target to settle (and, when asked, to come free); gives the time left. */
async function settle(target: Locator, timeout: number, uncovered: boolean): Promise<() => number> {
  const end = Date.now() + timeout;
  const left = () => Math.max(1, end - Date.now());
  // A re-render may swap the element for a new one; the locator finds the new one.
  for (;;) {
    try {
      await target.waitFor({ state: uncovered ? 'visible' : 'attached', timeout: left() });
      if (uncovered) await target.scrollIntoViewIfNeeded({ timeout: left() }).catch(() => undefined);
      await untilFree(target, left(), uncovered);
      return left;
    } catch (error) {
      if (!(error instanceof Error) || !error.message.includes(DETACHED) || Date.now() > end) throw error;
    }
  }
}

const DETACHED = 'the target left the page';

async function untilFree(target: Locator, timeout: number, uncovered: boolean): Promise<void> {
  await target.evaluate(
    (element, { ms, detached, uncovered }) =>
      new Promise<void>((resolve, reject) => {
        const end = performance.now() + ms;
        let last = '';
        let still = 0;
        // Frames stop coming to a page that is not drawn; a timer still ends the wait then.
        const ceiling = setTimeout(
          () => reject(new Error(`the page stopped drawing frames before the target settled (${ms} ms)`)),
          ms + 1_000,
        );
        const step = () => {
          const box = element.getBoundingClientRect();
          const where = `${box.x},${box.y},${box.width},${box.height}`;
          still = where === last ? still + 1 : 0;
          last = where;
          const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
          // Three frames in the same place with the centre ours: settled and uncovered.
          if (still >= 3 && (!uncovered || (hit !== null && element.contains(hit)))) {
            clearTimeout(ceiling);
            resolve();
          } else if (!element.isConnected) {
            clearTimeout(ceiling);
            reject(new Error(detached));
          } else if (performance.now() > end) {
            clearTimeout(ceiling);
            reject(new Error(`the target stayed covered or moving for ${ms} ms`));
          } else requestAnimationFrame(step);
        };
        step();
      }),
    { ms: timeout, detached: DETACHED, uncovered },
    { timeout },
  );
}

/** How long a picture waits, at most, for the page to stop changing, in ms. */
const PICTURE_MS = 5_000;

/**
 * Waits until the page has drawn three frames with nothing changed in it (a fold opening, a
 * hint fading in, a sheet sliding): the moment to take a picture a reader looks at. Counted in
 * the page's own frames, so a busy machine that draws late waits the longer. The picture
 * checks nothing, so a page that never stops (a spinner) is taken as it is once `timeout` has
 * passed rather than failing the road.
 */
export async function untilPageStill(page: Page, timeout = PICTURE_MS): Promise<void> {
  await page.evaluate(
    (ms) =>
      new Promise<void>((resolve) => {
        const end = performance.now() + ms;
        let changed = true;
        let quiet = 0;
        const observer = new MutationObserver(() => {
          changed = true;
        });
        observer.observe(document.body, {
          attributes: true,
          characterData: true,
          childList: true,
          subtree: true,
        });
        const done = () => {
          observer.disconnect();
          clearTimeout(ceiling);
          resolve();
        };
        // Frames stop coming to a page that is not drawn; the picture is then taken as it is.
        const ceiling = setTimeout(done, ms);
        const step = () => {
          quiet = changed ? 0 : quiet + 1;
          changed = false;
          if (quiet >= 3 || performance.now() > end) done();
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    timeout,
  );
}
