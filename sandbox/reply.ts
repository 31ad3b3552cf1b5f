export function ok(data: unknown, msg = '操作成功') {
  return { code: 200, success: true, data, msg };
}

export function fail(code: number, msg: string) {
  return { code, success: false, data: null, msg };
}
