import { ok, refused, type Reply } from '../../test/fakeService';
import {
  currentRoute,
  dialogMessage,
  open,
  pressDialog,
  renderApp,
  renderAt,
  screen,
  stacks,
  withFakeClock,
} from '../../test/render';

withFakeClock();

const atDetail = (id: string | number, reply: Reply) =>
  renderAt('MsgDetail', {
    via: ['My', 'Message'],
    params: { id },
    replies: (service) => {
      service.always('/self-center', ok({ data: {}, unread_count: 0 }));
      service.always('/notify/system-notifys', ok([]));
      service.reply('/notify/view-notify', reply);
    },
  });

describe('notice detail', () => {
  it('asks POST "/notify/view-notify" with type 2 and the id, and shows the detail as sent', async () => {
    const { service } = await atDetail(
      17,
      ok({ detail: { title: '系统升级', add_time: '2026-05-10 09:00:00', content: '今晚升级' } }),
    );
    const request = service.last('/notify/view-notify')!;
    expect([request.method, request.url, request.body]).toEqual([
      'POST',
      'http://127.0.0.1:8787/api/notify/view-notify?',
      JSON.stringify({ type: 2, id: 17 }),
    ]);
    expect(service.sent('/notify/view-notify')).toHaveLength(1);
    expect(screen.getByText('系统升级')).toBeTruthy();
    expect(screen.getByText('2026-05-10 09:00:00')).toBeTruthy();
    expect(screen.getByText('今晚升级')).toBeTruthy();
  });

  it('shows a body holding markup as its characters', async () => {
    const content = '<b>加粗</b><script>alert(1)</script><img src=x onerror="steal()">&amp;';
    await atDetail('9', ok({ detail: { title: '<i>标题</i>', add_time: 't', content } }));
    expect(screen.getByText(content)).toBeTruthy();
    expect(screen.getByText('<i>标题</i>')).toBeTruthy();
  });

  it('shows a refusal and leaves the page empty', async () => {
    await atDetail(3, refused('消息不存在', 1002));
    expect(dialogMessage()).toBe('消息不存在');
    await pressDialog('确定');
    expect(screen.queryByText('消息不存在')).toBeNull();
    expect(currentRoute()).toBe('MsgDetail');
  });

  it.each([
    ['over the notices', ['My', 'Message']],
    ['straight over the My page', ['My']],
  ])('opened with no notice id %s, asks nothing and gives way to the notices list', async (_how, via) => {
    const { service } = await renderApp();
    service.always('/self-center', ok({ data: {}, unread_count: 0 }));
    service.always('/notify/system-notifys', ok([]));
    service.always('/notify/order-notifys', ok({ data: [], total: 0, current_page: 1, last_page: 1 }));
    for (const step of via) await open(step);
    await open('MsgDetail');
    expect(service.sent('/notify/view-notify')).toHaveLength(0);
    expect(currentRoute()).toBe('Message');
    expect(stacks().at(-1)).toEqual(['My', 'Message']);
  });
});
