import { cleanup, screen } from '@testing-library/react-native';

import { render } from '../../test/render';

import { ListStates, NO_MORE, pagedListState, queryListState, type ListState } from './ListStates';

afterEach(cleanup);

describe('where a list stands', () => {
  it.each([
    ['no reply yet', {}, 0, 'loading'],
    ['a refused first load (no reply kept)', { data: undefined }, 0, 'loading'],
    ['a reply with no rows', { data: { code: 200 } }, 0, 'empty'],
    ['a reply with rows', { data: { code: 200 } }, 2, 'end'],
  ])('a query list with %s is %s', (_, query, count, state) => {
    expect(queryListState(query, count)).toBe(state);
  });

  it.each([
    ['before its first page', [], false, 'loading'],
    ['with pages still due', [1, 2], false, 'more'],
    ['whose reply held no rows', [], true, 'empty'],
    ['with every row in', [1, 2], true, 'end'],
  ])('a paged list %s is %s', (_, rows, done, state) => {
    expect(pagedListState({ rows, done })).toBe(state);
  });
});

describe('what a list shows for it', () => {
  const shown = () => ({
    loading: screen.queryAllByLabelText('加载中').length,
    text: screen.queryByTestId('state-text')?.props.children ?? null,
  });

  it.each<[ListState, { loading: number; text: string | null }]>([
    ['loading', { loading: 1, text: null }],
    ['more', { loading: 1, text: null }],
    ['empty', { loading: 0, text: '当前无微信账户' }],
    ['end', { loading: 0, text: NO_MORE }],
  ])('%s: %o', async (state, expected) => {
    await render(
      <ListStates state={state} emptyText="当前无微信账户" endText={NO_MORE} testID="state-text" />,
    );
    expect(shown()).toEqual(expected);
  });

  it.each<[string, { emptyText?: string; endText?: string }, ListState, string | null]>([
    ["a paged list's empty list, its end text", { endText: NO_MORE }, 'empty', NO_MORE],
    ['a list without texts, nothing when empty', {}, 'empty', null],
    ['a list without an end text, nothing under its rows', { emptyText: '当前无银行卡账户' }, 'end', null],
  ])('shows for %s', async (_, texts, state, text) => {
    await render(<ListStates state={state} {...texts} testID="state-text" />);
    expect(shown()).toEqual({ loading: 0, text });
  });
});
