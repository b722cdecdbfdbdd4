// One schema per record: a valibot schema is at once the TypeScript type
// (`Output<typeof X>`), the contract the server is checked against (strict:
// `v.safeParse`) and, through `read()`, the lenient reader of reply data: a
// missing or wrongly typed field becomes its empty value, an entry of a
// list that is not of the list's kind is dropped.
import * as v from 'valibot'
import { asId, asNumber } from '../coerce'

export type Schema = v.GenericSchema
export type Output<S extends Schema> = v.InferOutput<S>
/** the schema of a list of `S` */
export type ListOf<S extends Schema> = v.ArraySchema<S, undefined>

// ---- the field kinds

export const text = v.string()
export const int = v.pipe(v.number(), v.safeInteger())
export const num = v.pipe(v.number(), v.finite())
/** money in whole fen */
export const fen = v.pipe(v.number(), v.safeInteger(), v.minValue(0))
/** a moment as epoch milliseconds */
export const time = v.pipe(v.number(), v.safeInteger(), v.minValue(1e12), v.maxValue(1e13))
export const texts = v.array(v.string())
/** a screen's own mark on a record (false unless set) */
export const flag = v.boolean()
/** a record of texts (specification name → value) */
export const map = v.record(v.string(), v.string())

function isJsonTexts(x: string): boolean {
  try {
    const p: unknown = JSON.parse(x)
    return Array.isArray(p) && p.every((e) => typeof e === 'string')
  } catch {
    return false
  }
}
/** a list of picture URLs kept as JSON text */
export const jsonTexts = v.pipe(v.string(), v.check(isJsonTexts))

/** readers that replace the kind's own lenient rule */
const READERS = new WeakMap<object, (value: unknown) => unknown>()

function withReader<S extends Schema>(schema: S, reader: (value: unknown) => unknown): S {
  READERS.set(schema, reader)
  return schema
}

/** a field of its own reading: the contract as given, read by `reader` */
export function custom<T>(contract: Schema, reader: (value: unknown) => T): v.GenericSchema<unknown, T> {
  return withReader(v.pipe(contract), reader) as unknown as v.GenericSchema<unknown, T>
}

/** a record sent as JSON text: the contract checks the record inside, the reader keeps the text */
export function jsonText(schema: Schema): v.GenericSchema<unknown, string> {
  return custom(v.pipe(v.string(), v.parseJson(), schema), (x) => (typeof x === 'string' ? x : ''))
}

/** an identifier as the server sent it; a missing one reads as '' (the contract wants an integer) */
export const id = withReader(
  v.pipe(v.union([v.number(), v.string()]), v.check((x) => Number.isSafeInteger(x))),
  (x) => asId(x) ?? '',
)

/** a number whose empty value is not 0 (a distance unknown is -1) */
export function numOr(empty: number): typeof num {
  return withReader(v.pipe(v.number(), v.finite()), (x) => asNumber(x, empty))
}

/** a moment as epoch milliseconds; a date text the server sent stays a text (the time display reads both) */
export const stamp = withReader(
  v.pipe(v.union([v.number(), v.string()]), v.check((x) => Number.isSafeInteger(x) && (x as number) > 1e12 && (x as number) < 1e13)),
  (x) => (typeof x === 'string' ? x : asNumber(x)),
)

/**
 * A field that may be absent, null or an empty text; read as null then.
 * Typed as nullable; the contract also lets it be missing or ''.
 */
export function maybe<S extends Schema>(schema: S): v.NullableSchema<S, undefined> {
  const loose = v.optional(v.nullable(v.union([schema, v.literal('')])))
  return withReader(loose, (x) => (x === undefined || x === null || x === '' ? null : read(schema, x))) as unknown as v.NullableSchema<S, undefined>
}

/** a field that some replies leave out; read as its kind's empty value then */
export function orEmpty<S extends Schema>(schema: S): S {
  return withReader(v.optional(schema), (x) => read(schema, x)) as unknown as S
}

/** a field the contract requires, read as null where it is missing or of the wrong kind */
export function orNull<S extends Schema>(schema: S): v.NullableSchema<S, undefined> {
  const same = v.pipe(schema)
  return withReader(same, (x) => (x === undefined || x === null || x === '' || !fits(schema as Node, x) ? null : read(schema, x))) as unknown as v.NullableSchema<S, undefined>
}

export const record = v.object
/** a record sent back whole: the named fields read leniently, every other field kept as it came */
export const looseRecord = v.looseObject
export const list = v.array
/** a record or nothing: null when the data is missing, null or not a record */
export const nullable = v.nullable

// ---- the lenient reader

type Node = Schema & {
  type: string
  entries?: Record<string, Schema>
  item?: Schema
  wrapped?: Schema
  options?: readonly unknown[]
  literal?: unknown
  value?: Schema
}

const isRec = (x: unknown): x is Record<string, unknown> => x !== null && typeof x === 'object' && !Array.isArray(x)

/** whether a list entry is of the list's kind at all (else it is dropped) */
function fits(s: Node, x: unknown): boolean {
  if (READERS.has(s)) return true
  switch (s.type) {
    case 'object':
    case 'loose_object':
    case 'record':
      return isRec(x)
    case 'array':
      return Array.isArray(x)
    case 'string':
      return typeof x === 'string' || (typeof x === 'number' && Number.isFinite(x))
    case 'number':
      return Number.isFinite(asNumber(x, NaN))
    default:
      return true
  }
}

function walk(schema: Schema, x: unknown): unknown {
  const s = schema as Node
  const own = READERS.get(s)
  if (own) return own(x)
  switch (s.type) {
    case 'string':
      return typeof x === 'string' ? x : typeof x === 'number' && Number.isFinite(x) ? String(x) : ''
    case 'number':
      return asNumber(x)
    case 'boolean':
      return typeof x === 'boolean' ? x : false
    case 'literal':
      return x === s.literal ? x : s.literal
    case 'picklist':
      return s.options!.includes(x) ? x : s.options![0]
    case 'array': {
      const item = s.item as Node
      return Array.isArray(x) ? x.filter((e) => fits(item, e)).map((e) => walk(item, e)) : []
    }
    case 'object':
    case 'loose_object': {
      const r = isRec(x) ? x : {}
      // a loose record keeps the fields it does not name, as they came
      const out: Record<string, unknown> = s.type === 'loose_object' ? { ...r } : {}
      for (const [k, f] of Object.entries(s.entries!)) out[k] = walk(f, r[k])
      return out
    }
    case 'record': {
      const out: Record<string, unknown> = {}
      if (isRec(x)) for (const [k, e] of Object.entries(x)) if (fits(s.value as Node, e)) out[k] = walk(s.value!, e)
      return out
    }
    case 'nullable':
    case 'nullish':
    case 'optional': {
      const empty = s.type === 'optional' ? undefined : null
      if (x === undefined || x === null) return empty
      return fits(s.wrapped as Node, x) ? walk(s.wrapped!, x) : empty
    }
    case 'union': {
      const options = s.options as Schema[]
      const hit = options.find((o) => v.is(o, x))
      return hit ? x : walk(options[0]!, x)
    }
    default:
      return x
  }
}

/** reply data as the record the schema describes; never throws */
export function read<S extends Schema>(schema: S, data: unknown): Output<S> {
  return walk(schema, data) as Output<S>
}
