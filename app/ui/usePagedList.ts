import { useEffect, useState } from 'react';

import { $fetch, type Envelope, type Params } from '../../service/fetch';
import type { InfoOf, PagedPath, ParamsOf } from '../../service/operations';
import type { Screen } from '../screen';
import { showPrompt } from './dialogs';
import { useLatest } from './useLatest';

/** One page as a list reads it from its reply. */
export interface Page<T> {
  rows: T[];
  /** Rows the service reports in all; the footer shows the loading picture while fewer are shown. */
  total?: number;
  /** Set by lists that follow an end flag (or a short batch) instead of `total`. */
  finished?: boolean;
  /** Whether a further page may be asked for. */
  more: boolean;
}

/** What a list sends beside `page` and `page_size`. */
type OwnParams<P extends PagedPath> = Omit<ParamsOf<P>, 'page' | 'page_size'>;

/**
 * A list paged by `page` gives its own parameters, read at each load, whenever its path takes any; a
 * list paged by a cursor (the system notices, by the last row's id) gives the cursor instead.
 */
type Paging<T, P extends PagedPath> = 'page' extends keyof ParamsOf<P>
  ? [keyof OwnParams<P>] extends [never]
    ? { params?: () => OwnParams<P>; cursor?: undefined }
    : { params: () => OwnParams<P>; cursor?: undefined }
  : { params?: undefined; cursor: (rows: T[]) => OwnParams<P> };

type ListOptions<T, P extends PagedPath> = Paging<T, P> & {
  screen: Screen;
  path: P;
  page_size: number;
  /** Reads the page out of the reply's `info`. */
  pick: (info: InfoOf<P> | undefined, pageSize: number) => Page<T>;
  /** A refused page; by default the prompt dialog with `msg`. */
  onRefused?: (envelope: Envelope) => void;
  /** Load page 1 when the screen is built (the default). */
  loadOnMount?: boolean;
};

/** The options of one list, checked against the operation of its own path. */
export type PagedListOptions<T> = { [P in PagedPath]: ListOptions<T, P> }[PagedPath];

/** The same options as the loader reads them, whatever the path. */
interface AnyListOptions<T> {
  screen: Screen;
  path: PagedPath;
  page_size: number;
  params?: () => Params;
  pick: (info: InfoOf<PagedPath> | undefined, pageSize: number) => Page<T>;
  cursor?: (rows: T[]) => Params;
  onRefused?: (envelope: Envelope) => void;
  loadOnMount?: boolean;
}

/** The page fields most lists carry beside their rows. */
export function pageOf<T>(holder: any): Page<T> {
  return {
    rows: Array.isArray(holder?.data) ? holder.data : [],
    total: Number(holder?.total ?? 0),
    more: Number(holder?.current_page) < Number(holder?.last_page),
  };
}

/** The rule for loading on a scroll that came to rest near the end. */
export const END_REACHED_WITHIN = 50;
export const nearEnd = (m: { contentHeight: number; visibleHeight: number; offset: number }) =>
  m.contentHeight - m.visibleHeight - m.offset < END_REACHED_WITHIN;

/**
 * A list filled page by page from one service path. `canLoadMore` guards the loads; a reset opens
 * it at once, and a page that arrives for a list that has been reset since it was asked is dropped.
 */
export function usePagedList<T>(options: PagedListOptions<T>) {
  const opts = useLatest(options);
  const [rows, setRows] = useState<T[]>([]);
  const [total, setTotal] = useState(1);
  const [finished, setFinished] = useState<boolean | undefined>(undefined);
  // Created once: the loader reads the latest options at each load and keeps its guard outside React
  // state, so two scroll ends in one frame still send one request.
  const [list] = useState(() => {
    const s = { page: 1, canLoadMore: true, generation: 0, rows: [] as T[], asking: false };
    const load = () => {
      if (!s.canLoadMore) return;
      s.canLoadMore = false;
      s.asking = true;
      // Read as one list of any path: each screen's options were checked against their own.
      const { screen, path, page_size, params, pick, cursor, onRefused } = opts.current as AnyListOptions<T>;
      const generation = s.generation;
      const paging = cursor ? cursor(s.rows) : { page: s.page };
      $fetch(
        path,
        'GET',
        { ...paging, page_size, ...params?.() } as ParamsOf<PagedPath>,
        screen,
        (res) => {
          if (generation !== s.generation) return;
          s.asking = false;
          const page = pick(res.info, page_size);
          s.rows = [...s.rows, ...page.rows];
          s.page += 1;
          s.canLoadMore = page.more;
          setRows(s.rows);
          if (page.total !== undefined) setTotal(page.total);
          setFinished(page.finished);
        },
        (res) => {
          if (generation !== s.generation) return;
          s.asking = false;
          s.canLoadMore = true;
          if (onRefused) onRefused(res);
          else showPrompt(res.msg ?? '');
        },
      );
    };
    const reset = () => {
      s.generation += 1;
      s.rows = [];
      s.page = 1;
      s.canLoadMore = true;
      s.asking = false;
      setRows([]);
      setTotal(1);
      setFinished(undefined);
      load();
    };
    // Takes one row out of the list (a deleted notice). A page asked for before the removal was asked
    // with the old cursor: it is dropped, and the guard opens so the next scroll end asks again.
    const remove = (row: T) => {
      const kept = s.rows.filter((r) => r !== row);
      if (kept.length === s.rows.length) return;
      s.rows = kept;
      setRows(kept);
      if (s.asking) {
        s.generation += 1;
        s.asking = false;
        s.canLoadMore = true;
      }
    };
    const onRest = (metrics: { contentHeight: number; visibleHeight: number; offset: number }) => {
      if (nearEnd(metrics)) load();
    };
    return { load, reset, remove, onRest };
  });

  useEffect(() => {
    if (opts.current.loadOnMount !== false) list.load();
  }, [list, opts]);

  const done = finished ?? rows.length >= total;
  return { rows, total, done, ...list };
}
