// Browser: a dialog takes the focus on its first control as it comes in, and
// Tab and Shift+Tab go round its controls. react-native-web's modal moves the
// focus in only once its fade-in has ended, and until then a Tab lands on the
// focus bracket it draws before the dialog; its own round from the first
// control backwards takes any element a script may focus (a banner without a
// tab stop), not the last tab stop.

const Candidates = 'button, [role="button"], [role="link"], input, textarea, [tabindex]';
// How long a dialog may take to lay out its first control.
const FirstFocusMs = 1000;

const held: HTMLElement[] = [];

/** The dialog's tab stops, in the page's order. */
function tabStops(layer: HTMLElement): HTMLElement[] {
  return [...layer.querySelectorAll<HTMLElement>(Candidates)].filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      element.closest('[inert], [aria-hidden="true"]') === null &&
      element.getClientRects().length > 0,
  );
}

function onKeyDown(event: KeyboardEvent): void {
  const layer = held[held.length - 1];
  if (!layer || event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const stops = tabStops(layer);
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const last = stops.length - 1;
  let next: HTMLElement | undefined;
  if (at === -1) next = event.shiftKey ? stops[last] : stops[0];
  else if (!event.shiftKey && at === last) next = stops[0];
  else if (event.shiftKey && at === 0) next = stops[last];
  else return;
  event.preventDefault();
  next?.focus({ preventScroll: true });
}

/** While the dialog drawn in `layer` is up: the focus goes in and stays in. */
function holdFocusIn(layer: unknown): () => void {
  if (!(layer instanceof HTMLElement)) return () => {};
  held.push(layer);
  if (held.length === 1) document.addEventListener('keydown', onKeyDown, true);
  let top: HTMLElement = layer;
  while (top.parentElement && top.parentElement !== document.body) top = top.parentElement;
  // A dialog shown below (the help under its alert) takes no keys and is read by
  // no screen reader while this one is up; the app's own tree is made inert by
  // the opener's side (inertBelow), which counts the dialogs over it.
  const below = [...document.body.children].filter(
    (element) =>
      element !== top &&
      !element.hasAttribute('inert') &&
      held.some((other) => other !== layer && element.contains(other)),
  );
  below.forEach((element) => element.setAttribute('inert', ''));
  // The modal draws its content hidden first and shows it in a second pass,
  // restyling the element it is drawn in: the focus goes in as that happens,
  // before any key can reach the page behind.
  const restyled = new MutationObserver(() => focusFirst());
  const timer = setTimeout(() => restyled.disconnect(), FirstFocusMs);
  const focusFirst = () => {
    // The user got there first (a click into the dialog).
    const first = layer.contains(document.activeElement) ? null : tabStops(layer)[0];
    first?.focus({ preventScroll: true });
    if (layer.contains(document.activeElement)) restyled.disconnect();
  };
  restyled.observe(top, { attributes: true, attributeFilter: ['class', 'style'], subtree: true });
  // After the commit that drew the layer: the dialog's opener is taken first.
  queueMicrotask(focusFirst);
  return () => {
    below.forEach((element) => element.removeAttribute('inert'));
    clearTimeout(timer);
    restyled.disconnect();
    held.splice(held.lastIndexOf(layer), 1);
    if (held.length === 0) document.removeEventListener('keydown', onKeyDown, true);
  };
}

/**
 * The ref of the element a dialog is drawn in: while it is in the page the focus
 * goes in and stays in. (react-native-web's views hand a ref `null` as they go
 * and drop what a ref returns, so the hold ends there.)
 */
export function dialogFocusRef(): (layer: unknown) => void {
  let release: (() => void) | undefined;
  return (layer) => {
    release?.();
    release = layer ? holdFocusIn(layer) : undefined;
  };
}
