import { fakeScreen } from '../test/fakeScreen';
import { installFakeService, ok, refused, type FakeService, type Reply, settle } from '../test/fakeService';

import { $request, $signIn, isClientReported, Refusal, type Envelope } from './fetch';
import { $storage } from './storage';

let service: FakeService;
beforeEach(async () => {
  service = installFakeService();
  await $storage.save('loginState', { userid: '1001', password: 's3cret-key', logintoken: 'token-abc' });
});

/** The envelope a screen that shows its own refusals is handed for this reply. */
async function failureFor(reply: Reply): Promise<Envelope> {
  service.reply('/finance/gather', reply);
  const failures: Envelope[] = [];
  const { screen } = fakeScreen();
  void $request('/finance/gather', 'POST', { fee: '1' }, screen, { ownRefusals: true }).catch(
    (error: unknown) => {
      if (error instanceof Refusal) failures.push(error.envelope);
    },
  );
  await settle();
  expect(failures).toHaveLength(1);
  return failures[0];
}

describe('telling the client’s own failures from the service’s refusals', () => {
  // A refusal may carry any code and any text, those of the client's own envelopes among them.
  it.each<[string, boolean, Reply]>([
    ['an HTTP error status', true, { status: 502, body: '{"code":1002,"msg":"x"}' }],
    ['a broken exchange', true, { fail: true }],
    ['a body that is not JSON', true, { raw: 'Bad Gateway' }],
    ['JSON that is no envelope', true, { raw: 'null' }],
    ['a refusal', false, refused('单笔金额不能超过50000元', 1001)],
    ['a refusal with an HTTP status as its code', false, refused('Bad Request', 400)],
    ['a refusal with the client’s own code and text', false, refused('网络异常，请稍后再试', 0)],
  ])('%s: reported by the client: %s', async (_what, clientReported, reply) => {
    expect(isClientReported(await failureFor(reply))).toBe(clientReported);
  });

  it('marks what the sign-in request makes of a failed exchange, and not a decoded reply', async () => {
    service.reply('/login', { fail: true }, ok({}));
    expect(isClientReported(await $signIn('/login', 'POST', { username: 'a', password: 'b' }))).toBe(true);
    expect(isClientReported(await $signIn('/login', 'POST', { username: 'a', password: 'b' }))).toBe(false);
  });
});
