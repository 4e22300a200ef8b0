/**
 * Offline park days: sign-ins queued while the LYS cannot be reached, then the connection back.
 *
 *   npm run bench:offline         (BENCH_SIGN_INS=200, BENCH_LOST_ANSWERS=5, BENCH_QUEUED=1000)
 *
 * A local LYS listens on a free loopback port; the app's own service client, queue and sender talk
 * to it over HTTP. Three phases in one run:
 *   1. online: BENCH_SIGN_INS sign-ins sent one after another as the page sends them (the baseline);
 *   2. offline: BENCH_SIGN_INS sign-ins of other players fail without an answer and are queued;
 *   3. back: the connection returns and the queue is emptied. The answers of the first
 *      BENCH_LOST_ANSWERS sends are lost after the LYS has stored them, so those entries are sent
 *      again and must come back as "already entered".
 * Afterwards the day's list is read from the LYS: every queued sign-in must be there exactly once
 * and the queue empty. Then, without the LYS, BENCH_QUEUED entries are queued one after another and
 * the queue is emptied again, answer by answer, to show how the cost of one change grows with the
 * queue. The figures are ratios within this run (emptying the queue against sending online;
 * queueing one entry in the last tenth against the first); the run fails only when a sign-in is
 * lost or doubled.
 *
 * The queue runs on the app's IndexedDB store over an in-memory IndexedDB (`fake-indexeddb`): the
 * times are the app's own work per change and the bytes are what it hands to the store, not the
 * disk's speed (the browser tests check that a kept sign-in survives the browser being killed).
 */
import type { AddressInfo } from 'node:net';
import { IDBFactory } from 'fake-indexeddb';
import { IndexedDbKeptSignInStore } from '../src/app/device/indexeddb-kept-sign-in-store';
import type { KeptRecord } from '../src/app/device/kept-sign-in-store';
import { buildLys, DEFAULT_DEMO_PASSWORD } from '../lys/app';
import { Lysapi } from '../src/app/lysapi';
import { SignInSender } from '../src/app/offline/sign-in-sender';
import { SignInQueue, type NewSignIn, type QueueAccount, type Settlement } from '../src/app/offline/sign-in-queue';

const SIGN_INS = Number(process.env['BENCH_SIGN_INS'] ?? 200);
const LOST_ANSWERS = Number(process.env['BENCH_LOST_ANSWERS'] ?? 5);
const QUEUED = Number(process.env['BENCH_QUEUED'] ?? 1000);
const PARK_ID = 1;
const ONLINE_DAY = '2100-1-1';
const OFFLINE_DAY = '2100-1-2';

/** The web's store of kept sign-ins, counting the bytes each change hands it (keys and texts). */
class BenchStore extends IndexedDbKeptSignInStore {
  static readonly opened: BenchStore[] = [];
  bytesWritten = 0;
  constructor(factory: IDBFactory) {
    super(factory, null);
    BenchStore.opened.push(this);
  }
  override write(puts: readonly KeptRecord[], deletes: readonly string[]): Promise<number> {
    for (const { key, text } of puts) this.bytesWritten += key.length + text.length;
    for (const key of deletes) this.bytesWritten += key.length;
    return super.write(puts, deletes);
  }
}

/**
 * `fetch` with a switch: offline it fails at once. The first sign-in of each player in `loseAnswerOf`
 * goes through, and its answer is lost on the way back.
 */
function switchableFetch() {
  const state = { online: true, loseAnswerOf: new Set<string>(), requests: 0 };
  const fetchFn = async (input: string, init: RequestInit): Promise<Response> => {
    state.requests++;
    if (!state.online) throw new TypeError('Failed to fetch');
    const response = await fetch(input, init);
    const query = new URL(input).searchParams;
    const player = query.get('request[MundaneId]') ?? '';
    if (query.get('call') === 'Attendance/AddAttendance' && state.loseAnswerOf.delete(player)) {
      await response.arrayBuffer();
      throw new TypeError('network connection was lost');
    }
    return response;
  };
  return { state, fetchFn };
}

const signIn = (mundaneId: number, date: string, account: QueueAccount): NewSignIn => ({
  request: {
    kind: 'park',
    mundaneId,
    persona: '',
    classId: 16,
    date,
    credits: 1,
    flavor: '',
    parkId: PARK_ID,
    eventCalendarDetailId: 0,
  },
  account,
  row: { Persona: `Player ${mundaneId}`, ClassName: 'Warrior', Credits: 1 },
});

