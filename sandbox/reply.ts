export function ok(data: unknown, msg = '操作成功') {
  return { code: 200, success: true, data, msg };
}

export function fail(code: number, msg: string) {
  return { code, success: false, data: null, msg };
}

/** A page of `rows` as the backend pages them, for the {current, size} of a query. */
export function pageOf<T>(rows: T[], query: unknown) {
  const q = (query ?? {}) as Record<string, unknown>;
  const whole = (v: unknown, fallback: number) => {
    const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
    return Number.isFinite(n) && n >= 1 ? n : fallback;
  };
  const current = whole(q.current, 1);
  const size = Math.min(100, whole(q.size, 10));
  return {
    records: rows.slice((current - 1) * size, current * size),
    total: rows.length,
    size,
    current,
    orders: [],
    optimizeCountSql: true,
    hitCount: false,
    countId: null,
    maxLimit: null,
    searchCount: true,
    pages: Math.ceil(rows.length / size),
  };
}
