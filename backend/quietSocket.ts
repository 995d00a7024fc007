/** Closing WebSockets whose client has gone quiet. */
import type { WebSocket } from 'ws';

/** Time a client has to answer a close before its connection is dropped. */
const CLOSE_GRACE_MS = 2000;

/**
 * Closes ws once its client has sent nothing for quietMs (a socket whose client
 * is gone without a word, or that is only held open). Any message counts,
 * a keep-alive too.
 */
export function closeWhenQuiet(ws: WebSocket, quietMs: number): void {
  let last = Date.now();
  let timer: ReturnType<typeof setTimeout>;
  const check = () => {
    const quiet = Date.now() - last;
    if (quiet < quietMs) {
      timer = setTimeout(check, quietMs - quiet);
      timer.unref();
      return;
    }
    ws.close(1001, `nothing was received for ${Math.round(quietMs / 1000)} s`);
    setTimeout(() => ws.terminate(), CLOSE_GRACE_MS).unref();
  };
  timer = setTimeout(check, quietMs);
  timer.unref();
  ws.on('message', () => {
    last = Date.now();
  });
  ws.once('close', () => clearTimeout(timer));
}