async function main(): Promise<void> {
  const lys = await buildLys({ db: ':memory:' });
  await lys.listen({ host: '127.0.0.1', port: 0 });
  const { port } = lys.server.address() as AddressInfo;
  const { state, fetchFn } = switchableFetch();
  const client = new Lysapi({ serviceUrl: `http://127.0.0.1:${port}/lysservice/Json/index.php`, fetch: fetchFn });
  try {
    const me = await client.login('demo-admin', DEFAULT_DEMO_PASSWORD);
    const account: QueueAccount = { mundaneId: Number(me.MundaneId), userName: 'demo-admin' };
    const players = Array.from({ length: SIGN_INS }, (_, i) => i + 1);

    // 1. Online baseline.
    let started = performance.now();
    for (const id of players) await client.addParkAttendance(id, '', 16, ONLINE_DAY, 1, '', PARK_ID, 0);
    const onlineMs = performance.now() - started;

    // 2. Offline: each sign-in fails without an answer and is queued (the write awaited, as the page will).
    const device = new IDBFactory();
    const store = new BenchStore(device);
    const queue = new SignInQueue(store);
    await queue.load();
    state.online = false;
    const queueTimes: number[] = [];
    const offlineStarted = performance.now();
    for (const id of players) {
      const at = performance.now();
      try {
        await client.addParkAttendance(id, '', 16, OFFLINE_DAY, 1, '', PARK_ID, 0);
        throw new Error('an offline sign-in reached the LYS');
      } catch (failure) {
        if (failure instanceof Error && failure.message.startsWith('an offline')) throw failure;
        await queue.enqueue(signIn(id, OFFLINE_DAY, account));
      }
      queueTimes.push(performance.now() - at);
    }
    const offlineMs = performance.now() - offlineStarted;
    const restartedStore = new BenchStore(device);
    const restarted = new SignInQueue(restartedStore);
    await restarted.load();
    if (restarted.entries().length !== SIGN_INS)
      throw new Error(`${restarted.entries().length} entries after a restart`);

    // 3. Back: the sender empties the restarted queue; a try without an answer is repeated at once
    // here (on the device the back-off timer or the next answer would start it).
    state.online = true;
    for (let n = 1; n <= LOST_ANSWERS; n++)
      state.loseAnswerOf.add(String(Math.ceil((n * SIGN_INS) / (LOST_ANSWERS + 1))));
    const results = new Map<string, number>();
    const sender = new SignInSender(restarted, {
      operations: client,
      currentAccount: () => account,
      settled: (settlement: Settlement) => results.set(settlement.result, (results.get(settlement.result) ?? 0) + 1),
      setTimer: (run) => setImmediate(run),
      clearTimer: (timer) => clearImmediate(timer as NodeJS.Immediate),
    });
    started = performance.now();
    while (restarted.entries().length > 0) await sender.reachable();
    const emptyMs = performance.now() - started;
    sender.stop();

    // The day's list as the LYS has it: every queued player exactly once.
    const listed = await client.park.getAttendance(PARK_ID, new Date(2100, 0, 2));
    const counts = new Map<number, number>();
    for (const entry of listed) counts.set(Number(entry.MundaneId), (counts.get(Number(entry.MundaneId)) ?? 0) + 1);
    const lost = players.filter((id) => !counts.has(id));
    const doubled = [...counts].filter(([, n]) => n > 1).map(([id]) => id);

    const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
    const growth = (times: number[]) => {
      const tenth = Math.max(1, Math.floor(times.length / 10));
      return mean(times.slice(-tenth)) / mean(times.slice(0, tenth));
    };
    const queueGrowth = growth(queueTimes);

    // 4. Without the LYS: QUEUED entries queued, then the queue emptied answer by answer.
    const big = new BenchStore(new IDBFactory());
    const bigQueue = new SignInQueue(big);
    await bigQueue.load();
    const bigQueueTimes: number[] = [];
    for (let id = 1; id <= QUEUED; id++) {
      const at = performance.now();
      await bigQueue.enqueue(signIn(id, OFFLINE_DAY, account));
      bigQueueTimes.push(performance.now() - at);
    }
    const bigQueuedBytes = big.bytesWritten;
    const emptyTimes: number[] = [];
    for (;;) {
      const at = performance.now();
      const entry = await bigQueue.takeNext(account);
      if (!entry) break;
      await bigQueue.settle(entry.localKey, { kind: 'stored', attendanceId: entry.request.mundaneId as number });
      emptyTimes.push(performance.now() - at);
    }
    if (emptyTimes.length !== QUEUED || bigQueue.entries().length > 0)
      throw new Error(`${emptyTimes.length} of ${QUEUED} entries taken off the queue`);

    console.log(`Offline queue, ${SIGN_INS} sign-ins, ${LOST_ANSWERS} answers lost after storing:`);
    console.log(`  online, one after another:        ${onlineMs.toFixed(0)} ms`);
    console.log(`  queued offline (write awaited):   ${offlineMs.toFixed(0)} ms`);
    console.log(`  queue emptied after reconnecting: ${emptyMs.toFixed(0)} ms`);
    console.log(`  ratio emptying / online:          ${(emptyMs / onlineMs).toFixed(2)}`);
    console.log(`  queueing one sign-in, last tenth / first tenth: ${queueGrowth.toFixed(2)}`);
    console.log(
      `  bytes written to the store, queueing and emptying: ${store.bytesWritten + restartedStore.bytesWritten}`,
    );
    console.log(`Queue of ${QUEUED} entries, without the LYS:`);
    console.log(
      `  queueing: ${mean(bigQueueTimes.slice(0, QUEUED / 10)).toFixed(3)} ms an entry in the first tenth, ` +
        `${mean(bigQueueTimes.slice(-QUEUED / 10)).toFixed(3)} ms in the last; last / first ${growth(bigQueueTimes).toFixed(2)}`,
    );
    console.log(`  bytes written queueing: ${bigQueuedBytes} (${(bigQueuedBytes / QUEUED).toFixed(0)} an entry)`);
    console.log(
      `  emptying: ${mean(emptyTimes).toFixed(3)} ms an entry, last tenth / first tenth ${growth(emptyTimes).toFixed(2)}; ` +
        `bytes written ${big.bytesWritten - bigQueuedBytes}`,
    );
    console.log(
      `  answers: ${[...results].map(([result, n]) => `${result} ${n}`).join(', ')}; requests sent ${state.requests}`,
    );
    console.log(`  stored in the LYS: ${counts.size} of ${SIGN_INS}; lost ${lost.length}; doubled ${doubled.length}`);
    console.log('  made by: npm run bench:offline');
    if (lost.length > 0 || doubled.length > 0 || listed.length !== SIGN_INS) {
      throw new Error(`lost ${lost.join(',') || 'none'}; doubled ${doubled.join(',') || 'none'}`);
    }
  } finally {
    await Promise.all(BenchStore.opened.map((store) => store.close()));
    await lys.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
