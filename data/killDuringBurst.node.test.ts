// The backend killed (kill -9) while the app's data layer is in the middle of a
// burst of writes: live-list appends, channel submissions and chat messages,
// each within the access policy. After a restart every write the SDK
// acknowledged is stored, and stored once.
import type { ChildProcess } from 'node:child_process';
import { setLogLevel } from 'firebase/app';
import fs from 'node:fs';
import path from 'node:path';
import { exportFile } from '../backend/index';
import { freePort, killHard, startChild } from '../backend/testing/child';
import { tempDir } from '../backend/testing/harness';
import { closeDefaultConnection, ensureDefaultConnection } from './connection';
import { addRecord, arrayUnionUpdate } from './documents';
import { ChatPath, Collections, type ChatMessage, type LinkEntry } from './model';
import { pushRecord } from './realtime';
import { MainConnectionSettings } from './settings';

jest.setTimeout(120000);

let dataDir: string;
let child: ChildProcess | undefined;

beforeAll(() => {
  dataDir = tempDir();
  // The writes refused while the backend is down are expected here.
  setLogLevel('silent');
});

afterAll(async () => {
  await closeDefaultConnection();
  if (child) await killHard(child);
  setLogLevel('error');
  fs.rmSync(dataDir, { recursive: true, force: true });
});

interface Stored {
  firestore: Record<string, Record<string, Record<string, unknown>>>;
  database: { corvane?: Record<string, ChatMessage> };
}

function stored(): Stored {
  const file = path.join(tempDir('corvane-burst-'), 'out.json');
  exportFile(dataDir, file);
  return JSON.parse(fs.readFileSync(file, 'utf8'));
}

const Topic = 'Others';
const Writes = 240;

it('keeps every acknowledged write of a burst cut short by a kill -9', async () => {
  const port = await freePort();
  child = await startChild(dataDir, port);
  ensureDefaultConnection(MainConnectionSettings, { host: '127.0.0.1', port });

  const acked = {
    entries: [] as LinkEntry[],
    submissions: [] as string[],
    messages: [] as string[],
  };
  const sentMessages = new Map<string, string>();
  let settledCount = 0;
  let atKill = { acked: 0, settled: 0, issued: 0 };
  const ackedCount = () => acked.entries.length + acked.submissions.length + acked.messages.length;
  const writes: Promise<void>[] = [];
  for (let i = 0; i < Writes; i++) {
    const kind = i % 3;
    let write: Promise<void>;
    if (kind === 0) {
      const entry = { title: `Burst ${i}`, url: `https://t.me/burst_group_${i}` };
      write = arrayUnionUpdate(Collections.LiveGroups, Topic, Topic, entry).then(() => {
        acked.entries.push(entry);
      });
    } else if (kind === 1) {
      const submission = {
        name: `Burst channel ${i}`,
        Links: `https://t.me/burst_channel_${i}`,
        category: 'Movies',
        country: 'India',
      };
      write = addRecord(Collections.Users, submission).then((id) => {
        acked.submissions.push(id);
      });
    } else {
      const message = {
        name: 'Burst Bea',
        Sname: 'BB',
        color: '#CE0000',
        msg: `burst ${i}`,
        fcmToken: 'token',
        RUAdmin: false,
      };
      write = pushRecord(ChatPath, message).then((key) => {
        acked.messages.push(key);
        sentMessages.set(key, message.msg);
      });
    }
    // A refused write (the backend gone) is simply not acknowledged.
    writes.push(write.catch(() => undefined).finally(() => settledCount++));
    // Spread the burst a little, so the kill falls in the middle of it.
    if (i % 20 === 19) await new Promise((resolve) => setTimeout(resolve, 10));
    if (i === Writes / 2) {
      atKill = { acked: ackedCount(), settled: settledCount, issued: i + 1 };
      await killHard(child!);
      child = undefined;
    }
  }
  // The kill came mid-burst: some writes were acknowledged, the last ones were still on their way.
  expect(atKill.acked).toBeGreaterThan(0);
  expect(atKill.settled).toBeLessThan(atKill.issued);

  // Back up on the same port: the database client reconnects by itself and
  // sends again what it still holds; Firestore calls that failed stay failed.
  child = await startChild(dataDir, port);
  await Promise.all(writes);

  const after = stored();
  const list = after.firestore.LiveGroups[Topic][Topic] as LinkEntry[];
  for (const entry of acked.entries) {
    expect(list.filter((listed) => listed.url === entry.url)).toEqual([entry]);
  }
  for (const id of acked.submissions) {
    expect(after.firestore.Users[id]).toMatchObject({ category: 'Movies', country: 'India' });
  }
  // The database client sends again what had no answer, and each chat message is
  // taken in the end, also one stored just before the kill (never reported as not sent).
  expect(acked.messages).toHaveLength(Writes / 3);
  const room = after.database.corvane ?? {};
  for (const key of acked.messages) expect(room[key]?.msg).toBe(sentMessages.get(key));
  // Every chat message sent is there exactly once: the SDK resent the
  // unacknowledged ones after the restart, under the same keys.
  const texts = Object.values(room)
    .map((message) => message.msg)
    .filter((m) => m.startsWith('burst '));
  expect(new Set(texts).size).toBe(texts.length);
  expect(texts.sort()).toEqual([...sentMessages.values()].sort());
});
