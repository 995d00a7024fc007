// One place that decides who gets a hardware back press. Overlays (dialogs, the
// loading cover) come first, then the top screen's own handler, and otherwise
// the stack's default (set by the navigator), which removes the top screen.

export type BackHandlerFn = () => boolean;
export type BackLayer = 'overlay' | 'screen';

interface Registration {
  handler: BackHandlerFn;
}

const layers: Record<BackLayer, Registration[]> = { overlay: [], screen: [] };
let fallback: () => boolean = () => false;

/** Registers a handler, most recent first within its layer. Returns its removal. */
export function addBackHandler(layer: BackLayer, handler: BackHandlerFn): () => void {
  const registration = { handler };
  layers[layer].push(registration);
  return () => {
    const list = layers[layer];
    const at = list.indexOf(registration);
    if (at >= 0) list.splice(at, 1);
  };
}

export function setBackFallback(next: () => boolean): () => void {
  fallback = next;
  return () => {
    if (fallback === next) fallback = () => false;
  };
}

/** Runs one back press; true when something in the app consumed it. */
export function dispatchBack(): boolean {
  for (const layer of ['overlay', 'screen'] as const) {
    const list = layers[layer];
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].handler()) return true;
    }
  }
  return fallback();
}

/** For tests: forget every handler and the fallback. */
export function resetBackDispatcher(): void {
  layers.overlay.length = 0;
  layers.screen.length = 0;
  fallback = () => false;
}
