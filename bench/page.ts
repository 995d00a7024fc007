import type { Page } from 'playwright-core';

// Probes that run inside the page. They are passed as text: tsx's helpers
// (`__name`) do not exist in the page.

/**
 * CSS for a page made by hand as a baseline: every box as react-native-web
 * draws a View (a flex column that may shrink to nothing), on a plain body.
 */
export const HAND_MADE_BOXES = `
  body { margin: 0; font: 14px system-ui, sans-serif; }
  div { display: flex; flex-direction: column; position: relative; box-sizing: border-box;
    min-width: 0; min-height: 0; flex-shrink: 0; }`;

/**
 * Page code: `corvaneOnScreen(element, done)` calls done with the time of the
 * first frame that shows the element on the screen. That is the time the
 * browser took its intersection in that frame's rendering, after layout and
 * paint. A timer started from the frame would instead fire after whatever tasks
 * were queued by then (at the chat room's opening, the SDK's second pass over
 * 10,000 messages, 160 ms at CPU 4×, after the messages were already painted).
 */
export const ON_SCREEN_HELPER = `(() => {
  window.corvaneOnScreen = (element, done) => {
    const observer = new IntersectionObserver((entries) => {
      const entry = entries.find((e) => e.isIntersecting);
      if (!entry) return;
      observer.disconnect();
      done(entry.time);
    });
    observer.observe(element);
  };
})()`;

/** Records `corvaneFirstText`: the time of the frame that first shows text of #root on the screen. */
export const FIRST_TEXT_PROBE = `(() => {
  ${ON_SCREEN_HELPER};
  const observer = new MutationObserver(() => {
    const root = document.getElementById('root');
    if (!root || !root.textContent.trim()) return;
    observer.disconnect();
    const texts = [...root.querySelectorAll('*')]
      .filter((element) => element.childElementCount === 0 && element.textContent.trim());
    for (const element of texts) {
      window.corvaneOnScreen(element, (time) => { window.corvaneFirstText ??= time; });
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
})()`;

/**
 * Tracks activity from the next pointer press on: the press's time, and the end
 * of the latest DOM change or long task. `corvaneIdle()` resolves, once nothing
 * happened for a second, with the milliseconds from the press to the last activity.
 */
export const IDLE_PROBE = `(() => {
  const state = { pressed: null, last: 0 };
  window.corvaneActivity = state;
  addEventListener('pointerdown', () => {
    if (state.pressed === null) state.pressed = state.last = performance.now();
  }, true);
  const mark = (end) => { if (state.pressed !== null) state.last = Math.max(state.last, end); };
  new MutationObserver(() => mark(performance.now()))
    .observe(document, { childList: true, subtree: true, attributes: true, characterData: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) mark(entry.startTime + entry.duration);
  }).observe({ type: 'longtask' });
  window.corvaneIdle = () => new Promise((resolve) => {
    const check = () => {
      if (state.pressed !== null && performance.now() - state.last > 1000) resolve(state.last - state.pressed);
      else setTimeout(check, 100);
    };
    check();
  });
})()`;

/**
 * Tracks when the element labelled \`label\` first receives a tap at its centre
 * (nothing covers it), and the response time of the first request whose URL
 * holds \`request\`, both from the next pointer press.
 */
export function tappableProbe(label: string, request: string): string {
  return `(() => {
    const state = { pressed: null, answer: null, tappable: null };
    window.corvaneTappable = state;
    let target = null;
    const check = () => {
      if (state.pressed === null || state.tappable !== null) return;
      if (!target || !target.isConnected) {
        target = [...document.querySelectorAll('[aria-label]')]
          .find((element) => element.getAttribute('aria-label') === ${JSON.stringify(label)});
      }
      if (!target) return;
      const box = target.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (hit && target.contains(hit)) state.tappable = performance.now();
    };
    addEventListener('pointerdown', () => {
      if (state.pressed !== null) return;
      state.pressed = performance.now();
      new MutationObserver(check)
        .observe(document, { childList: true, subtree: true, attributes: true });
      const frame = () => { check(); if (state.tappable === null) requestAnimationFrame(frame); };
      requestAnimationFrame(frame);
    }, true);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (state.answer === null && state.pressed !== null && entry.name.includes(${JSON.stringify(request)})) {
          state.answer = entry.responseEnd;
        }
      }
    }).observe({ type: 'resource' });
  })()`;
}

/**
 * Waits for page code to give a value other than null, undefined or false, and
 * returns it. It polls from inside the page: Playwright's own waiting would load
 * its helper script into the page, whose cost would land in the figures.
 */
export async function pageValue<T>(page: Page, expression: string, timeout = 60000): Promise<T> {
  return (await page.evaluate(`new Promise((resolve, reject) => {
    const until = performance.now() + ${timeout};
    const poll = async () => {
      const value = await (${expression});
      if (value !== null && value !== undefined && value !== false) resolve(value);
      else if (performance.now() > until) reject(new Error('timed out waiting for the page'));
      else setTimeout(poll, 50);
    };
    poll();
  })`)) as T;
}

/** A control of the top screen, as the browser suite finds it. */
export function control(page: Page, name: string) {
  return page.getByRole('button', { name, exact: true });
}

/**
 * Taps the control's centre with the mouse alone: a locator's click would run
 * Playwright's checks in the page after the press, inside the measured time.
 */
export async function tap(page: Page, name: string): Promise<void> {
  const box = await control(page, name).boundingBox();
  if (!box) throw new Error(`"${name}" is not on the screen`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/**
 * Moves the mouse off the page. A phone has no pointer resting on the screen:
 * left where it tapped, over a list, every change that slides rows under it
 * raises hover events (and the rows' hover state drawn again) inside the figure.
 */
export async function pointerOff(page: Page): Promise<void> {
  await page.mouse.move(0, 0);
  await page.mouse.move(-1, -1);
}

/** Waits until the screen's loading overlay has gone. */
export async function loaded(page: Page): Promise<void> {
  await page.getByRole('progressbar', { name: 'Loading' }).waitFor({ state: 'detached' });
}

export function pause(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Records, for each key pressed from now on, the milliseconds from the key event
 * to the frame that shows the first DOM change after it (outside the focused
 * field), in `corvaneKeys`.
 */
export const KEYSTROKE_PROBE = `(() => {
  const keys = [];
  window.corvaneKeys = keys;
  let pressed = null;
  addEventListener('keydown', (event) => { pressed = event.timeStamp; }, true);
  new MutationObserver((mutations) => {
    if (pressed === null) return;
    if (mutations.every((m) => m.target === document.activeElement)) return;
    const start = pressed;
    pressed = null;
    requestAnimationFrame(() => setTimeout(() => keys.push(performance.now() - start), 0));
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
})()`;
