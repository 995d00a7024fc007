import http from 'node:http';
import type { Page } from 'playwright-core';
import { WebSocketServer } from 'ws';
import { push, ref } from 'firebase/database';
import { databaseClient, deleteAllApps } from '../../backend/testing/harness';
import type { ChatMessage } from '../../data/model';
import type { BenchContext } from '../context';
import {
  control,
  HAND_MADE_BOXES,
  loaded,
  ON_SCREEN_HELPER,
  pageValue,
  pause,
  pointerOff,
  tap,
} from '../page';
import { formatBytes, frameCount, formatMs, median, ratios } from '../stats';
import type { BenchRow, Figure } from '../types';

// The chat room at CPU 4× with 10,000 messages under "corvane" against 100: the
// time from the tap on "Enter the chat room" to the frame that shows the newest
// message (and to the page's next task after it, which waits for the SDK's second
// pass), the time from a new message's arrival in the page (its WebSocket
// frame) to the frame that shows its row, and the page's JS heap once the room
// is open. Goal: the room opens in under a second, a new message shows within
// one frame of its delivery: no frame is drawn after its arrival without its
// row (the count of such frames is a figure of its own; the time to the frame
// is printed beside it, as what a slow phone waits). The new message's baseline
// beside the room's sizes is a page of the same rows made by hand, with no
// framework and no SDK, that puts each WebSocket frame's text in a new row:
// what the browser alone takes from a frame's arrival to such a row drawn.

const LONG = 10000;
const SHORT = 100;
const NEW_MESSAGES = 5;
const CPU = 4;
const palette = ['#CE0000', '#FC6E22', '#00FECA', '#7B61F8'];

const chatMessage = (i: number, msg: string): ChatMessage => ({
  name: `User ${i % 97}`,
  Sname: 'US',
  color: palette[i % palette.length],
  msg,
  fcmToken: '',
  RUAdmin: false,
});
const newestText = (count: number) => `Looking for movie number ${count - 1} please`;

function history(count: number): Record<string, ChatMessage> {
  const messages: Record<string, ChatMessage> = {};
  for (let i = 0; i < count; i++) {
    const text =
      i % 25 === 0 ? `https://telegram.me/movie_${i}` : `Looking for movie number ${i} please`;
    messages[`-B${String(i).padStart(8, '0')}`] = chatMessage(
      i,
      i === count - 1 ? newestText(count) : text,
    );
  }
  return messages;
}

/**
 * In the page: `corvaneShown(text, withFrames)` resolves with the time of the
 * first frame that shows the text on the screen (`corvaneOnScreen`), and
 * `corvaneFree[text]` is then set to the time of the page's first task after
 * that frame; `corvaneArrived[text]` is when a WebSocket frame holding it came
 * in. With `withFrames`, `corvaneFrames[text]` holds the times of the frames
 * begun from then until the text is in the DOM (one animation-frame callback
 * each, so the last of them before the shown time is the frame that shows it);
 * without, no callback is asked for. `corvanePressed` is the last pointer press.
 */
const CHAT_PROBE = `(() => {
  ${ON_SCREEN_HELPER};
  window.corvaneArrived = {};
  window.corvaneFrames = {};
  window.corvaneFree = {};
  const watched = new Map();
  const framed = new Set();
  const countFrames = (text) => {
    const frames = (window.corvaneFrames[text] = []);
    const tick = () => {
      frames.push(performance.now());
      if (watched.has(text) && frames.length < 10) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };
  const Native = WebSocket;
  window.WebSocket = function (...args) {
    const socket = new Native(...args);
    socket.addEventListener('message', (event) => {
      if (typeof event.data !== 'string') return;
      for (const text of watched.keys()) {
        if (!event.data.includes(text) || text in window.corvaneArrived) continue;
        window.corvaneArrived[text] = performance.now();
        if (framed.has(text)) countFrames(text);
      }
    });
    return socket;
  };
  window.WebSocket.prototype = Native.prototype;
  Object.assign(window.WebSocket, { CONNECTING: 0, OPEN: 1, CLOSING: 2, CLOSED: 3 });
  addEventListener('pointerdown', () => { window.corvanePressed = performance.now(); }, true);
  window.corvaneShown = (text, withFrames) => new Promise((resolve, reject) => {
    if (withFrames) framed.add(text);
    watched.set(text, resolve);
    setTimeout(() => reject(new Error('not shown: ' + text)), 30000);
  });
  // The deepest element that holds the text.
  const holder = (node, text) => {
    let element = node.nodeType === 1 ? node : node.parentElement;
    for (;;) {
      const inner = [...element.children].find((child) => child.textContent.includes(text));
      if (!inner) return element;
      element = inner;
    }
  };
  new MutationObserver((mutations) => {
    if (!watched.size) return;
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        const content = node.textContent || '';
        for (const [text, resolve] of watched) {
          if (!content.includes(text)) continue;
          watched.delete(text);
          window.corvaneOnScreen(holder(node, text), (time) => {
            resolve(time);
            setTimeout(() => { window.corvaneFree[text] = performance.now(); }, 0);
          });
        }
      }
    }
  }).observe(document, { childList: true, subtree: true });
})()`;

