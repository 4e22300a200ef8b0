/**
 * Throughput of the local LYS against a bare `node:http` server in the same run.
 *
 *   npm run bench:lys            (BENCH_SECONDS=10 per phase, BENCH_CLIENTS=50, BENCH_LOADERS=4;
 *                                 BENCH_PROFILE=DIR writes a CPU profile of the LYS process there)
 *
 * Four phases of BENCH_SECONDS each, BENCH_CLIENTS concurrent keep-alive clients spread over
 * BENCH_LOADERS load processes, all on 127.0.0.1:
 *   1. bare: a bare node:http server answering a fixed JSON (a "Player/GetPlayer" answer);
 *   2. reads: "Player/GetPlayer" of random players with a session token;
 *   3. adds: "Attendance/AddAttendance", each for a player and day not signed in before;
 *   4. bare again; the baseline is the mean of 1 and 4.
 * The LYS runs on a database file in a temporary folder. Afterwards every acknowledged sign-in is
 * looked up in that file: it must be there exactly once, nothing else may have been stored, and
 * sending an acknowledged sign-in again must be refused as a duplicate. The figures are ratios
 * within this one run; the run fails only when a sign-in is lost or doubled.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

const SECONDS = Number(process.env['BENCH_SECONDS'] ?? 10);
const CLIENTS = Number(process.env['BENCH_CLIENTS'] ?? 50);
const LOADERS = Number(process.env['BENCH_LOADERS'] ?? 4);
const PATH = '/lysservice/Json/index.php';
const PLAYERS = 300;
const FIRST_DAY = Date.UTC(2100, 0, 1);
const DAY_MS = 86_400_000;
// A bound on every phase besides its clock: no client sends more than this many requests.
const MAX_REQUESTS_PER_CLIENT = 2_000_000;

type Phase = 'bare' | 'reads' | 'adds';

interface LoadOrder {
  port: number;
  phase: Phase;
  clients: number;
  firstClient: number;
  totalClients: number;
  durationMs: number;
  token: string;
}

interface LoadResult {
  /** Seconds from the first request to the end of the last. */
  seconds: number;
  requests: number;
  failures: number;
  refusals: number;
  /** [AttendanceId, combination index] of every acknowledged sign-in. */
  acks: [number, number][];
}

/** The player and day of the sign-in with this combination index: each index is a new pair. */
function combination(index: number): { mundaneId: number; date: string } {
  const day = new Date(FIRST_DAY + Math.floor(index / PLAYERS) * DAY_MS);
  return {
    mundaneId: 1 + (index % PLAYERS),
    date: `${day.getUTCFullYear()}-${day.getUTCMonth() + 1}-${day.getUTCDate()}`,
  };
}

