// Browser: what a dialog or the loading cover lies over takes no touches, and
// must take no keys and be read by no screen reader either: it is made inert
// while the cover is up.

const openers: Element[] = [];
let lastOpener: Element | undefined;

/** The control that opened the dialog opened last (it may be closing now). */
export function dialogOpener(): Element | undefined {
  return lastOpener;
}

/** The app's own tree (a modal is drawn beside it, on the page's body). */
export function makeAppInert(): () => void {
  const root = document.getElementById('root');
  const opener = document.activeElement ?? document.body;
  openers.push(opener);
  lastOpener = opener;
  root?.setAttribute('inert', '');
  // The dialog takes the focus as it has come in; until then no key goes under it.
  if (opener instanceof HTMLElement && root?.contains(opener)) opener.blur();
  return () => {
    openers.splice(openers.lastIndexOf(opener), 1);
    if (openers.length === 0) root?.removeAttribute('inert');
    // An opener in the app's tree lost the focus above; one in a dialog below
    // (a row of a list drawn as a dialog) lost it to this dialog's first control.
    if (opener instanceof HTMLElement && opener !== document.body) giveFocusBack(opener);
  };
}

// How long a closing dialog may take to leave the page before its opener is let be.
const GiveBackMs = 1000;

/**
 * The opener of a dialog that closed gets the focus it lost as the dialog came,
 * once the dialog has left the page and with it the focus: then the focus is on
 * the body, or, for an opener inside a dialog below (a row of a list drawn as a
 * dialog), on whatever that dialog's own trap could grab, which is no tab stop.
 * Not when something else has taken the focus by then, nor when the opener's
 * screen is covered (the screen in front takes the focus then).
 */
function giveFocusBack(opener: HTMLElement): void {
  const started = performance.now();
  const home = opener.closest('[aria-modal="true"]');
  const step = () => {
    const active = document.activeElement;
    const lost =
      active === null ||
      active === document.body ||
      (home !== null && home.contains(active) && (active as HTMLElement).tabIndex < 0);
    if (lost) {
      const covered = opener.closest('[aria-hidden="true"], [inert]') !== null;
      if (opener.isConnected && !covered) opener.focus({ preventScroll: true });
    } else if (
      active.closest('[aria-modal="true"]') !== home &&
      performance.now() - started < GiveBackMs
    ) {
      // Still in the dialog that is going, or in one left open under it.
      requestAnimationFrame(step);
    }
  };
  requestAnimationFrame(step);
}

/** Every element beside `layer` (a cover drawn in place over its screen). */
export function makeSiblingsInert(layer: unknown): () => void {
  if (!(layer instanceof HTMLElement) || !layer.parentElement) return () => {};
  const made: Element[] = [];
  // A control that has the focus (a field focused as its screen opened) loses
  // it while it is inert: it gets it back when the cover goes, unless the user
  // has put the focus elsewhere meanwhile.
  const focused = document.activeElement;
  for (const sibling of layer.parentElement.children) {
    if (sibling === layer || sibling.hasAttribute('inert')) continue;
    sibling.setAttribute('inert', '');
    made.push(sibling);
  }
  const heldFocus =
    focused instanceof HTMLElement && made.some((element) => element.contains(focused))
      ? focused
      : null;
  return () => {
    made.forEach((element) => element.removeAttribute('inert'));
    const now = document.activeElement;
    if (heldFocus?.isConnected && (now === null || now === document.body)) {
      heldFocus.focus({ preventScroll: true });
    }
  };
}