interface Visit {
  openMs: number;
  freeMs: number;
  heap: number;
  delivered: Delivery[];
}

async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value ?? 0;
}

async function visit(context: BenchContext, count: number, run: number): Promise<Visit> {
  await context.importData({ firestore: {}, database: { corvane: history(count) } });
  const backend = await context.backend();
  const { url } = await context.app();
  const { page, close } = await context.openPage(CPU);
  try {
    await page.addInitScript(CHAT_PROBE);
    await page.goto(url);
    await control(page, 'Live Movie Request').click();
    await page.getByRole('textbox', { name: 'Your Name' }).fill('Bench Reader');
    await page.waitForLoadState('networkidle');
    await pause(300);
    // (void: evaluate would wait for the promise.)
    await page.evaluate(
      `void (window.corvaneNewest = window.corvaneShown(${JSON.stringify(newestText(count))}))`,
    );
    await tap(page, 'Enter the chat room');
    const openMs = await pageValue<number>(
      page,
      'window.corvaneNewest.then((t) => t - window.corvanePressed)',
    );
    const freeMs = await pageValue<number>(
      page,
      `window.corvaneFree[${JSON.stringify(newestText(count))}] - window.corvanePressed`,
    );
    await loaded(page);
    await pointerOff(page);
    await pause(1000);
    const heap = await heapUsed(page);

    // New messages from another client, one at a time.
    const db = databaseClient(backend.port);
    let delivered: Delivery[];
    try {
      delivered = await deliveries(page, run, count, async (text, i) => {
        await push(ref(db, 'corvane'), chatMessage(i, text));
      });
    } finally {
      await deleteAllApps();
    }
    return { openMs, freeMs, heap, delivered };
  } finally {
    await close();
  }
}

interface Delivery {
  /** From the WebSocket frame that brings the text into the page to the frame that shows it. */
  ms: number;
  /** Frames the browser drew in between, without the row. */
  framesBefore: number;
}

/** Sends `NEW_MESSAGES` texts one at a time and times each one's delivery. */
async function deliveries(
  page: Page,
  run: number,
  label: number | string,
  send: (text: string, index: number) => Promise<void>,
): Promise<Delivery[]> {
  const delivered: Delivery[] = [];
  for (let i = 0; i < NEW_MESSAGES; i++) {
    const text = `bench message ${run}.${i} ${label}`;
    const quoted = JSON.stringify(text);
    await page.evaluate(`void (window.corvaneNext = window.corvaneShown(${quoted}, true))`);
    await send(text, i);
    delivered.push(
      await pageValue<Delivery>(
        page,
        `window.corvaneNext.then((t) => ({
          ms: t - window.corvaneArrived[${quoted}],
          framesBefore: window.corvaneFrames[${quoted}].filter((frame) => frame < t).length - 1,
        }))`,
      ),
    );
    await pause(300);
  }
  return delivered;
}

const deliveryMs = (visits: readonly Delivery[][]) =>
  visits.map((delivered) => median(delivered.map((d) => d.ms)));
const mostFramesBefore = (visits: readonly Delivery[][]) =>
  visits.map((delivered) => Math.max(...delivered.map((d) => d.framesBefore)));

const HAND_MADE_ROWS = 20;

/**
 * A page of its own with the room's list made by hand: as react-native-web
 * draws it (every box a flex column, the list and its cells turned upside down,
 * a user's message as a circle and a bubble), holding a window of rows. Each
 * text its socket brings goes into a copy of a row, put next to the newest.
 */
const handMadeRoomPage = (port: number) => `<!doctype html><html><head><style>${HAND_MADE_BOXES}
  #messages { height: 740px; overflow-y: auto; transform: scaleY(-1); }
  .cell { transform: scaleY(-1); }
  .row { flex-direction: row; align-items: flex-start; max-width: 80%; padding: 0 8px; margin: 5px 0; }
  .circle { width: 40px; height: 40px; border-radius: 20px; align-items: center;
    justify-content: center; margin-right: 8px; background: #CE0000; color: #fff; font-weight: bold; }
  .bubble { flex-shrink: 1; background: #283747; border-radius: 10px; padding: 10px; }
  .name { font-weight: bold; margin-bottom: 4px; color: #CE0000; }
  .text { color: #fff; font-size: 15px; }
</style></head><body><div id="messages"><div id="cells">${Array.from(
  { length: HAND_MADE_ROWS },
  (_, i) =>
    `<div class="cell"><div class="row"><div class="circle">US</div><div class="bubble">` +
    `<div class="name">User ${i}</div><div class="text">Looking for movie number ${i} please</div>` +
    `</div></div></div>`,
).join('')}</div></div>
<script>
  const cells = document.getElementById('cells');
  const socket = new WebSocket('ws://127.0.0.1:${port}/');
  socket.addEventListener('open', () => { window.roomOpen = true; });
  socket.addEventListener('message', (event) => {
    const cell = cells.firstElementChild.cloneNode(true);
    cell.querySelector('.text').textContent = JSON.parse(event.data).msg;
    cells.prepend(cell);
  });
</script></body></html>`;