function pairs(record: Record<string, string | number>): string {
  return Object.entries(record)
    .map(([k, v]) => `${encodeURIComponent(`request[${k}]`)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

function getPlayerPath(token: string, mundaneId: number): string {
  return `${PATH}?request=&call=Player%2FGetPlayer&${pairs({ Token: token, MundaneId: mundaneId })}`;
}

function addAttendancePath(token: string, index: number): string {
  const { mundaneId, date } = combination(index);
  return `${PATH}?request=&call=Attendance%2FAddAttendance&${pairs({
    Token: token,
    MundaneId: mundaneId,
    Persona: 'Bench Player',
    ClassId: 16,
    Date: date,
    Credits: 1,
    Flavor: '',
    Note: '',
    ParkId: 1,
    EventCalendarDetailId: 0,
  })}`;
}

function get(agent: http.Agent, port: number, path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get({ host: '127.0.0.1', port, path, agent }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

/** One load process: `clients` clients, each sending one request after the other until the time is up. */
async function runLoad(order: LoadOrder): Promise<LoadResult> {
  const agent = new http.Agent({ keepAlive: true, maxSockets: order.clients });
  const result: LoadResult = { seconds: 0, requests: 0, failures: 0, refusals: 0, acks: [] };
  const started = performance.now();
  const deadline = Date.now() + order.durationMs;
  const client = async (clientNumber: number) => {
    let random = clientNumber * 7919 + 1;
    for (let n = 0; n < MAX_REQUESTS_PER_CLIENT && Date.now() < deadline; n++) {
      const index = clientNumber + n * order.totalClients;
      random = (random * 1103515245 + 12345) % 2147483648;
      const path =
        order.phase === 'adds'
          ? addAttendancePath(order.token, index)
          : order.phase === 'reads'
            ? getPlayerPath(order.token, 1 + (random % PLAYERS))
            : '/';
      try {
        const { status, body } = await get(agent, order.port, path);
        result.requests += 1;
        if (status !== 200) {
          result.failures += 1;
          continue;
        }
        const answer = JSON.parse(body) as { Status: number | { Status: number }; Detail?: number };
        const code = typeof answer.Status === 'number' ? answer.Status : answer.Status.Status;
        if (code !== 0) result.refusals += 1;
        else if (order.phase === 'adds') result.acks.push([Number(answer.Detail), index]);
      } catch {
        result.failures += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: order.clients }, (_, i) => client(order.firstClient + i)));
  result.seconds = (performance.now() - started) / 1000;
  agent.destroy();
  return result;
}

/** The LYS process: listens on a free loopback port with the database file it is given. */
async function runLys(dbPath: string): Promise<void> {
  const { buildLys } = await import('../lys/app');
  const app = await buildLys({ db: dbPath });
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.send!({ port: (app.server.address() as AddressInfo).port });
  process.on('message', (message) => {
    if (message === 'stop') void app.close().then(() => process.exit(0));
  });
}

/** The baseline process: a bare node:http server that answers every request with the same JSON. */
function runBare(body: string): void {
  const server = http.createServer((_request, response) => {
    response.writeHead(200, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': Buffer.byteLength(body),
    });
    response.end(body);
  });
  server.keepAliveTimeout = 60_000;
  server.listen(0, '127.0.0.1', () => process.send!({ port: (server.address() as AddressInfo).port }));
  process.on('message', (message) => {
    if (message === 'stop') server.close(() => process.exit(0));
  });
}

// --- the coordinating process ---

const self = fileURLToPath(import.meta.url);

function start(role: string, ...args: string[]): ChildProcess {
  const profile =
    role === 'lys' && process.env['BENCH_PROFILE']
      ? ['--cpu-prof', '--cpu-prof-dir', process.env['BENCH_PROFILE']]
      : [];
  return fork(self, [role, ...args], {
    execArgv: ['--import', 'tsx', ...profile],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

function nextMessage<T>(child: ChildProcess): Promise<T> {
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve(message as T));
    child.once('exit', (code) => reject(new Error(`a benchmark process ended early (exit ${code})`)));
  });
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.send('stop');
  await exited;
}

async function loadPhase(port: number, phase: Phase, token: string): Promise<LoadResult> {
  const loaders: ChildProcess[] = [];
  const results = await Promise.all(
    Array.from({ length: LOADERS }, (_, i) => {
      const share = (j: number) => Math.floor(CLIENTS / LOADERS) + (j < CLIENTS % LOADERS ? 1 : 0);
      const clients = share(i);
      const firstClient = Array.from({ length: i }, (_, j) => share(j)).reduce((a, b) => a + b, 0);
      const loader = start('load');
      loaders.push(loader);
      const order: LoadOrder = {
        port,
        phase,
        clients,
        firstClient,
        totalClients: CLIENTS,
        durationMs: SECONDS * 1000,
        token,
      };
      loader.send(order);
      return nextMessage<LoadResult>(loader);
    }),
  );
  for (const loader of loaders) loader.kill();
  return {
    // The loaders start a little apart; each measures its own run, and they overlap almost wholly.
    seconds: results.reduce((n, r) => n + r.seconds, 0) / results.length,
    requests: results.reduce((n, r) => n + r.requests, 0),
    failures: results.reduce((n, r) => n + r.failures, 0),
    refusals: results.reduce((n, r) => n + r.refusals, 0),
    acks: results.flatMap((r) => r.acks),
  };
}

async function coordinate(): Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), 'lys-bench-'));
  const dbPath = join(folder, 'lys.sqlite');
  const children: ChildProcess[] = [];
  try {
    const lys = start('lys', dbPath);
    children.push(lys);
    const lysPort = (await nextMessage<{ port: number }>(lys)).port;
    const agent = new http.Agent({ keepAlive: true });
    const login = await get(
      agent,
      lysPort,
      `${PATH}?request=&call=Authorization%2FAuthorize&${pairs({ UserName: 'demo-admin', Password: 'drakmoor-demo' })}`,
    );
    const token = String((JSON.parse(login.body) as { Token: string }).Token);
    const sample = (await get(agent, lysPort, getPlayerPath(token, 4))).body;

    const bare = start('bare', sample);
    children.push(bare);
    const barePort = (await nextMessage<{ port: number }>(bare)).port;

    // The baseline runs before and after the LYS, so that a change in the machine's load during
    // the run shows as a difference between the two.
    const bareBefore = await loadPhase(barePort, 'bare', token);
    const reads = await loadPhase(lysPort, 'reads', token);
    const adds = await loadPhase(lysPort, 'adds', token);
    const bareAfter = await loadPhase(barePort, 'bare', token);

    // Sending acknowledged sign-ins again must be refused as duplicates.
    let duplicatesRefused = 0;
    const probes = adds.acks.slice(0, 200);
    for (const [, index] of probes) {
      const answer = JSON.parse((await get(agent, lysPort, addAttendancePath(token, index))).body) as {
        Status: number;
      };
      if (answer.Status === 4) duplicatesRefused += 1;
    }
    agent.destroy();
    for (const child of children) await stop(child);

    const db = new Database(dbPath, { readonly: true });
    const stored = db
      .prepare<[string], { id: number; mundaneId: number; date: string }>(
        'SELECT attendance_id AS id, mundane_id AS mundaneId, date FROM attendance WHERE date >= ?',
      )
      .all('2100-01-01');
    const doubled = (
      db
        .prepare(
          "SELECT count(*) AS n FROM (SELECT 1 FROM attendance WHERE date >= '2100-01-01' GROUP BY mundane_id, park_id, date HAVING count(*) > 1)",
        )
        .get() as { n: number }
    ).n;
    db.close();
    const byId = new Map(stored.map((row) => [row.id, row]));
    let lost = 0;
    let mismatched = 0;
    for (const [id, index] of adds.acks) {
      const row = byId.get(id);
      const expected = combination(index);
      const [year, month, day] = expected.date.split('-').map(Number);
      const expectedDay = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
      if (!row) lost += 1;
      else if (row.mundaneId !== expected.mundaneId || row.date !== expectedDay) mismatched += 1;
    }
    const ackedIds = new Set(adds.acks.map(([id]) => id));
    const unacknowledged = stored.filter((row) => !ackedIds.has(row.id)).length;

    const rate = (r: LoadResult) => r.requests / r.seconds;
    const line = (name: string, r: LoadResult) =>
      `  ${name.padEnd(34)} ${rate(r).toFixed(0).padStart(8)} req/s  (${r.requests} requests, ${r.failures} failed, ${r.refusals} refused)`;
    const bareRate = (rate(bareBefore) + rate(bareAfter)) / 2;
    const readRatio = rate(reads) / bareRate;
    const addRatio = rate(adds) / bareRate;
    const intact =
      lost === 0 && mismatched === 0 && doubled === 0 && unacknowledged === 0 && duplicatesRefused === probes.length;
    process.stdout.write(
      [
        `Command: npm run bench:lys   (BENCH_SECONDS=${SECONDS} BENCH_CLIENTS=${CLIENTS} BENCH_LOADERS=${LOADERS}; ${cpus().length} cores, Node ${process.version})`,
        `${CLIENTS} keep-alive clients on 127.0.0.1, ${SECONDS} s per phase; the LYS on a database file`,
        line('bare node:http, fixed JSON (before)', bareBefore),
        line('LYS Player/GetPlayer', reads),
        line('LYS Attendance/AddAttendance', adds),
        line('bare node:http, fixed JSON (after)', bareAfter),
        `  bare = mean of before and after = ${bareRate.toFixed(0)} req/s`,
        `  reads / bare = ${readRatio.toFixed(2)}   (aim >= 0.30: ${readRatio >= 0.3 ? 'met' : 'not met'})`,
        `  adds  / bare = ${addRatio.toFixed(2)}   (aim >= 0.10: ${addRatio >= 0.1 ? 'met' : 'not met'})`,
        `  sign-ins acknowledged ${adds.acks.length}, stored ${stored.length}: lost ${lost}, wrong ${mismatched}, doubled ${doubled}, stored without acknowledgement ${unacknowledged}`,
        `  acknowledged sign-ins sent again: ${duplicatesRefused} of ${probes.length} refused as duplicates`,
        intact ? 'Every acknowledged sign-in is stored exactly once.' : 'FAILED: sign-ins were lost or doubled.',
        '',
      ].join('\n'),
    );
    if (!intact) process.exitCode = 1;
  } finally {
    for (const child of children) if (child.exitCode === null) child.kill();
    rmSync(folder, { recursive: true, force: true });
  }
}

const role = process.argv[2];
if (role === 'load') {
  process.once('message', (order) => {
    void runLoad(order as LoadOrder).then((result) => process.send!(result, () => process.disconnect?.()));
  });
} else if (role === 'lys') {
  void runLys(process.argv[3]);
} else if (role === 'bare') {
  runBare(process.argv[3]);
} else {
  coordinate().catch((error: unknown) => {
    process.stderr.write(`The benchmark failed: ${error instanceof Error ? error.message : String(error)}\n`);
    process.exitCode = 1;
  });
}
