// Test helper: raw HTTP requests and a client that signs like the app does.
import { createHash } from 'node:crypto';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';

import { startSandbox, type Sandbox } from './server';

export interface RawReply {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
  json: () => any;
}

export interface RawRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  timeoutMs?: number;
}

/** Sends one request with exactly the given headers (Host and Origin included). */
export function raw(url: string, opts: RawRequest = {}): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const u = new URL(url);
    // keep the path exactly as written (a bare trailing "?" included)
    const path = url.slice(url.indexOf('/', u.protocol.length + 2));
    const target = {
      hostname: u.hostname,
      port: u.port,
      path,
      method: opts.method ?? 'GET',
      headers: opts.headers,
      agent: false,
    };
    const req = httpRequest(target, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const body = Buffer.concat(chunks);
        const text = body.toString('utf8');
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body,
          text,
          json: () => JSON.parse(text),
        });
      });
    });
    if (opts.timeoutMs) {
      req.setTimeout(opts.timeoutMs, () => req.destroy(new Error('timeout')));
    }
    req.on('error', reject);
    req.end(opts.body);
  });
}

export const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');

type Params = [string, string | number][];

/** Builds the address the way the app does: path, "?", then name=value& for GET. */
export function address(base: string, path: string, params: Params = [], method = 'GET'): string {
  let url = `${base}${path}?`;
  if (method === 'GET') {
    for (const [k, v] of params) url += `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}&`;
  }
  return url;
}

export interface Session {
  bid: string;
  password: string;
  login_token: string;
}

export class Client {
  session: Session | null = null;
  private lastTimestamp = 0;

  constructor(readonly base: string) {}

  async login(username: string, password: string) {
    const reply = await raw(`${this.base}/login`, {
      method: 'POST',
      headers: { 'QEMTA-AUTH-TYPE': 'BASIC_AUTH', 'QEMTA-PLATFORM': '2' },
      body: JSON.stringify({ username, password }),
    });
    const env = reply.json();
    if (env.code === 200) {
      this.session = {
        bid: String(env.info.bid),
        password: env.info.password,
        login_token: env.info.login_token,
      };
    }
    return env;
  }

  /** The session's signature for a timestamp in seconds. */
  signature(ts: number): string {
    if (!this.session) throw new Error('not signed in');
    return md5(String(ts) + this.session.bid + this.session.password);
  }

  signedHeaders(overrides: Record<string, string | undefined> = {}): Record<string, string> {
    if (!this.session) throw new Error('not signed in');
    // Each call its own timestamp (a second on from the last at least, well within the window): two
    // calls with the same headers and body are one request sent twice, which the sandbox answers once.
    this.lastTimestamp = Math.max(Math.floor(Date.now() / 1000), this.lastTimestamp + 1);
    const ts = String(this.lastTimestamp);
    const h: Record<string, string | undefined> = {
      'QEMTA-AUTH-TYPE': 'USER_AUTH',
      'QEMTA-TIMESTAMP': ts,
      'QEMTA-TOKEN': md5(ts + this.session.bid + this.session.password),
      'QEMTA-PLATFORM': '2',
      'QEMTA-USER-ID': this.session.bid,
      'QEMTA-APP-LOGIN-TOKEN': this.session.login_token,
      ...overrides,
    };
    return Object.fromEntries(Object.entries(h).filter((e): e is [string, string] => e[1] !== undefined));
  }

  async call(method: 'GET' | 'POST', path: string, params: Params = [], headers = this.signedHeaders()) {
    const reply = await raw(address(this.base, path, params, method), {
      method,
      headers,
      body: method === 'POST' ? JSON.stringify(Object.fromEntries(params)) : undefined,
    });
    return reply.json();
  }

  get(path: string, params: Params = []) {
    return this.call('GET', path, params);
  }

  post(path: string, params: Params = []) {
    return this.call('POST', path, params);
  }
}

export interface DemoSandbox {
  sandbox: Sandbox;
  /** The sandbox's origin, where the control endpoints live beside `/api`. */
  root: string;
  client: Client;
}

/**
 * One sandbox for the test file on a free port, reset and signed in as the demo merchant before each
 * test. `ready` hands the file its handles once the sandbox is up.
 */
export function withDemoSandbox(ready: (demo: DemoSandbox) => void): void {
  let demo: DemoSandbox;
  beforeAll(async () => {
    const sandbox = await startSandbox({ port: 0 });
    demo = { sandbox, root: sandbox.url.replace(/\/api$/, ''), client: new Client(sandbox.url) };
    ready(demo);
  });
  afterAll(() => demo?.sandbox.close());
  beforeEach(async () => {
    await raw(`${demo.root}/__sandbox/reset`, { method: 'POST' });
    await demo.client.login('demo', 'demo123');
  });
}
