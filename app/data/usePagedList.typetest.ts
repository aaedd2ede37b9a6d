/*
 * Checked by `tsc --noEmit`, never run: a list's options are checked against the operation of its
 * own path. Each `@ts-expect-error` marks options that must not compile; were they typed loosely
 * again, the marker would go unused and the type check would fail.
 */
import type { Screen } from '../screen';

import { pageOf, type Page, type PagedListOptions } from './usePagedList';

declare const screen: Screen;
type Row = { id: number };
const none = (): Page<Row> => ({ rows: [], more: false });

export const lists: PagedListOptions<Row>[] = [
  // As the screens give them.
  { screen, path: '/orders', page_size: 10, params: () => ({ type: '1' }), pick: (info) => pageOf(info) },
  {
    screen,
    path: '/finance/finances',
    page_size: 20,
    params: () => ({ type: -1 }),
    pick: (info) => pageOf(info?.finances),
  },
  { screen, path: '/notify/system-notifys', page_size: 10, cursor: () => ({ id: '' }), pick: none },
  {
    screen,
    path: '/cashiers/search',
    page_size: 10,
    params: () => ({ begin: '2024-01-01', end: '2024-01-31' }),
    pick: (info) => pageOf(info?.data?.cashiers),
  },

  // @ts-expect-error the order tab is sent as `type`
  { screen, path: '/orders', page_size: 10, params: () => ({ tab: '1' }), pick: none },
  // @ts-expect-error the tab is its text, "1" to "3"
  { screen, path: '/orders', page_size: 10, params: () => ({ type: 1 }), pick: none },
  {
    screen,
    path: '/finance/finances',
    page_size: 20,
    params: () => ({ type: 0 }),
    // @ts-expect-error the movements sit in `finances` of the reply
    pick: (info) => pageOf(info?.data),
  },
  {
    screen,
    path: '/cashiers/search',
    page_size: 10,
    params: () => ({ begin: '', end: '' }),
    // @ts-expect-error the search's records sit in `cashiers` of its `data`
    pick: (info) => pageOf(info?.data?.records),
  },
  // @ts-expect-error the orders are asked for by their tab
  { screen, path: '/orders', page_size: 10, pick: none },
  // @ts-expect-error the system notices page by the last notice's id
  { screen, path: '/notify/system-notifys', page_size: 10, pick: none },
  // @ts-expect-error the home figures are no list
  { screen, path: '/main', page_size: 2, pick: none },
];
