// Browser: after a navigation the browser leaves the focus on the page's body
// (or on a control of the screen that went). The screen in front gets it
// instead: its heading, or else its first control; and a screen the user comes
// back to gets it on the control that was focused when it was left (the one
// that opened the screen that closed).

import { dialogOpener } from './inertBelow';

const leftFocus = new Map<string, Element>();
let leaving: string | null = null;
let heldAtLeave: Element | null = null;
let pending = 0;
let first = true;

const Controls = 'button, [role="button"], [role="link"], input, textarea, [tabindex="0"]';
// A field is taken last: in it the first Escape only leaves the field.
const Buttons = 'button, [role="button"], [role="link"]';
const Headings = '[role="heading"], h1, h2, h3';

/** Whether the element is drawn on the screen in front (covered screens are aria-hidden). */
function inFront(element: Element): boolean {
  return (
    element.isConnected &&
    element.closest('[aria-hidden="true"], [inert]') === null &&
    (element as HTMLElement).offsetParent !== null
  );
}

function firstInFront(selector: string): HTMLElement | null {
  for (const element of document.querySelectorAll<HTMLElement>(selector)) {
    if (inFront(element)) return element;
  }
  return null;
}

/**
 * The screen's heading, where it is drawn: one only a screen reader reads
 * (transparent) would take the focus out of sight. A heading that holds a
 * control (a button that is the screen's title) hands it on to the control.
 */
function drawnHeading(): HTMLElement | null {
  for (const element of document.querySelectorAll<HTMLElement>(Headings)) {
    if (inFront(element) && getComputedStyle(element).opacity !== '0') {
      return element.querySelector<HTMLElement>(Buttons) ?? element;
    }
  }
  return null;
}

function focusOn(element: HTMLElement): void {
  if (!element.matches(Controls) && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
  }
  element.focus({ preventScroll: true });
}

export function screenLeft(routeKey: string): void {
  leaving = routeKey;
  heldAtLeave = document.activeElement;
}

export function screenShown(routeKey: string): void {
  // The first screen keeps the page as the browser loaded it.
  if (first) {
    first = false;
    return;
  }
  const attempt = ++pending;
  const started = performance.now();
  let closing: Element | null = null;
  const step = () => {
    if (attempt !== pending) return;
    // What the screen that went held last, once its own closing (an overlay
    // giving the focus back to its opener) is done.
    const active = document.activeElement;
    if (leaving !== null) {
      // A control already on the new screen (a field that took the focus
      // itself), or none, was not the old one's: that held it as it was left.
      const onOld = active && active !== document.body && !inFront(active) ? active : heldAtLeave;
      // A control of a dialog that is closing: the one that opened the dialog.
      closing = onOld?.closest('[aria-modal="true"]') ?? null;
      const held = closing ? (dialogOpener() ?? onOld) : onOld;
      if (held && held !== document.body) leftFocus.set(leaving, held);
      leaving = null;
    }
    // A closing dialog keeps the focus inside it until its fade-out ends.
    if (closing?.isConnected) {
      requestAnimationFrame(step);
      return;
    }
    // A control of the new screen that has the focus already (a field that took
    // it itself, or one the user reached first) keeps it.
    const field = active instanceof HTMLInputElement || active instanceof HTMLTextAreaElement;
    const taken = active && active !== document.body && (field || active !== heldAtLeave);
    if (taken && inFront(active)) return;
    const back = leftFocus.get(routeKey);
    const target =
      (back && inFront(back) ? (back as HTMLElement) : null) ??
      drawnHeading() ??
      firstInFront(Buttons) ??
      firstInFront(Controls);
    if (target) {
      leftFocus.delete(routeKey);
      focusOn(target);
      keepFocus(target);
    } else if (performance.now() - started < 2000) {
      requestAnimationFrame(step);
    }
  };
  requestAnimationFrame(step);
}

// A dialog of the screen that went gives the focus back to its opener when its
// fade-out ends, on the covered screen: the focus comes back to the screen in front.
function keepFocus(target: HTMLElement): void {
  const onFocus = (event: FocusEvent) => {
    const to = event.target;
    // Only a control of a covered screen: anything else that takes the focus
    // (the copy command's own field, drawn off the screen) is left alone.
    const covered = to instanceof Element && to.closest('[aria-hidden="true"]') !== null;
    if (covered && target.isConnected) focusOn(target);
  };
  document.addEventListener('focusin', onFocus, true);
  setTimeout(() => document.removeEventListener('focusin', onFocus, true), 1000);
}
