import { log } from '../platform/log';

function isMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  if (v instanceof Map) return true;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function entries(v: Record<string, unknown> | Map<unknown, unknown>): [string, unknown][] {
  return v instanceof Map ? [...v].map(([k, x]) => [String(k), x]) : Object.entries(v);
}

/** The text form of a single value in a log block. */
export function textOf(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'bigint' || typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) return '[' + v.map(textOf).join(', ') + ']';
  if (isMap(v))
    return (
      '{' +
      entries(v)
        .map(([k, x]) => `${k}: ${textOf(x)}`)
        .join(', ') +
      '}'
    );
  return String(v);
}

export function prettyPrintMap(
  map: Record<string, unknown> | Map<unknown, unknown>,
  indent = 2,
): string {
  const pad = ' '.repeat(indent);
  const parts: string[] = [];
  for (const [key, value] of entries(map)) {
    let text: string;
    if (isMap(value)) text = prettyPrintMap(value, indent + 2);
    else if (Array.isArray(value)) text = prettyPrintList(value, indent + 2);
    else text = `"${textOf(value)}"`;
    parts.push(`\n${pad}"${key}" : ${text},`);
  }
  let out = '{' + parts.join('');
  if (out.endsWith(',')) out = out.slice(0, -1);
  return out + (indent === 2 ? '\n}' : `\n${' '.repeat(indent - 1)}}`);
}

export function prettyPrintList(list: readonly unknown[], indent = 2): string {
  const pad = ' '.repeat(indent);
  let out = pad + '[';
  for (const el of list) {
    if (Array.isArray(el)) {
      out += prettyPrintList(el, indent + 2);
    } else {
      const text = isMap(el) ? prettyPrintMap(el, indent + 2) : textOf(el);
      out += `\n${pad}"${text}",`;
    }
  }
  if (out.endsWith(',')) out = out.slice(0, -1);
  return out + `\n${pad}]`;
}

/** Prints each line in runs of at most 800 characters; empty lines are skipped. */
export function logInPieces(text: string): void {
  for (const line of text.split('\n')) {
    for (let i = 0; i < line.length; i += 800) log(line.slice(i, i + 800));
  }
}

export { isMap };
