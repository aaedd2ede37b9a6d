// Sign-in, the account page, password, sub-accounts and notices.
import { lockedFor, lockedMessage, passwordFailed, passwordPassed } from '../attempts';
import { issueSession } from '../auth';
import { dateTime, MOBILE_RULE } from '../format';
import { paginate, mapPage, text } from '../paging';
import { newId, SUB_PASSWORD, type State, type SubAccount } from '../state';

import { fail, get, ok, post, type RoutePart } from './types';

function findUser(state: State, userId: string): { sub?: SubAccount } | null {
  if (userId === String(state.merchant.bid)) return {};
  const sub = state.subs.find((s) => String(s.id) === userId);
  return sub ? { sub } : null;
}

export const accountRoutes = {
  '/login': {
    method: 'POST',
    auth: 'basic',
    handler: ({ state, params, now }) => {
      const username = text(params, 'username');
      const password = text(params, 'password');
      if (username === '') return fail('请输入账号');
      if (password === '') return fail('请输入密码');
      const m = state.merchant;
      const sub = state.subs.find((s) => s.mobile === username);
      const user =
        username === m.username
          ? { bid: m.bid, nickname: m.nickname, isSub: false, password: m.password }
          : sub
            ? { bid: sub.id, nickname: sub.nickname, isSub: true, password: sub.password }
            : null;
      if (!user) return fail('账号或密码错误', 1002);
      const wait = lockedFor(state, String(user.bid), now);
      if (wait > 0) return fail(lockedMessage(wait), 1002);
      if (password !== user.password) {
        passwordFailed(state, String(user.bid), now);
        return fail('账号或密码错误', 1002);
      }
      passwordPassed(state, String(user.bid));
      const session = issueSession(state, user.bid, now);
      return ok(
        {
          bid: user.bid,
          password: session.secret,
          login_token: session.loginToken,
          nickname: user.nickname,
          is_sub: user.isSub ? 1 : 0,
        },
        '登录成功',
      );
    },
  },

  '/self-center/edit-pass': post(({ state, userId, params, now }) => {
    const opass = text(params, 'opass');
    const newPass = text(params, 'new_pass');
    const sure = text(params, 'new_pass_sure');
    if (opass === '' || newPass === '' || sure === '') return fail('请将信息填写完整');
    if (newPass.length < 6 || newPass.length > 16) return fail('密码长度为6-16位');
    if (newPass !== sure) return fail('两次新密码不匹配');
    const user = findUser(state, userId);
    if (!user) return fail('账号不存在', 1002);
    const current = user.sub ? user.sub.password : state.merchant.password;
    const wait = lockedFor(state, userId, now);
    if (wait > 0) return fail(lockedMessage(wait), 1002);
    if (opass !== current) {
      passwordFailed(state, userId, now);
      return fail('原密码错误', 1002);
    }
    passwordPassed(state, userId);
    if (user.sub) user.sub.password = newPass;
    else state.merchant.password = newPass;
    state.sessions.delete(userId);
    return ok([], '修改成功，请重新登录');
  }),

  '/self-center': get(({ state }) => {
    const m = state.merchant;
    return ok({
      data: {
        nickname: m.nickname,
        logo: m.logo,
        level: m.level,
        click_num: m.click_num,
        engine_weight: m.engine_weight,
        fans_num: m.fans_num,
      },
      unread_count: state.systemNotices.filter((n) => n.is_view === 0).length,
    });
  }),

  '/self-center/get-business-mobile': get(({ state }) =>
    ok({ mobile: `${state.merchant.mobile.slice(0, 3)}****${state.merchant.mobile.slice(7)}` }),
  ),

  '/self-center/sub-accounts': get(({ state }) =>
    ok({
      accounts: state.subs.map((s) => ({
        id: s.id,
        nickname: s.nickname,
        mobile: s.mobile,
        create_time: dateTime(s.createdAt),
      })),
    }),
  ),

  '/self-center/add-sub': post(({ state, params, now }) => {
    const nickname = text(params, 'nickname');
    const mobile = text(params, 'mobile');
    if (nickname.trim() === '') return fail('请输入名称');
    if (nickname.length > 20) return fail('名称不能超过20个字符');
    if (!MOBILE_RULE.test(mobile)) return fail('请输入正确的手机号');
    if (state.subs.some((s) => s.mobile === mobile)) return fail('该手机号已添加为子账号', 1002);
    if (state.subs.length >= 10) return fail('子账号数量已达上限', 1002);
    state.subs.push({ id: newId(state), nickname, mobile, createdAt: now, password: SUB_PASSWORD });
    return ok([], '添加成功');
  }),

  '/self-center/del-sub': post(({ state, params }) => {
    const ids = text(params, 'id')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    if (ids.length === 0) return fail('请选择要删除的账号');
    if (ids.some((id) => !state.subs.some((s) => String(s.id) === id))) return fail('账号不存在', 1002);
    state.subs = state.subs.filter((s) => !ids.includes(String(s.id)));
    for (const id of ids) state.sessions.delete(id);
    return ok([], '删除成功');
  }),

  '/notify/order-notifys': get(({ state, params }) =>
    ok(
      mapPage(paginate(state.orderNotices, params), (n) => ({
        id: n.id,
        title: n.title,
        phone: n.phone,
        join_time: dateTime(n.joinAt),
      })),
    ),
  ),

  '/notify/system-notifys': get(({ state, params }) => {
    const cursor = text(params, 'id').trim();
    if (cursor !== '' && !/^\d+$/.test(cursor)) return fail('参数错误');
    const size = Math.min(100, Math.max(1, Number.parseInt(text(params, 'page_size'), 10) || 10));
    const rows = state.systemNotices.filter((n) => cursor === '' || n.id < Number(cursor)).slice(0, size);
    return ok(
      rows.map((n) => ({
        id: n.id,
        title: n.title,
        add_time: dateTime(n.addAt),
        content: n.content,
        is_view: n.is_view,
      })),
    );
  }),

  '/notify/delete-notify': post(({ state, params }) => {
    const id = text(params, 'id');
    if (id === '') return fail('参数错误');
    const before = state.systemNotices.length;
    state.systemNotices = state.systemNotices.filter((n) => String(n.id) !== id);
    if (state.systemNotices.length === before) return fail('消息不存在或已删除', 1002);
    return ok([], '删除成功');
  }),

  '/notify/view-notify': post(({ state, params }) => {
    const id = text(params, 'id');
    const type = text(params, 'type') || '2';
    if (type === '1') {
      const n = state.orderNotices.find((o) => String(o.id) === id);
      if (!n) return fail('消息不存在', 1002);
      return ok({
        detail: { id: n.id, title: n.title, add_time: dateTime(n.joinAt), content: `用户：${n.phone}` },
      });
    }
    const n = state.systemNotices.find((s) => String(s.id) === id);
    if (!n) return fail('消息不存在', 1002);
    n.is_view = 1;
    return ok({ detail: { id: n.id, title: n.title, add_time: dateTime(n.addAt), content: n.content } });
  }),
} satisfies RoutePart;
