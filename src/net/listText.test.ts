// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { splitListText } from './listText.ts'

/** The value the split stands for: the rest parsed, its list put back from the record texts. */
function reassembled(text: string): unknown {
  // A failed split shows up as null, which equals none of the parsed objects it is compared with.
  const split = splitListText(text, 'payload')
  if (!split) return null
  const rest = JSON.parse(split.rest) as Record<string, unknown>
  // The records replace the emptied list that the rest still has under payload.
  return { ...rest, payload: split.records.map((r) => JSON.parse(r) as unknown) }
}

describe('splitListText', () => {
  it('finds each record of the list, whatever its strings or blanks hold', () => {
    // One backslash before a quote keeps the string going, two before the next quote let it end.
    // The inner payload belongs to the value of n, so it is skipped as a whole.
    const text = ' {"type" : "A",\n "payload":[ {"id":1,"s":"a]}\\"b\\\\"} ,\t[2,{"x":"{"}],"t",-1.5e3, null ,true],"n":{"payload":[9]}} '
    expect(splitListText(text, 'payload')).toEqual({
      rest: ' {"type" : "A",\n "payload":[],"n":{"payload":[9]}} ',
      records: ['{"id":1,"s":"a]}\\"b\\\\"}', '[2,{"x":"{"}]', '"t"', '-1.5e3', 'null', 'true'],
    })
    // Guards the meaning as well as the bounds: the pieces parsed apart must give what the whole
    // text gives.
    expect(reassembled(text)).toEqual(JSON.parse(text))
  })

  it.each([
    ['an empty list', '{"payload":[],"type":"A"}', []],
    ['a list first and last', '{"payload":[{"id":1}]}', ['{"id":1}']],
    ['escapes in values', '{"type":"\\u0041","payload":["\\"]"]}', ['"\\"]"']],
  ])('splits %s', (_name, text, records) => {
    // An empty list gives an empty array, not null. An escape matters only in a member name; in a
    // value it passes through untouched.
    expect(splitListText(text, 'payload')?.records).toEqual(records)
    expect(reassembled(text)).toEqual(JSON.parse(text))
  })

  it.each([
    ['a list at the top', '[{"id":1}]'],
    ['an empty object', '{}'],
    ['no such member', '{"type":"A","items":[1]}'],
    ['the member not a list', '{"type":"A","payload":{"id":1}}'],
    ['the member twice', '{"payload":[1],"payload":[2]}'],
    ['a member name with an escape', '{"pay\\u006coad":[1]}'],
    ['records without a comma', '{"payload":[{"id":1} {"id":2}]}'],
    ['a comma after the last record', '{"payload":[1,]}'],
    ['a comma after the last member', '{"payload":[1],}'],
    ['text after the object', '{"payload":[1]} x'],
    ['a string that does not end', '{"payload":["abc]}'],
    ['a list that does not end', '{"payload":[{"id":1}'],
    ['a member without a value', '{"type":,"payload":[1]}'],
  ])('gives null for %s', (_name, text) => {
    // Null does not always mean bad JSON: the empty object and the repeated member parse well, but
    // have no single list to split. In "[1,]" the value after the comma would start at the closing
    // bracket, so it has no length and the split stops.
    expect(splitListText(text, 'payload')).toBeNull()
  })
})
