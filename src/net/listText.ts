// Where the list of a channel message lies in the message's text, and the text of each of its
// records: a new list can then be compared with the last one record by record as text, and only
// the records whose text changed need parsing. Only the list's bounds and the records' bounds are
// found here; what each text means is left to the JSON parser, so a text that is not plainly one
// object with one such list gives null and is read whole instead.

export interface ListText {
  /** The message's text with the list emptied to "[]": its other members, to parse. */
  rest: string
  /** The text of each record of the list, in order. */
  records: string[]
}

const QUOTE = 34
const BACKSLASH = 92
const COMMA = 44
const COLON = 58
const OPEN_OBJECT = 123
const CLOSE_OBJECT = 125
const OPEN_LIST = 91
const CLOSE_LIST = 93

function isBlank(code: number): boolean {
  return code === 32 || code === 10 || code === 13 || code === 9
}

function skipBlanks(text: string, at: number): number {
  while (at < text.length && isBlank(text.charCodeAt(at))) at++
  return at
}

/** Just past the string whose opening quote is at `at`; -1 for one that does not end. */
function stringEnd(text: string, at: number): number {
  let from = at + 1
  for (;;) {
    const quote = text.indexOf('"', from)
    if (quote < 0) return -1
    let slashes = 0
    while (text.charCodeAt(quote - 1 - slashes) === BACKSLASH) slashes++
    if (slashes % 2 === 0) return quote + 1
    from = quote + 1
  }
}

/** Just past the value that starts at `at`, its brackets matched but not checked; -1 for none. */
function valueEnd(text: string, at: number): number {
  const first = text.charCodeAt(at)
  if (first === QUOTE) return stringEnd(text, at)
  if (first === OPEN_OBJECT || first === OPEN_LIST) {
    let depth = 0
    for (let i = at; i < text.length; i++) {
      const code = text.charCodeAt(i)
      if (code === QUOTE) {
        const end = stringEnd(text, i)
        if (end < 0) return -1
        i = end - 1
      } else if (code === OPEN_OBJECT || code === OPEN_LIST) {
        depth++
      } else if (code === CLOSE_OBJECT || code === CLOSE_LIST) {
        depth--
        if (depth === 0) return i + 1
      }
    }
    return -1
  }
  // A number or a literal: up to the next delimiter.
  let i = at
  while (i < text.length) {
    const code = text.charCodeAt(i)
    if (code === COMMA || code === CLOSE_LIST || code === CLOSE_OBJECT || isBlank(code)) break
    i++
  }
  return i > at ? i : -1
}

/**
 * The list held by `member` in the JSON object `text`. Null when the text is not an object, has
 * no such member, has it twice, holds anything but a list there, spells a member name with an
 * escape, or has anything between or after the values that JSON does not allow.
 */
export function splitListText(text: string, member: string): ListText | null {
  let at = skipBlanks(text, 0)
  if (text.charCodeAt(at) !== OPEN_OBJECT) return null
  at = skipBlanks(text, at + 1)
  let list: { start: number; end: number; records: string[] } | null = null
  let seen = false
  while (text.charCodeAt(at) === QUOTE) {
    const nameEnd = stringEnd(text, at)
    if (nameEnd < 0) return null
    const name = text.slice(at + 1, nameEnd - 1)
    if (name.includes('\\')) return null
    at = skipBlanks(text, nameEnd)
    if (text.charCodeAt(at) !== COLON) return null
    at = skipBlanks(text, at + 1)
    if (name === member) {
      if (seen || text.charCodeAt(at) !== OPEN_LIST) return null
      seen = true
      const start = at
      const records: string[] = []
      at = skipBlanks(text, at + 1)
      if (text.charCodeAt(at) !== CLOSE_LIST) {
        for (;;) {
          const end = valueEnd(text, at)
          if (end < 0) return null
          records.push(text.slice(at, end))
          at = skipBlanks(text, end)
          if (text.charCodeAt(at) === CLOSE_LIST) break
          if (text.charCodeAt(at) !== COMMA) return null
          at = skipBlanks(text, at + 1)
        }
      }
      at += 1
      list = { start, end: at, records }
    } else {
      const end = valueEnd(text, at)
      if (end < 0) return null
      at = end
    }
    at = skipBlanks(text, at)
    if (text.charCodeAt(at) === CLOSE_OBJECT) {
      if (!list || skipBlanks(text, at + 1) !== text.length) return null
      return { rest: text.slice(0, list.start) + '[]' + text.slice(list.end), records: list.records }
    }
    if (text.charCodeAt(at) !== COMMA) return null
    at = skipBlanks(text, at + 1)
  }
  return null
}
