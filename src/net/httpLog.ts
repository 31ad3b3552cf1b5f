import { logPieces } from '../platform/log';
import { DEPTH_MARKER, LOG_MAX_DEPTH } from '../platform/redact';

function isMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  if (v instanceof Map) return true;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function entries(v: Record<string, unknown> | Map<unknown, unknown>): [string, unknown][] {
  return v instanceof Map ? [...v].map(([k, x]) => [String(k), x]) : Object.entries(v);
}

/** The text form of a single value in a log block; nesting stops at the log's depth limit. */
export function textOf(v: unknown, depth = 0): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'bigint' || typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (Array.isArray(v) || isMap(v)) {
    if (depth >= LOG_MAX_DEPTH) return DEPTH_MARKER;
    if (Array.isArray(v)) return '[' + v.map((x) => textOf(x, depth + 1)).join(', ') + ']';
    return (
      '{' +
      entries(v)
        .map(([k, x]) => `${k}: ${textOf(x, depth + 1)}`)
        .join(', ') +
      '}'
    );
  }
  return String(v);
}

/** Nesting levels below `indent` 2, each two spaces deeper. */
const levelOf = (indent: number) => Math.max(0, (indent - 2) / 2);

export function prettyPrintMap(
  map: Record<string, unknown> | Map<unknown, unknown>,
  indent = 2,
): string {
  const pad = ' '.repeat(indent);
  const parts: string[] = [];
  const deep = levelOf(indent) + 1 >= LOG_MAX_DEPTH;
  for (const [key, value] of entries(map)) {
    let text: string;
    if (deep && (isMap(value) || Array.isArray(value))) text = `"${DEPTH_MARKER}"`;
    else if (isMap(value)) text = prettyPrintMap(value, indent + 2);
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
  const deep = levelOf(indent) + 1 >= LOG_MAX_DEPTH;
  let out = pad + '[';
  for (const el of list) {
    if (deep && (isMap(el) || Array.isArray(el))) {
      out += `\n${pad}"${DEPTH_MARKER}",`;
    } else if (Array.isArray(el)) {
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
  logPieces(text, 800);
}

export { isMap };
