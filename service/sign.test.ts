import { createHash } from 'node:crypto';
import { getHeapSnapshot } from 'node:v8';

import { ask } from '../test/anyRequest';
import { fakeScreen } from '../test/fakeScreen';
import { installFakeService, ok, type FakeService, settle } from '../test/fakeService';

import { $storage } from './storage';

// Counts the digests made, without keeping what they were made of (a mock function would keep it).
const mockDigests = { count: 0 };
jest.mock('./md5', () => {
  const { md5Hex } = jest.requireActual('./md5');
  return {
    md5Hex: (text: string) => {
      mockDigests.count++;
      return md5Hex(text);
    },
  };
});

/**
 * Whether any string alive in this process holds these bytes. Taking the snapshot collects the garbage
 * first, so only what something still holds is found. The needle is bytes, not a string, so that the
 * search itself puts no copy of it on the heap.
 */
async function heapHolds(needle: Buffer): Promise<boolean> {
  let tail = Buffer.alloc(0);
  for await (const chunk of getHeapSnapshot()) {
    const text = Buffer.concat([tail, chunk as Buffer]);
    if (text.includes(needle)) return true;
    tail = text.subarray(Math.max(0, text.length - needle.length + 1));
  }
  return false;
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const tokens = (service: FakeService) =>
  service.requests.map((r) => r.headers.find(([name]) => name === 'QEMTA-TOKEN')?.[1]);

let service: FakeService;
beforeEach(() => {
  service = installFakeService();
  service.always('/main', ok({}));
});
afterEach(() => jest.restoreAllMocks());

describe('the signing secret', () => {
  it('is held by nothing once the merchant signs out', async () => {
    // The secret is made here and handed to the store alone: only the app can keep it alive.
    const digits = String(Math.random()).slice(2);
    const needle = Buffer.concat([Buffer.from('secret-of-the-soak-'), Buffer.from(digits)]);
    await $storage.save('loginState', {
      userid: '1001',
      password: ['secret-of-the-soak-', digits].join(''),
      logintoken: 'token-abc',
    });
    const { screen } = fakeScreen();
    ask('/main', 'GET', {}, screen);
    await settle();
    expect(service.requests).toHaveLength(1);
    const signedIn = await heapHolds(needle);

    await $storage.remove('loginState');
    await settle();
    // Signed in, the session record holds it (which also shows the search finds it).
    expect({ signedIn, signedOut: await heapHolds(needle) }).toEqual({ signedIn: true, signedOut: false });
    // Two snapshots of a worker that has run other files: seconds alone, close to a minute on a busy machine.
  }, 150_000);
});

describe('requests of one second', () => {
  beforeEach(async () => {
    await $storage.remove('loginState');
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_250);
  });

  it('share one signature within a session, made once', async () => {
    await $storage.save('loginState', { userid: '1001', password: 'k1', logintoken: 't1' });
    const { screen } = fakeScreen();
    const before = mockDigests.count;
    ask('/main', 'GET', {}, screen);
    ask('/main', 'GET', { page: 2 }, screen);
    ask('/main', 'GET', { page: 3 }, screen);
    await settle();
    expect(tokens(service)).toEqual(Array(3).fill(md5('17000000001001k1')));
    expect(mockDigests.count - before).toBe(1);
  });

  it.each([
    ['a sign-in with another secret', { userid: '1001', password: 'k2', logintoken: 't2' }, 'k2'],
    ['a sign-in of another account', { userid: '1002', password: 'k1', logintoken: 't1' }, 'k1'],
  ])('are signed anew after %s in that same second', async (_, next, secret) => {
    await $storage.save('loginState', { userid: '1001', password: 'k1', logintoken: 't1' });
    const { screen } = fakeScreen();
    ask('/main', 'GET', {}, screen);
    await settle();
    await $storage.remove('loginState');
    await $storage.save('loginState', next);
    ask('/main', 'GET', {}, screen);
    await settle();
    expect(tokens(service)).toEqual([md5('17000000001001k1'), md5(`1700000000${next.userid}${secret}`)]);
  });
});
