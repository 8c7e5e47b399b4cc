// What the browser benches share: the app's store written before it starts, and waiting for a screen to settle.
import { grantAtGoogle as grantAt, writeStore } from './app-store.mjs';
import { STANDIN_CLIENT } from '../src/shared-values.mjs';

/** Writes entries, as [key, value] pairs, into the app's store from a page of its origin that does not start it. */
export const seedStore = (page, app, pairs) => writeStore(page, app, Object.fromEntries(pairs));

/** No work under way, no loading indicator up and no page transition running. */
export async function settled(page) {
  await page.waitForFunction(
    () =>
      document.querySelectorAll('ion-loading').length === 0 &&
      !document.body.hasAttribute('aria-busy') &&
      document.querySelectorAll('.ion-page-invisible').length === 0 &&
      document.querySelectorAll('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
  );
}

/** From a click on `clicked` to the first moment `shown` is in the page, in milliseconds. */
export function timeUntilShown(page, clicked, shown) {
  return page.evaluate(
    ([clickSelector, shownSelector]) =>
      // Kept by the page: the inspector holds an awaited promise weakly, and one that only an observer can reach
      // was collected while the bench waited for it.
      (window.benchWait = new Promise((resolve) => {
        const start = performance.now();
        const observer = new MutationObserver(() => {
          if (document.querySelector(shownSelector)) {
            observer.disconnect();
            resolve(performance.now() - start);
          }
        });
        observer.observe(document.body, { childList: true, subtree: true });
        document.querySelector(clickSelector).click();
      })),
    [clicked, shown],
  );
}

/**
 * Arms the page for `pressAndTime`: from the next click's own time stamp to the end of the first frame painted
 * once an element matching `shown` holds the text `text` (any text when null), or of the click's next frame when
 * `shown` is null: a frame callback, then a task queued from it, which runs once that frame's style, layout and
 * paint are done.
 */
export function armClickToPainted(page, shown = null, text = null) {
  return page.evaluate(
    ([shownSelector, shownText]) => {
      // Kept by the page: the inspector holds an awaited promise weakly (see timeUntilShown).
      window.benchPainted = new Promise((resolve) => {
        let clickedAt = null;
        const isShown = () =>
          [...document.querySelectorAll(shownSelector)].some(
            (element) => shownText === null || element.textContent?.trim() === shownText,
          );
        const painted = () =>
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - clickedAt);
            channel.port2.postMessage(null);
          });
        const observer = new MutationObserver(() => {
          if (clickedAt === null || !isShown()) return;
          observer.disconnect();
          painted();
        });
        document.addEventListener(
          'click',
          (event) => {
            clickedAt = event.timeStamp;
            if (shownSelector === null || isShown()) painted();
            else observer.observe(document.body, { childList: true, subtree: true, characterData: true });
          },
          { capture: true, once: true },
        );
      });
    },
    [shown, text],
  );
}

/**
 * A press at the control's centre held as a finger holds it, then the time `armClickToPainted` measured. No
 * locator click: the hit-target listener it first adds to the page would be timed as the app's work.
 */
export async function pressAndTime(page, locator) {
  const box = await locator.boundingBox();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2, { delay: 80 });
  return page.evaluate(() => window.benchPainted);
}

/** A figure beside its goal, when it has one (at most `goal`, or at least it with `atLeast`), and whether it is met. */
export function beside(figure, value, format = String, goal = undefined, { atLeast = false } = {}) {
  if (goal === undefined) return { figure, value: format(value), goal: '', met: '' };
  const met = atLeast ? value >= goal : value <= goal;
  return { figure, value: format(value), goal: `${atLeast ? '≥' : '≤'} ${format(goal)}`, met: met ? 'met' : 'MISSED' };
}

/** The figures under their title, then each goal that a figure misses, with the figure. */
export function report(title, rows) {
  console.log(`\n${title}`);
  console.table(rows);
  for (const row of rows.filter((row) => row.met === 'MISSED'))
    console.log(
      `Goal missed: ${row.figure}: ${row.ratio ? `${row.ratio} × the blank app` : row.value}, the goal is ${row.goal}.`,
    );
}

// The stand-ins' development client (the app's defaults in a stand-in build).
export const CLIENT = STANDIN_CLIENT;

/** An access token for the given stand-in user, granted at the stand-in Google without its chooser. */
export const grantAtGoogle = (app, google, email) => grantAt({ google, origin: app, email });
