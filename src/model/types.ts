import type { JsonValue } from './json';

/**
 * Target types of the record converter, as values (TypeScript keeps no generics at run time).
 * Each carries the name that the converter logs and looks records up by.
 */
export type TypeKind =
  'String' | 'int' | 'int64' | 'double' | 'num' | 'bool' | 'DateTime' | 'any' | 'record' | 'list';

export interface TypeDesc<V> {
  readonly kind: TypeKind;
  readonly name: string;
  /** The element type of a list type. */
  readonly element?: TypeDesc<unknown>;
  /** Never set: carries V for inference. */
  readonly __value?: V;
}

export type ValueOf<D> = D extends TypeDesc<infer V> ? V : never;

function desc<V>(kind: TypeKind, name: string, element?: TypeDesc<unknown>): TypeDesc<V> {
  return Object.freeze({ kind, name, element });
}

export const T = {
  String: desc<string>('String', 'String'),
  /** An integer held as a plain number; one beyond ±2^53 cannot be held exactly and fails. */
  int: desc<number>('int', 'int'),
  /** An integer id: a number while it is exact, a bigint beyond 2^53 (every digit kept). */
  int64: desc<number | bigint>('int64', 'int'),
  double: desc<number>('double', 'double'),
  num: desc<number | bigint>('num', 'num'),
  bool: desc<boolean>('bool', 'bool'),
  DateTime: desc<Date>('DateTime', 'DateTime'),
  /** Any JSON value, passed through. */
  dynamic: desc<JsonValue>('any', 'dynamic'),
  /** A record of the converter's chain, known by its name. */
  record<R>(name: string): TypeDesc<R> {
    return desc<R>('record', name);
  },
  list<E>(element: TypeDesc<E>): TypeDesc<E[]> {
    return desc<E[]>('list', `List<${element.name}>`, element as TypeDesc<unknown>);
  },
} as const;

export function isScalar(type: TypeDesc<unknown>): boolean {
  return type.kind !== 'record' && type.kind !== 'list';
}
