// Reading server values as records, text or numbers, and linear-time blank handling for names of any length.

/** A JSON object: not null and not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A server value read as text: a text as it is, a finite number in its usual form, anything
 * else (an object, a list, null, NaN) the empty text. String() would call whatever the value
 * carries as toString, and throws on a record whose toString is not a function.
 */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  const number = finiteNumber(value)
  return number === null ? '' : String(number)
}

/** A value that was given at all: neither null, undefined nor the empty text. */
export function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined && value !== ''
}

/** A server value read as a number: a finite number as it is, anything else (1e999, NaN, a text) null. */
export function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null
}

/** True for a UTF-16 code unit that is Unicode white space (the \p{White_Space} set). */
function isBlankCode(code: number): boolean {
  if (code <= 0x20) return code === 0x20 || (code >= 0x09 && code <= 0x0d)
  if (code < 0x85) return false
  return (
    code === 0x85 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000
  )
}

export function isBlank(char: string | undefined): boolean {
  return char !== undefined && char.length > 0 && isBlankCode(char.charCodeAt(0))
}

/** The text without white space at either end; one pass from each end, whatever lies between. */
export function trimBlanks(text: string): string {
  let start = 0
  let end = text.length
  while (start < end && isBlankCode(text.charCodeAt(start))) start++
  while (end > start && isBlankCode(text.charCodeAt(end - 1))) end--
  return start === 0 && end === text.length ? text : text.slice(start, end)
}

/** At most `max` code units, never ending in the first half of a surrogate pair. */
export function capText(text: string, max: number): string {
  if (text.length <= max) return text
  let end = max
  const last = text.charCodeAt(end - 1)
  if (last >= 0xd800 && last <= 0xdbff) end--
  return text.slice(0, end)
}
