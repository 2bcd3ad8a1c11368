// Throughput of the two heaviest reads against two ceilings measured in the same run:
// a bare Fastify route, and a route that sends the very same answer from memory.
// SQLite always; PostgreSQL too when BENCH_DATABASE_URL (or DATABASE_URL) is set.
import { fork } from 'node:child_process';
import crypto from 'node:crypto';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import pg from 'pg';
import { CASES, type Target } from './target.ts';

/**
 * Each case takes three runs, so at the default of 3 seconds the two entries in CASES cost about 2
 * x 3 x 3 = 18 s of load per database.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = 50;

async function load(url: string, body: object, headers: Record<string, string> = {}) {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: SECONDS,
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  // A route that fails quickly can show a high request rate, so a single bad response, error or
  // timeout rejects the whole measurement.
  if (result.non2xx || result.errors || result.timeouts) {
    throw new Error(
      `${url}: ${result.non2xx} non-2xx, ${result.errors} errors, ${result.timeouts} timeouts`,
    );
  }
  return { rps: result.requests.average, p99: result.latency.p99 };
}

async function benchDatabase(label: string, url?: string, schema?: string) {
  // execArgv replaces the Node flags that fork would otherwise inherit; the tsx import is what
  // lets the child load a TypeScript file.
  const child = fork(fileURLToPath(new URL('./target.ts', import.meta.url)), {
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, BENCH_TARGET_URL: url ?? '', BENCH_TARGET_SCHEMA: schema ?? '' },
  });
  try {
    // The target sends one message once it is filled and listening. An exit before that rejects;
    // an exit after it changes nothing, because the promise is already settled.
    const target = await new Promise<Target>((resolve, reject) => {
      child.once('message', (m) => resolve(m as Target));
      child.once('exit', (code) => reject(new Error(`benchmark target ended with ${code}`)));
    });
    for (const [i, c] of CASES.entries()) {
      // The three runs are awaited one after another so that they never compete for the processor.
      // The index i must mean the same case here as in the /memory routes of the target.
      const bare = await load(`${target.ceiling}/bare`, {});
      const memory = await load(`${target.ceiling}/memory/${i}`, c.body);
      const real = await load(`${target.service}${c.url}`, c.body, target.headers);
      console.log(`\n${label}: ${c.name}, answer ${Math.round(target.answerBytes[i] / 1024)} KB`);
      console.table({
        'bare route': { 'req/s': Math.round(bare.rps), 'p99 ms': bare.p99 },
        'same answer from memory': { 'req/s': Math.round(memory.rps), 'p99 ms': memory.p99 },
        service: { 'req/s': Math.round(real.rps), 'p99 ms': real.p99 },
      });
      // A p99 below one millisecond can be reported as 0, so the divisor is at least 1: 12 ms
      // against 0 ms gives 12.00 instead of Infinity.
      const ratio = (a: number, b: number) => (a / Math.max(b, 1)).toFixed(2);
      console.log(
        `service vs bare: req/s x${(real.rps / bare.rps).toFixed(3)}, p99 x${ratio(real.p99, bare.p99)}; ` +
          `service vs memory: req/s x${(real.rps / memory.rps).toFixed(3)}, p99 x${ratio(real.p99, memory.p99)}`,
      );
    }
  } finally {
    // The listener is attached before disconnect(), which is the target's signal to shut down, so
    // a quick exit cannot be missed.
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.disconnect();
    await ended;
  }
}

const pgUrl = process.env.BENCH_DATABASE_URL ?? process.env.DATABASE_URL;
console.log(
  `${CONNECTIONS} connections, ${SECONDS} s per run, loopback only, service in its own process`,
);
await benchDatabase('SQLite');
if (pgUrl) {
  // A random name keeps runs on a shared database apart, and its lower-case hex form passes the
  // name check in openDatabase.
  const schema = `bench_${crypto.randomBytes(4).toString('hex')}`;
  try {
    await benchDatabase('PostgreSQL', pgUrl, schema);
  } finally {
    const client = new pg.Client({ connectionString: pgUrl });
    await client.connect();
    // The target creates this schema but does not drop it. CASCADE is needed because the tables
    // are still inside.
    await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    await client.end();
  }
} else {
  console.log('\nPostgreSQL skipped: set BENCH_DATABASE_URL to include it.');
}