interface HandMadeRoom {
  url: string;
  send(text: string): Promise<void>;
  close(): Promise<void>;
}

async function startHandMadeRoom(context: BenchContext): Promise<HandMadeRoom> {
  const server = http.createServer();
  const sockets = new WebSocketServer({ server });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as { port: number };
  const url = await context.servePage('hand-made-room', handMadeRoomPage(port));
  return {
    url,
    async send(text) {
      for (const socket of sockets.clients) socket.send(JSON.stringify({ msg: text }));
    },
    close: () =>
      new Promise((done) => {
        for (const socket of sockets.clients) socket.terminate();
        sockets.close(() => server.close(() => done()));
      }),
  };
}

async function handMadeVisit(
  context: BenchContext,
  room: HandMadeRoom,
  run: number,
): Promise<Delivery[]> {
  const { page, close } = await context.openPage(CPU);
  try {
    await page.addInitScript(CHAT_PROBE);
    await page.goto(room.url);
    await pageValue(page, 'window.roomOpen');
    await pointerOff(page);
    await pause(1000);
    return await deliveries(page, run, 'by hand', room.send);
  } finally {
    await close();
  }
}

const row: BenchRow = {
  title: `Chat room, CPU ${CPU}×`,
  async run(context) {
    await visit(context, SHORT, -1);
    const room = await startHandMadeRoom(context);
    const long: Visit[] = [];
    const short: Visit[] = [];
    const handMade: Delivery[][] = [];
    try {
      for (let run = 0; run < context.runs; run++) {
        const order = run % 2 ? [SHORT, LONG] : [LONG, SHORT];
        for (const count of order)
          (count === LONG ? long : short).push(await visit(context, count, run));
        handMade.push(await handMadeVisit(context, room, run));
      }
    } finally {
      await room.close();
    }
    const longDelivered = long.map((v) => v.delivered);
    const shortDelivered = short.map((v) => v.delivered);
    const mostBefore = (visits: readonly Delivery[][]) => Math.max(...mostFramesBefore(visits));
    const figures: Figure[] = [
      {
        name: 'tap on "Enter the chat room" to the newest message shown, 10,000 messages',
        measured: formatMs(median(long.map((v) => v.openMs))),
        baseline: `100 messages: ${formatMs(median(short.map((v) => v.openMs)))}`,
        samples: long.map((v) => v.openMs),
        unit: 'time',
        goal: 1000,
        note:
          'the SDK takes in all 10,000 messages (about 450 ms of it at 4×) before the first frame; ' +
          "the backend's read of the 60,000 leaves is about 100 ms, while the page mounts the room",
      },
      {
        name: "the same opening, to the page's first task after that frame (after the SDK's second pass over the messages)",
        measured: formatMs(median(long.map((v) => v.freeMs))),
        baseline: `100 messages: ${formatMs(median(short.map((v) => v.freeMs)))}`,
        samples: long.map((v) => v.freeMs),
        unit: 'time',
      },
      {
        name: `new message, its delivery to its row drawn (median of ${NEW_MESSAGES} per run)`,
        measured: formatMs(median(deliveryMs(longDelivered))),
        baseline:
          `100 messages: ${formatMs(median(deliveryMs(shortDelivered)))}; ` +
          `the same rows made by hand: ${formatMs(median(deliveryMs(handMade)))}`,
        samples: deliveryMs(longDelivered),
        unit: 'time',
        note:
          'the goal is the next figure; only the new row is drawn (in the list header), not the ' +
          'window of cells; its baseline, the same rows made by hand with no framework, is what ' +
          'Chromium itself takes to draw a new row in such a list (every row on the screen moves ' +
          'up by it); the rest is the SDK and React',
      },
      {
        name: `new message, frames drawn after its delivery and before its row (most of ${NEW_MESSAGES} per run)`,
        measured: frameCount(mostBefore(longDelivered)),
        baseline:
          `100 messages: ${frameCount(mostBefore(shortDelivered))}; ` +
          `the same rows made by hand: ${frameCount(mostBefore(handMade))}`,
        samples: mostFramesBefore(longDelivered),
        unit: 'frames',
        goal: 0,
      },
      {
        name: 'JS heap of the open room (after a GC)',
        measured: formatBytes(median(long.map((v) => v.heap))),
        baseline: `100 messages: ${formatBytes(median(short.map((v) => v.heap)))}`,
        samples: ratios(long.map((v, i) => [v.heap, short[i].heap])),
        unit: '×',
      },
    ];
    return figures;
  },
};

export default row;
