/*
 * Checks the live board's list rules on small in-memory records: which matches are kept, how the
 * minute sort orders them, how ids with and without "1x_" meet, and the scroll offset that centres
 * a card. Most list results are reduced to their ids, so one expected array proves both the
 * selection and the order.
 */
import { describe, expect, it } from 'vitest'
import type { LiveMatch } from '../../state/records.ts'
import { centredScrollTop } from '../../ui/scrollArea.ts'
import {
  buildLiveMatchList,
  indexMatchPositions,
  isFocusedId,
  nextMinuteSort,
  positionOfId,
  type MinuteSort,
} from './boardList.ts'

/**
 * The defaults alone get a record listed: live, in a league that is not hidden. `over` is spread
 * last, so a case can replace any of them.
 */
const m = (id: LiveMatch['id'], over: Partial<LiveMatch> = {}): LiveMatch => ({ id, is_live: true, league: 'Лига', ...over })
const ids = (list: LiveMatch[]) => list.map((x) => x.id)
const none = () => false

describe('buildLiveMatchList', () => {
  it('drops simulated and missing entries, not-live and hidden leagues, but keeps the focused match', () => {
    const matches = [
      m(1),
      null,
      m('sim_2'),
      m(3, { is_simulated: true }),
      m(4, { is_live: false }),
      m(5, { league: 'Скрытая' }),
      m('1x_6', { is_live: false }),
    ]
    const hidden = (league: string) => league === 'Скрытая'
    expect(ids(buildLiveMatchList(matches, null, hidden, 'off'))).toEqual([1])
    // Match 4 is not live, yet focus keeps it: "1x_4" and 4 agree once the prefix is stripped.
    expect(ids(buildLiveMatchList(matches, '1x_4', hidden, 'off'))).toEqual([1, 4])
    expect(ids(buildLiveMatchList(matches, 5, hidden, 'off'))).toEqual([1, 5])
    expect(ids(buildLiveMatchList(matches, '6', hidden, 'off'))).toEqual([1, '1x_6'])
  })

  it('sorts by minute with league, home team and id ties, always ascending', () => {
    const list = [
      m('a', { minute: 12 }),
      m('b', { minute: 80, league: 'Б', home_team: 'Я' }),
      m('c'),
      m('d', { minute: 80, league: 'А', home_team: 'Я' }),
      m('f', { minute: 80, league: 'Б', home_team: 'А' }),
      m('e', { minute: 80, league: 'Б', home_team: 'А' }),
    ]
    // The minute decides first, and "c", which has none, counts as 0. Among the four at 80, league
    // "А" puts "d" first, home team "А" puts "e" and "f" before "b", and the id puts "e" before
    // "f".
    expect(ids(buildLiveMatchList(list, null, none, 'desc'))).toEqual(['d', 'e', 'f', 'b', 'a', 'c'])
    // Only the minute difference changes sign between the two sorts, so d, e, f, b keep their
    // order here.
    expect(ids(buildLiveMatchList(list, null, none, 'asc'))).toEqual(['c', 'a', 'd', 'e', 'f', 'b'])
    expect(ids(buildLiveMatchList(list, null, none, 'off'))).toEqual(['a', 'b', 'c', 'd', 'f', 'e'])
    // The store's list is left as it was.
    expect(ids(list)).toEqual(['a', 'b', 'c', 'd', 'f', 'e'])
  })

  it('cycles off, desc, asc and back', () => {
    const seen: MinuteSort[] = []
    let s: MinuteSort = 'off'
    for (let i = 0; i < 3; i++) seen.push((s = nextMinuteSort(s)))
    expect(seen).toEqual(['desc', 'asc', 'off'])
  })
})

describe('ids', () => {
  it.each([
    [123, '1x_123', true],
    ['1x_123', 123, true],
    ['123', 123, true],
    [123, '', false],
    [123, null, false],
    ['1x_12', '123', false],
  ])('%j focused by %j: %s', (id, focused, expected) => {
    expect(isFocusedId(id, focused)).toBe(expected)
  })

  it('indexes positions by id and bare id, first entry first', () => {
    // Ids "1x_7" and 7 share the bare id "7". Looking up "7" finds 2 as the exact position and 1
    // as the bare one, and the smaller wins.
    const index = indexMatchPositions([m('x'), m('1x_7'), m(7), m('9')])
    expect(positionOfId(index, '7')).toBe(1)
    expect(positionOfId(index, '1x_7')).toBe(1)
    expect(positionOfId(index, '1x_9')).toBe(3)
    expect(positionOfId(index, 'nope')).toBe(-1)
  })
})

it('centres the card in the container, never above 0', () => {
  // The card starts 850 - 50 = 800 below the container's top and leaves (600 - 200) / 2 = 200 free
  // above it: 100 + 800 - 200 = 700. The second case comes to 10 - 250 = -240 and is held at 0.
  expect(centredScrollTop({ scrollTop: 100, containerTop: 50, containerHeight: 600, cardTop: 850, cardHeight: 200 })).toBe(700)
  expect(centredScrollTop({ scrollTop: 0, containerTop: 0, containerHeight: 600, cardTop: 10, cardHeight: 100 })).toBe(0)
})
