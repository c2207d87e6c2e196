/*
 * Checks how one trigger text becomes chips and how the parser's cache keeps its lists. The table
 * cases run through `parse`, which makes a new parser for each call, so no cached list passes from
 * one case to the next. The cache cases hold on to a single parser instead and look at its `cache`
 * map and at the identity of the returned arrays. Labels are compared as whole strings, so a
 * changed separator or table name shows up here.
 */
import { describe, expect, it } from 'vitest'
import { createTriggerChipParser, triggerStatLabels, triggerTextOf } from './triggerChips.ts'

const parse = (value: unknown) => createTriggerChipParser().parseTriggerText(value)

describe('trigger chips', () => {
  // Keys are looked for as substrings and the first entry found wins, so a moved entry can change
  // the chip of a part that names several keys.
  it('the table has its 33 entries in order', () => {
    expect(triggerStatLabels).toHaveLength(33)
    expect(triggerStatLabels[0].key).toBe('minute')
    expect(triggerStatLabels[32].key).toBe('odds.total_over_2_5')
  })

  it.each([
    ['emoji first wins over a table key', '🔥 corners_home >= 5', { icon: '🔥', label: 'corners_home >= 5' }],
    ['namespaced key, comparison and bracketed value', 'stats.corners_home >= 5 (7)', { icon: '🚩', label: 'Угловые (Х): >= 5 7' }],
    ['"==" beside a key', 'score_diff==0', { icon: '⚖️', label: 'Разница голов: = 0' }],
    ['"==" absorbs its blanks', 'xg   ==  1', { icon: '⚡', label: 'xg = 1' }],
    ['goal drought takes the minute entry', 'minutes_since_last_goal >= 20', { icon: '⏱️', label: 'Минута: s_since_last_goal >= 20' }],
    ['totals line', 'odds.it2_under_1.5 >= 1.9', { icon: '🎲', label: 'Кэф ИТМ2 (1.5): >= 1.9' }],
    ['match total over', 'odds.over_2.5 <= 1.8 (1.75)', { icon: '🎲', label: 'Кэф ТБ 2.5: <= 1.8 1.75' }],
    ['pre-match away', 'odds.prematch_p2 >= 2', { icon: '💰', label: 'Доматч. П2: >= 2' }],
    ['live home', 'odds.live_home_win <= 1.5', { icon: '💰', label: 'Лайв П1: <= 1.5' }],
    ['server odds key', 'odds.home_win >= 1.4', { icon: '📈', label: 'Кэф П1: >= 1.4' }],
    ['unknown key', 'stats.da_rate_home >= 1.2', { icon: '⚡', label: 'da rate home >= 1.2' }],
    ['a bracket opens as a symbol', '(xg) >= 1', { icon: '(', label: 'xg) >= 1' }],
  ])('%s', (_, text, chip) => {
    expect(parse(text)).toEqual([chip])
  })

  it('cuts at ";", trims and drops empty parts', () => {
    expect(parse('minute >= 60;; ;corners_total >= 8')).toEqual([
      { icon: '⏱️', label: 'Минута: >= 60' },
      { icon: '🚩', label: 'Всего угловых: >= 8' },
    ])
  })

  it.each([undefined, null, ''])('no chips for %o, nothing cached', (value) => {
    const parser = createTriggerChipParser()
    expect(parser.parseTriggerText(value)).toEqual([])
    expect(parser.cache.size).toBe(0)
  })

  it('separators and blanks give an empty list that is cached', () => {
    const parser = createTriggerChipParser()
    expect(parser.parseTriggerText(' ; ; ')).toEqual([])
    expect(parser.cache.size).toBe(1)
  })

  // No prototype means no `toString`, and the self reference makes `JSON.stringify` throw, so
  // neither way to a text is open.
  const circular: Record<string, unknown> = Object.create(null)
  circular.self = circular
  it.each([
    ['a number beyond range (1e999 reads as Infinity)', JSON.parse('1e999')],
    ['minus infinity', -Infinity],
    ['NaN', NaN],
    ['a big integer', 10n],
    ['a record that refers to itself and has no toString', circular],
    ['a record whose toJSON throws', { toJSON: () => { throw new Error('no') } }],
  ])('no chips for a value that cannot be read: %s', (_, value) => {
    const parser = createTriggerChipParser()
    expect(parser.parseTriggerText(value)).toEqual([])
    expect(parser.cache.size).toBe(0)
    expect(triggerTextOf(value)).toBe('')
  })

  it('a non-text value is made text and cached under that text', () => {
    const parser = createTriggerChipParser()
    const first = parser.parseTriggerText({ reason: 'x' })
    const again = parser.parseTriggerText({ reason: 'x' })
    // Two separate objects give the same JSON, {"reason":"x"}, so the second call must return the
    // very array stored by the first.
    expect(again).toBe(first)
    expect(parser.cache.size).toBe(1)
    expect(first.map((c) => c.icon + c.label).join('')).not.toContain('[object Object]')
    expect(parser.parseTriggerText(42)).toEqual([{ icon: '⚡', label: '42' }])
  })

  it('keeps 500 texts first in, first out; a hit does not refresh a text', () => {
    const parser = createTriggerChipParser()
    for (let i = 0; i < 500; i++) parser.parseTriggerText(`minute >= ${i}`)
    expect(parser.cache.size).toBe(500)
    // This hit must not save the text: it is still the oldest key, so the 501st text pushes it
    // out.
    const first = parser.parseTriggerText('minute >= 0')
    expect(parser.parseTriggerText('minute >= 0')).toBe(first)
    parser.parseTriggerText('minute >= 500')
    expect(parser.cache.size).toBe(500)
    expect(parser.cache.has('minute >= 0')).toBe(false)
    // Parsing it again is an insert like any other: the text goes to the back and "minute >= 1",
    // by now the oldest, drops out.
    const reparsed = parser.parseTriggerText('minute >= 0')
    expect(reparsed).not.toBe(first)
    expect(reparsed).toEqual(first)
    expect([...parser.cache.keys()].at(-1)).toBe('minute >= 0')
    expect(parser.cache.has('minute >= 1')).toBe(false)
  })
})
