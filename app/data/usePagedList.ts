import { useMemo, useState } from 'react';

import { untilInputPainted } from '../../platform/afterInput';
import { $request, type Envelope, type Params, Refusal } from '../../service/fetch';
import { METHODS, type InfoOf, type PagedPath, type ParamsOf } from '../../service/operations';
import type { Screen } from '../screen';
import { showPrompt } from '../ui/dialogs';
import { useLatest } from '../ui/useLatest';

import { useHeldForFrame } from './heldForFrame';
import { PAGED } from './keys';
import { useQueryLibrary } from './library';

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
 * A list paged by `page` gives its own parameters, read at each load, whenever its path takes any, or
 * (`after`) those that follow from the rows shown before the page (the cashier records' month reached),
 * sent last; a list paged by a cursor (the system notices, by the last row's id) gives the cursor
 * instead.
 */
type Paging<T, P extends PagedPath> = 'page' extends keyof ParamsOf<P>
  ? [keyof OwnParams<P>] extends [never]
    ? { params?: () => OwnParams<P>; cursor?: undefined; after?: undefined }
    : | { params: () => OwnParams<P>; cursor?: undefined; after?: (rows: T[]) => Partial<OwnParams<P>> }
      | { params?: undefined; cursor?: undefined; after: (rows: T[]) => OwnParams<P> }
  : { params?: undefined; cursor: (rows: T[]) => OwnParams<P>; after?: undefined };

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
  after?: (rows: T[]) => Params;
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

/** What one page is asked with beside the list's own parameters. */
interface PageAsked {
  paging: Params;
  after?: Params;
}

/** The pages a list has shown so far, each as its reply read. */
interface Pages<T> {
  pages: Page<T>[];
  pageParams: unknown[];
}

/**
 * A list filled page by page from one service path, as an infinite query. Each start of the list (the
 * first, and every reset) is a query of its own, so a page asked for an earlier start is dropped with
 * it; its own parameters are read at each load. One page is asked at a time: two scroll ends in one
 * frame send one request, and none goes out once the last page is in.
 */
export function usePagedList<T>(options: PagedListOptions<T>) {
  const opts = useLatest(options);
  const { useInfiniteQuery, useQueryClient } = useQueryLibrary();
  const client = useQueryClient();
  // Which list it is goes into its key: several lists of one path (one per tab) are several queries.
  const [start, setStart] = useState(() => ({
    round: 0,
    on: options.loadOnMount !== false,
    asked: (options as AnyListOptions<T>).params?.() ?? {},
  }));
  const queryKey = [options.path, PAGED, start.asked, start.round] as const;
  const held = useHeldForFrame();

  // What each page is asked with beside the list's own parameters, from the rows shown before it: its
  // number (or the cursor instead), and what follows from those rows.
  const pageAsked = (rows: T[], page: number): PageAsked => {
    const { cursor, after } = opts.current as AnyListOptions<T>;
    return { paging: cursor ? cursor(rows) : { page }, after: after?.(rows) };
  };
  const query = useInfiniteQuery<Page<T>, unknown, Pages<T>, typeof queryKey, PageAsked>({
    queryKey,
    enabled: start.on && !held,
    // Each start is its own entry, dropped once the list has started again or its screen has gone.
    gcTime: 0,
    initialPageParam: pageAsked([], 1),
    getNextPageParam: (last, all) =>
      last.more
        ? pageAsked(
            all.flatMap((page) => page.rows),
            all.length + 1,
          )
        : undefined,
    queryFn: ({ pageParam, signal }) => {
      // Read as one list of any path: each screen's options were checked against their own.
      const { screen, path, page_size, params, pick, onRefused } = opts.current as AnyListOptions<T>;
      const asked = { ...pageParam.paging, page_size, ...params?.(), ...pageParam.after };
      const ask = () =>
        $request(path, METHODS[path], asked as ParamsOf<PagedPath>, screen, { signal, ownRefusals: true });
      // A list a tap opened (or asked more of) asks once the frame answering the tap is up.
      const painted = untilInputPainted();
      return (painted ? painted.then(ask) : ask()).then(
        (res) => pick(res.info, page_size),
        (error: unknown) => {
          if (error instanceof Refusal) {
            if (onRefused) onRefused(error.envelope);
            else showPrompt(error.envelope.msg ?? '');
          }
          throw error;
        },
      );
    },
  });

  const { data } = query;
  const rows = useMemo(() => data?.pages.flatMap((page) => page.rows) ?? [], [data]);
  const last = data?.pages.at(-1);
  const total = last?.total ?? 1;
  const done = last?.finished ?? rows.length >= total;

  // Read by the handlers below when they run: the query of the list's latest start.
  const live = useLatest({ queryKey, on: start.on, fetchNextPage: query.fetchNextPage });
  const [list] = useState(() => {
    const state = () => client.getQueryCache().find({ queryKey: live.current.queryKey, exact: true })?.state;
    const pagesNow = () => (state()?.data as Pages<T> | undefined)?.pages;
    const load = () => {
      if (!live.current.on) return setStart((before) => ({ ...before, on: true }));
      if (state()?.fetchStatus === 'fetching') return;
      const pages = pagesNow();
      if (pages && pages.length > 0 && !pages[pages.length - 1].more) return;
      void live.current.fetchNextPage({ cancelRefetch: false });
    };
    const reset = () =>
      setStart((before) => ({
        round: before.round + 1,
        on: true,
        asked: (opts.current as AnyListOptions<T>).params?.() ?? {},
      }));
    // Takes one row out of the list (a deleted notice). A page asked for before the removal was asked
    // with the old cursor: it is dropped, and the next scroll end asks again.
    const remove = (row: T) => {
      if (!pagesNow()?.some((page) => page.rows.includes(row))) return;
      const { queryKey: key } = live.current;
      const drop = (before: Pages<T> | undefined) =>
        before && {
          ...before,
          pages: before.pages.map((page) => ({ ...page, rows: page.rows.filter((r) => r !== row) })),
        };
      const asking = state()?.fetchStatus === 'fetching';
      client.setQueryData<Pages<T>>(key, drop);
      // Called off, the page's state goes back to what it was before it was asked: the row goes again.
      if (asking)
        void client
          .cancelQueries({ queryKey: key, exact: true })
          .then(() => client.setQueryData<Pages<T>>(key, drop));
    };
    const onRest = (metrics: { contentHeight: number; visibleHeight: number; offset: number }) => {
      if (nearEnd(metrics)) load();
    };
    return { load, reset, remove, onRest };
  });

  // The latest page as the list read it, once there is one: what its reply carries beside the rows (a
  // summary band). Kept through a new start of the list until that start's first page replaces it.
  const [kept, setKept] = useState(last);
  if (last && last !== kept) setKept(last);
  const latest = last ?? kept;
  return { rows, total, done, pageSize: options.page_size, ...list, ...(latest && { last: latest }) };
}
