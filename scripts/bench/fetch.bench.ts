import { writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

const COUNT = Number(process.env.BENCH_FETCH_COUNT ?? 1000);
const REPLY = JSON.stringify({ code: 200, msg: 'ok', info: { today_get_count: '1.00' } });

// React Native's test setup rounds performance.now() to the millisecond: time with the process clock.
const now = () => Number(process.hrtime.bigint()) / 1e6;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * From the call to the accepted reply: the app's `$request`, then a bare `fetch` of the same request.
 * Every request of the app must give up after 20 s and cut its connection, so the bare request carries
 * the same limit (`AbortSignal.timeout`): handing a signal to the platform's fetch is a cost of the
 * request itself, not of the client's work around it. The bare request without any signal is timed
 * too and printed beside, for the record.
 */
it('times $request against a bare fetch', async () => {
  const server = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
    res.end(REPLY);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  globalThis.fetch = (globalThis as unknown as { __nodeFetch: typeof fetch }).__nodeFetch;
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  process.env.EXPO_PUBLIC_API_BASE = base;
  const { $request } = await import('../../service/fetch');
  const { $storage } = await import('../../service/storage');
  await $storage.save('loginState', { userid: '1001', password: 'bench-secret', logintoken: 'bench-token' });
  // Only `isAlive` is read on the way to the reply.
  const screen = {
    navigation: {} as never,
    isAlive: () => true,
    setTimeout: () => () => undefined,
    setInterval: () => () => undefined,
  };

  const viaApp = () => {
    const started = now();
    return $request('/main', 'GET', { page: 1, page_size: 2 }, screen).then(() => now() - started);
  };
  const headers = {
    'QEMTA-AUTH-TYPE': 'USER_AUTH',
    'QEMTA-TIMESTAMP': '1766400000',
    'QEMTA-TOKEN': '0123456789abcdef0123456789abcdef',
    'QEMTA-PLATFORM': '2',
    'QEMTA-USER-ID': '1001',
    'QEMTA-APP-LOGIN-TOKEN': 'bench-token',
  };
  const bare = async (limited = true) => {
    const started = now();
    const response = await fetch(`${base}/main?page=1&page_size=2&`, {
      method: 'GET',
      headers,
      signal: limited ? AbortSignal.timeout(20_000) : undefined,
    });
    const envelope = await response.json();
    if (envelope.code !== 200) throw new Error('unexpected reply');
    return now() - started;
  };

  const app: number[] = [];
  const plain: number[] = [];
  const unlimited: number[] = [];
  // Warm the roads, then alternate so that drift on the machine falls on all alike.
  for (let i = 0; i < 50; i++) {
    await viaApp();
    await bare();
    await bare(false);
  }
  for (let i = 0; i < COUNT; i++) {
    app.push(await viaApp());
    plain.push(await bare());
    unlimited.push(await bare(false));
  }
  server.closeAllConnections();
  server.close();
  const result = {
    requestUs: Math.round(median(app) * 1000),
    bareUs: Math.round(median(plain) * 1000),
    bareUnlimitedUs: Math.round(median(unlimited) * 1000),
  };
  if (process.env.BENCH_OUT) writeFileSync(process.env.BENCH_OUT, JSON.stringify(result));
  expect(result.requestUs).toBeGreaterThan(0);
});
