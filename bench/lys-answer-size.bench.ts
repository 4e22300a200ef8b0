/**
 * Size on the wire of a large answer of the local LYS, as sent with and without compression.
 *
 *   npm run bench:lys-size        (BENCH_ROWS=2000 sign-ins on the day, BENCH_RUNS=20 requests of each kind)
 *
 * A local LYS in memory gets BENCH_ROWS players of one park, each signed in there on one day; then
 * "Report/AttendanceForDate" of that park and day (the Park page's sign-in list) is asked over
 * loopback with each Accept-Encoding a client sends. The figures are the bytes of the body as
 * sent, and the median time of a request relative to the uncompressed one, within this one run.
 * The run fails if a decompressed answer differs by one byte from the uncompressed one.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { buildLys } from '../lys/app';
import { LYS_CLASSES } from '../lys/catalogue/classes';
import { PERSONA_EPITHET, PERSONA_FIRST } from '../lys/seed/names';
import { SeededRandom } from '../lys/seed/random';

const ROWS = Number(process.env['BENCH_ROWS'] ?? 2000);
const RUNS = Number(process.env['BENCH_RUNS'] ?? 20);
const PARK_ID = 1;
const DAY = '2100-01-01';

const ENCODINGS = [
  ['none', undefined],
  ['gzip', 'gzip'],
  ['br', 'br'],
  ['as a browser asks', 'gzip, deflate, br, zstd'],
] as const;

interface Sent {
  encoding: string;
  body: Buffer;
  ms: number;
}

function get(port: number, path: string, acceptEncoding: string | undefined): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const headers = acceptEncoding ? { 'accept-encoding': acceptEncoding } : {};
    const request = http.get({ host: '127.0.0.1', port, path, headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({
          encoding: String(response.headers['content-encoding'] ?? 'none'),
          body: Buffer.concat(chunks),
          ms: performance.now() - started,
        }),
      );
      response.on('error', reject);
    });
    request.on('error', reject);
  });
}

function decoded(sent: Sent): Buffer {
  if (sent.encoding === 'gzip') return gunzipSync(sent.body);
  if (sent.encoding === 'br') return brotliDecompressSync(sent.body);
  if (sent.encoding === 'none') return sent.body;
  throw new Error(`unexpected content-encoding ${sent.encoding}`);
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function main(): Promise<void> {
  const app = await buildLys({ db: ':memory:' });
  try {
    const store = app.lys;
    const park = store.organisation.park(PARK_ID)!;
    const random = new SeededRandom(26);
    store.transaction(() => {
      for (let i = 0; i < ROWS; i++) {
        const persona = `${random.pick(PERSONA_FIRST)} ${random.pick(PERSONA_EPITHET)} ${i + 1}`;
        const mundaneId = store.players.create({
          userName: `day-list-${i + 1}`,
          givenName: '',
          surname: '',
          persona,
          email: `day-list-${i + 1}@mail.drakmoor.example`,
          parkId: PARK_ID,
          waivered: true,
          active: true,
        });
        store.attendance.add({
          mundaneId,
          classId: random.pick(LYS_CLASSES).classId,
          date: DAY,
          credits: 1,
          parkId: PARK_ID,
          kingdomId: park.kingdomId,
          eventId: 0,
          eventCalendarDetailId: 0,
          persona,
          flavor: '',
          note: '',
          enteredBy: 1,
        });
      }
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const port = (app.server.address() as AddressInfo).port;
    const path = `/lysservice/Json/index.php?request=&call=Report%2FAttendanceForDate&request%5BParkId%5D=${PARK_ID}&request%5BDate%5D=${DAY}`;

    const plain = await get(port, path, undefined);
    const rows = (JSON.parse(plain.body.toString('utf8')) as { Attendance: unknown[] }).Attendance.length;
    if (rows !== ROWS) throw new Error(`the day list has ${rows} rows, not ${ROWS}`);

    const results: { name: string; encoding: string; bytes: number; ms: number }[] = [];
    for (const [name, accept] of ENCODINGS) {
      const times: number[] = [];
      let last: Sent | undefined;
      // One request first to warm up, then RUNS measured ones.
      for (let run = 0; run <= RUNS; run++) {
        last = await get(port, path, accept);
        if (!decoded(last).equals(plain.body)) throw new Error(`the ${name} answer differs once decompressed`);
        if (run > 0) times.push(last.ms);
      }
      results.push({ name, encoding: last!.encoding, bytes: last!.body.length, ms: median(times) });
    }

    const base = results[0];
    process.stdout.write(`Report/AttendanceForDate of one park day with ${ROWS} sign-ins, over loopback:\n`);
    for (const r of results) {
      process.stdout.write(
        `  ${r.name.padEnd(18)} sent as ${r.encoding.padEnd(5)} ${String(r.bytes).padStart(9)} bytes` +
          ` (${((r.bytes / base.bytes) * 100).toFixed(1).padStart(5)} % of none)` +
          `, median request time ${(r.ms / base.ms).toFixed(2)} x none\n`,
      );
    }
    process.stdout.write('Every compressed answer decompressed to the same bytes as the uncompressed one.\n');
    process.stdout.write(`command: BENCH_ROWS=${ROWS} BENCH_RUNS=${RUNS} npm run bench:lys-size\n`);
  } finally {
    await app.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
