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
  };
}

/** Every element beside `layer` (a cover drawn in place over its screen). */
export function makeSiblingsInert(layer: unknown): () => void {
  if (!(layer instanceof HTMLElement) || !layer.parentElement) return () => {};
  const made: Element[] = [];
  for (const sibling of layer.parentElement.children) {
    if (sibling === layer || sibling.hasAttribute('inert')) continue;
    sibling.setAttribute('inert', '');
    made.push(sibling);
  }
  return () => made.forEach((element) => element.removeAttribute('inert'));
}
