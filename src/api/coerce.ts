// Replies are outside input: these make a reply's data safe to use, so a
// missing or wrongly typed field becomes its empty value instead of a crash.

export type Rec = Record<string, unknown>

/** the value when it is an array, else an empty one */
/** a value that was sent at all: not missing, null or an empty text */
export function isPresent(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

export function asList(v: unknown): unknown[] {
  return Array.isArray(v) ? v : []
}

/** the value when it is a record (not an array), else null */
export function asRecord(v: unknown): Rec | null {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null
}

/** the records of a list, anything else in it dropped */
export function asRecords(v: unknown): Rec[] {
  return asList(v).filter((x): x is Rec => asRecord(x) !== null)
}

/** a finite number, or a text holding one; else the fallback */
export function asNumber(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v)
    return Number.isFinite(n) ? n : fallback
  }
  return fallback
}

/** a text, or a finite number written as text; else the fallback */
export function asText(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return fallback
}

/** a text read as JSON (undefined when it is not JSON); any other value as it is */
export function fromJsonText(v: unknown): unknown {
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    return undefined
  }
}

/** an identifier as the server sent it (number or non-empty text), else undefined */
export function asId(v: unknown): number | string | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  return typeof v === 'string' && v !== '' ? v : undefined
}
