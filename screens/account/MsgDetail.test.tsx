import { ok, refused, type Reply } from '../../test/fakeService';
import { currentRoute, dialogMessage, pressDialog, renderAt, screen, withFakeClock } from '../../test/render';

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
});
