// Page-number paging the way the service's lists answer it.

export type Params = Record<string, unknown>;

export function text(params: Params, name: string): string {
  const v = params[name];
  if (v === undefined || v === null) return '';
  return typeof v === 'object' ? JSON.stringify(v) : String(v);
}

function positiveInt(value: unknown, fallback: number): number {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) && n >= 1 ? n : fallback;
}

export interface Page<T> {
  data: T[];
  total: number;
  per_page: number;
  current_page: number;
  last_page: number;
}

export function paginate<T>(rows: readonly T[], params: Params, defaultSize = 10): Page<T> {
  const per_page = Math.min(100, positiveInt(params.page_size, defaultSize));
  const current_page = positiveInt(params.page, 1);
  const start = (current_page - 1) * per_page;
  return {
    data: rows.slice(start, start + per_page),
    total: rows.length,
    per_page,
    current_page,
    last_page: Math.max(1, Math.ceil(rows.length / per_page)),
  };
}

export function mapPage<T, U>(page: Page<T>, fn: (row: T) => U): Page<U> {
  return { ...page, data: page.data.map(fn) };
}
