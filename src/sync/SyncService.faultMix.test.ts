import {
  collectionRow,
  createSyncRig,
  insertRow,
  pendingIds,
  type SyncRig,
} from '../../test/syncRig';
import type { Row } from '../../test/centre-server';

/**
 * Collections going up while the server misbehaves in every way it can (slow past the device's
 * time-out, 500s, refused connections, dropped requests, answers cut short, rows refused) and
 * the operator edits rows between and during syncs. Whatever the mix, the server must end
 * with the device's copy of every row the device marks uploaded, and never be handed two
 * requests of the family at once.
 */

const TIMEOUT_MS = 60;
const LATE_ANSWER_MS = 4 * TIMEOUT_MS;
const ROWS = 300;
const STEPS = 70;
const PATH = '/sync/collection';

/** A small seeded generator (mulberry32), so a failing seed can be replayed. */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function stamp(n: number): string {
  const d = new Date(Date.UTC(2024, 4, 1, 6, 0, 0) + n * 1000);
  return d.toISOString().slice(0, 19);
}

/**
 * The faults of the family's requests, one per request in turn (the rest answer at once). A
 * slow server answers within the time-out and `lateAnswerMs`: the device takes a push the
 * server has left silent for longer as dropped, and cuts it.
 */
function queueFaults(rig: SyncRig, next: () => number): void {
  for (let i = 0; i < 60; i++) {
    const roll = next();
    const match = { path: PATH, times: 1 };
    if (roll < 0.25) rig.server.slow(Math.floor(next() * TIMEOUT_MS * 0.5), match);
    else if (roll < 0.5) rig.server.slow(TIMEOUT_MS + Math.floor(next() * TIMEOUT_MS * 2), match);
    else if (roll < 0.6) rig.server.failWith(500, undefined, match);
    else if (roll < 0.7) rig.server.drop(match);
    else if (roll < 0.8) rig.server.cutAnswer(match);
    else rig.server.slow(0, match);
  }
}

async function storedRows(rig: SyncRig): Promise<Row[]> {
  const res = await rig.db.exec('SELECT * FROM COLLECTION ORDER BY id');
  if (!res.success) throw new Error('COLLECTION unreadable');
  return res.data.rows;
}

async function runMix(seed: number) {
  const next = random(seed);
  // The server's refusals come in the order it processes requests, so from their own draw.
  const refuses = random(seed + 1000);
  const rig = await createSyncRig({ timeoutMs: TIMEOUT_MS, lateAnswerMs: LATE_ANSWER_MS });
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  try {
    for (let i = 0; i < ROWS; i++)
      await insertRow(rig.db, 'COLLECTION', collectionRow(i, stamp(i)));

    // What the server holds: the last copy of each row it took, in the order it processed them.
    const held = new Map<string, Row>();
    let refusing = true;
    rig.server.state.accept.collection = (rows) =>
      rows
        .filter(() => !refusing || refuses() > 0.1)
        .map((row) => {
          held.set(String(row.id), row);
          return row.id;
        });
    queueFaults(rig, next);

    const triggers: Promise<string>[] = [];
    let edits = 0;
    for (let step = 0; step < STEPS; step++) {
      const roll = next();
      if (roll < 0.45) {
        triggers.push(rig.sync.syncCollection());
      } else if (roll < 0.9) {
        for (let k = 1 + Math.floor(next() * 4); k > 0; k--) {
          edits += 1;
          const id = `col-${String(Math.floor(next() * ROWS)).padStart(3, '0')}`;
          await rig.db.exec(
            'UPDATE COLLECTION SET fat = ?, quantity = ?, updatedOn = ?, sync = 0 WHERE id = ?',
            [4 + edits / 1000, 10 + edits, stamp(ROWS + edits), id],
          );
        }
      } else {
        // The server goes away for a moment, cutting off what it is still working on.
        await rig.server.refuse();
        await pause(next() * TIMEOUT_MS);
        await rig.server.accept();
      }
      await pause(next() * TIMEOUT_MS * 0.6);
    }

    // The faults stop; the device drains what is left, as later passes would.
    rig.server.clearFaults();
    refusing = false;
    for (let pass = 0; pass < 100; pass++) {
      await Promise.all(triggers);
      await rig.api.unsettledPush('syncCollection');
      await rig.sync.syncCollection();
      if ((await pendingIds(rig.db, 'COLLECTION')).length === 0) break;
    }
    await Promise.all(triggers);
    while (rig.server.openRequests() > 0 || rig.api.unsettledPush('syncCollection')) {
      await pause(TIMEOUT_MS);
    }

    const stale = (await storedRows(rig))
      .filter((row) => row.sync === 1)
      .filter((row) => {
        const copy = held.get(String(row.id));
        return !copy || Object.keys(row).some((c) => c !== 'sync' && copy[c] !== row[c]);
      })
      .map((row) => row.id);
    const overlaps = rig.server.overlaps.filter((r) => r.path === PATH).length;
    for (const [message] of warn.mock.calls) {
      expect(String(message)).toMatch(/^ApiClient: (syncCollection|checkMcp) failed: /);
    }
    return {
      stale,
      overlaps,
      pending: await pendingIds(rig.db, 'COLLECTION'),
      posts: rig.server.requestsTo('POST', PATH).length,
    };
  } finally {
    warn.mockRestore();
    await rig.close();
  }
}

describe('collection uploads under a mix of server faults and edits', () => {
  it.each([1, 2, 3, 4, 5])(
    'seed %i: the server holds the device copy of every uploaded row, one request at a time',
    async (seed) => {
      const outcome = await runMix(seed);
      expect(outcome).toMatchObject({ stale: [], overlaps: 0, pending: [] });
      // The mix really made the device retry.
      expect(outcome.posts).toBeGreaterThan(ROWS / 50);
    },
    30_000,
  );
});
