// Load probe for the sandbox: `npx tsx sandbox/probe.ts` (PROBE_POSTS=n for another number of posts).
//
// Runs the sandbox in a child process (so the load generator does not share its event loop) and
// reports: the child's memory before and after 1,000 unsigned 1 MiB posts, the request log's answer
// afterwards, gather and /main throughput at 200 connections, and how long a /main sent behind 200
// concurrent gathers waits.
import { fork, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { Agent, request } from 'node:http';

import { startSandbox } from './server';

type Memory = { rss: number; heapUsed: number; external: number };

const MiB = 1024 * 1024;
const mb = (n: number) => `${(n / MiB).toFixed(1)} MB`;

async function serve() {
  const sandbox = await startSandbox({ port: 0 });
  process.on('message', (m) => {
    if (m === 'memory') {
      global.gc?.();
      const { rss, heapUsed, external } = process.memoryUsage();
      process.send?.({ rss, heapUsed, external });
    }
  });
  process.send?.({ url: sandbox.url });
}

interface Reply {
  status: number;
  body: string;
}

function send(
  agent: Agent,
  url: string,
  method: string,
  headers: Record<string, string>,
  body?: string | Buffer,
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers, agent }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

async function pool(total: number, concurrency: number, job: (i: number) => Promise<unknown>) {
  let next = 0;
  let errors = 0;
  const start = performance.now();
  await Promise.all(
    Array.from({ length: concurrency }, async () => {
      while (next < total) {
        const i = next++;
        await job(i).catch(() => errors++);
      }
    }),
  );
  const seconds = (performance.now() - start) / 1000;
  return { seconds, perSecond: total / seconds, errors };
}

async function probe() {
  const child: ChildProcess = fork(__filename, ['serve'], {
    execArgv: ['--import', 'tsx', '--expose-gc'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const nextMessage = () => new Promise<any>((resolve) => child.once('message', resolve));
  const { url } = await nextMessage();
  const root = url.replace(/\/api$/, '');
  const memory = async (): Promise<Memory> => {
    const reply = nextMessage();
    child.send('memory');
    return reply;
  };
  const agent = new Agent({ keepAlive: true, maxSockets: 200 });

  // 1. memory under unsigned large posts, then signed ones (each logged, cut short)
  const signIn = async () =>
    JSON.parse(
      (
        await send(
          agent,
          `${url}/login`,
          'POST',
          { 'QEMTA-AUTH-TYPE': 'BASIC_AUTH', 'QEMTA-PLATFORM': '2' },
          JSON.stringify({ username: 'demo', password: 'demo123' }),
        )
      ).body,
    ).info;
  let login = await signIn();
  const signed = () => {
    const ts = String(Math.floor(Date.now() / 1000));
    return {
      'QEMTA-AUTH-TYPE': 'USER_AUTH',
      'QEMTA-TIMESTAMP': ts,
      'QEMTA-TOKEN': createHash('md5').update(`${ts}${login.bid}${login.password}`).digest('hex'),
      'QEMTA-PLATFORM': '2',
      'QEMTA-USER-ID': String(login.bid),
      'QEMTA-APP-LOGIN-TOKEN': login.login_token,
    };
  };
  const before = await memory();
  const big = Buffer.alloc(MiB - 64, 'a');
  const count = Number(process.env.PROBE_POSTS ?? 1000);
  const posts = await pool(count, 10, (i) =>
    send(agent, `${url}/finance/gather?`, 'POST', { 'Content-Type': 'text/plain', 'X-N': String(i) }, big),
  );
  const after = await memory();
  const log = await send(agent, `${root}/__sandbox/requests`, 'GET', {});
  const signedPosts = await pool(count, 10, () =>
    send(agent, `${url}/finance/gather?`, 'POST', signed(), `{"fee":"5","x":"${big.toString()}"}`),
  );
  const afterSigned = await memory();
  const signedLog = await send(agent, `${root}/__sandbox/requests`, 'GET', {});
  process.stdout.write(
    [
      `${count} unsigned 1 MiB posts: ${posts.seconds.toFixed(1)} s, ${posts.errors} errors`,
      `  sandbox rss ${mb(before.rss)} -> ${mb(after.rss)}, heap ${mb(before.heapUsed)} -> ${mb(after.heapUsed)},` +
        ` external ${mb(before.external)} -> ${mb(after.external)}`,
      `  GET /__sandbox/requests afterwards: HTTP ${log.status}, ${mb(log.body.length)}`,
      `${count} signed 1 MiB posts: ${signedPosts.seconds.toFixed(1)} s, ${signedPosts.errors} errors`,
      `  sandbox rss -> ${mb(afterSigned.rss)}, heap -> ${mb(afterSigned.heapUsed)},` +
        ` external -> ${mb(afterSigned.external)}`,
      `  GET /__sandbox/requests afterwards: HTTP ${signedLog.status}, ${mb(signedLog.body.length)}`,
      '',
    ].join('\n'),
  );

  // 2. gather and /main at 200 connections
  await send(agent, `${root}/__sandbox/reset`, 'POST', {});
  login = await signIn();
  const main = () => send(agent, `${url}/main?page=1&page_size=2&`, 'GET', signed());
  const gather = () => send(agent, `${url}/finance/gather?`, 'POST', signed(), '{"fee":"12.50"}');
  const expectOk = async (reply: Promise<Reply>) => {
    const r = await reply;
    if (r.status !== 200 || JSON.parse(r.body).code !== 200) throw new Error(r.body);
  };

  await pool(400, 200, () => expectOk(main())); // warm up the connections
  const mains = await pool(4000, 200, () => expectOk(main()));
  const gathers = await pool(2000, 200, () => expectOk(gather()));

  // a /main sent while 200 gathers are in flight
  const inFlight = Array.from({ length: 200 }, () => expectOk(gather()));
  const t = performance.now();
  await expectOk(main());
  const behind = performance.now() - t;
  await Promise.all(inFlight);

  // every picture is there once asked for
  const last = JSON.parse((await gather()).body).info.url as string;
  const picture = await send(agent, last, 'GET', {});

  process.stdout.write(
    [
      `200 connections: /main ${mains.perSecond.toFixed(0)} req/s (${mains.errors} errors),` +
        ` gather ${gathers.perSecond.toFixed(0)} req/s (${gathers.errors} errors)`,
      `  /main behind 200 concurrent gathers: ${behind.toFixed(0)} ms`,
      `  last gather's picture: HTTP ${picture.status}, ${picture.body.length} bytes`,
      '',
    ].join('\n'),
  );
  agent.destroy();
  child.kill();
}

(process.argv[2] === 'serve' ? serve() : probe()).catch((err: unknown) => {
  process.stderr.write(`probe failed: ${String(err)}\n`);
  process.exit(1);
});
