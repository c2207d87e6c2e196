/*
 * Checks the list rules with plain records, with no store or server behind them. Conditions go in
 * as stored objects and come out as chip texts in a fixed order; market labels, sort presses and
 * dates are checked on small inputs. The cards tie these together: a list, a tab and a sort state
 * go in, and keys, switches and kept texts come out. The test of kept texts depends on its order
 * of calls, since it flips one record's switch between two readings.
 */
import { describe, expect, it } from 'vitest'
import { reactive, toRaw } from 'vue'
import type { Strategy } from '../state/app/state.ts'
import {
  conditionChips,
  createdDateText,
  targetMarketLabel,
  toggleSortKey,
  unsorted,
  visibleStrategies,
  type SortKey,
  type SortState,
} from './strategyList.ts'

/**
 * The value may be text because stored conditions can hold numbers as text; the reader turns them
 * into numbers.
 */
const c = (field: string, op: string, value: number | string) => ({ field, op, value })
/**
 * Argument order matters: most chips take the first condition that matches their kind.
 */
const chips = (...conditions: unknown[]) => conditionChips(conditions)

describe('conditionChips', () => {
  it.each([
    ['>=', '≥'],
    ['<=', '≤'],
    ['==', '='],
    ['>', '>'],
    ['<', '<'],
    ['!=', '≠'],
  ])('shows the condition\'s own sign for %s', (op, sign) => {
    expect(
      chips(
        c('stats.dangerous_attacks_home', op, 30),
        c('stats.shots_on_target_total', op, 4),
        c('stats.possession_away', op, 55),
        c('odds.it1_over_1.5', op, 1.8),
        c('odds.it2_under_0.5', op, 2.1),
        c('odds.over_2.5', op, 1.65),
        c('stats.pressure_home', op, 70),
      ),
    ).toEqual([
      `🔥 ОА ${sign}30`,
      `🎯 В створ${sign}4`,
      `⏱️ Владение ${sign}55%`,
      `🎲 ИТБ1 1.5 ${sign}1.8`,
      `🎲 ИТМ2 0.5 ${sign}2.1`,
      `🎲 ТБ 2.5 ${sign}1.65`,
      `💥 Давление ${sign}70%`,
    ])
  })

  // The key has no totals prefix, so it falls through to the general odds chip, which shows the
  // sign and value but not which odds they are.
  it('reads a pre-match "<=" odds condition as the rule it is', () => {
    expect(chips(c('odds.prematch_p1', '<=', 1.6))).toEqual(['📈 Кэф ≤1.6'])
  })

  // These chips print the bare value. The red card row still passes a filter first: its operator
  // must be ">=" or ">" and its value at least 1.
  it('keeps the fixed texts of the rows without a sign whatever the operator', () => {
    expect(
      chips(
        c('stats.shots_total_home', '<=', 7),
        c('stats.corners_total', '==', 5),
        c('stats.yellow_cards_away', '<', 2),
        c('stats.red_cards_home', '>', 1),
      ),
    ).toEqual(['🎯 Удары 7', '🚩 Угловые 5', '🟨 ЖК 2', '🟥 КК 1'])
    // Shots off target share the chip of total shots, so they need a call of their own; beside the
    // first condition above they would be dropped.
    expect(chips(c('stats.shots_off_target_home', '>=', 3))).toEqual(['🎯 Удары 3'])
  })

  // Strict and inclusive bounds read the same, and the upper bound may come first in the list. An
  // equality is neither bound, so no chip is made and the first element is undefined.
  it.each([
    ['both bounds', [c('minute', '>=', 60), c('minute', '<=', 85)], "⏱ 60'–85'"],
    ['a lower bound', [c('minute', '>=', 75)], "⏱ 75'+"],
    ['an upper bound', [c('minute', '<=', 30)], "⏱ до 30'"],
    ['strict bounds', [c('minute', '<', 80), c('minute', '>', 55)], "⏱ 55'–80'"],
    ['an equality', [c('minute', '==', 10)], undefined],
  ])('minute window: %s', (_name, conditions, chip) => {
    expect(conditionChips(conditions)[0]).toBe(chip)
  })

  // Goalless is looked for before the difference, so it wins although it is stored second here.
  // Other totals keep the raw operator, ">=" and not "≥". Separate home and away goals are not
  // combined into a score.
  it.each([
    ['goalless', [c('score_diff', '==', 1), c('score_total', '==', 0)], '⚽ 0:0'],
    ['a draw', [c('score_diff', '==', 0)], '⚽ Ничья'],
    ['one goal apart', [c('score_diff', '==', 1)], '⚽ Разница 1'],
    ['other goal totals as stored', [c('score_total', '>=', 2)], '⚽ Голы>=2'],
    ['home and away goals only', [c('score_home', '==', 0), c('score_away', '==', 0)], undefined],
  ])('score: %s', (_name, conditions, chip) => {
    expect(conditionChips(conditions)[0]).toBe(chip)
  })

  // "== 0" is searched through the whole list before a count is considered, so its place does not
  // matter. ">= 0" holds for any match and therefore says nothing.
  it('red cards: none beats a count, a count needs at least one', () => {
    expect(chips(c('stats.red_cards_home', '>=', 1), c('stats.red_cards_total', '==', 0))).toEqual(['🟥 Без КК'])
    expect(chips(c('stats.red_cards_total', '>=', 0))).toEqual([])
  })

  // The conditions are stored in the reverse of the chip order. One totals chip is enough to
  // suppress the general odds chip, so the home win odds vanish though they come first.
  it('shows three totals chips at once and then no other odds chip', () => {
    expect(
      chips(
        c('odds.live_home_win', '>=', 2),
        c('odds.under_3.5', '>=', 1.9),
        c('odds.it2_over_1', '>=', 2.4),
        c('odds.it1_under_2.5', '>=', 1.5),
      ),
    ).toEqual(['🎲 ИТМ1 2.5 ≥1.5', '🎲 ИТБ2 1 ≥2.4', '🎲 ТМ 3.5 ≥1.9'])
  })

  // The second key has no "stats." prefix; the chip is found by a piece of the field name, not by
  // the full key.
  it('marks pressure of either team or the stronger one', () => {
    expect(chips(c('stats.pressure_any', '>=', 65))).toEqual(['💥 Давление (любая) ≥65%'])
    expect(chips(c('pressure_max', '>=', 50))).toEqual(['💥 Давление (любая) ≥50%'])
  })

  // Pressure is stored first but shown last, the second corners condition is dropped, 0.5 is not
  // rounded, and the text '40' is read as the number 40.
  it('orders chips by kind, one per kind, values as stored', () => {
    expect(
      chips(
        c('stats.pressure_home', '>=', 60),
        c('stats.corners_home', '>=', 3),
        c('stats.corners_away', '>=', 9),
        c('minute', '>=', 0.5),
        c('stats.dangerous_attacks_total', '>=', '40'),
      ),
    ).toEqual(["⏱ 0.5'+", '🔥 ОА ≥40', '🚩 Угловые 3', '💥 Давление ≥60%'])
  })

  // The list nested among the non-records holds a valid condition, which shows that inner lists
  // are not flattened.
  it.each([
    ['missing', undefined],
    ['not a list', { field: 'minute', op: '>=', value: 60 }],
    ['a text', 'minute >= 60'],
    ['non-records', [null, 5, 'minute', [c('minute', '>=', 60)]]],
    ['malformed records', [{ field: 'minute', op: '>=' }, { field: 'minute', op: 1, value: 2 }, c('minute', '>=', 'x')]],
  ])('gives no chips for conditions %s', (_name, conditions) => {
    expect(conditionChips(conditions)).toEqual([])
  })
})

describe('targetMarketLabel', () => {
  // A match-totals key, whose presence lets a generic market be shown.
  const totals = [c('odds.over_0.5', '>=', 1.3)]
  // "ТБ 0.5" and its long form count as generic anywhere in the text, whatever the case, while the
  // word "гол" must be the whole text. That is why a goal in the second half keeps its label. A
  // blank or non-text code gives way to the description.
  it.each([
    ['the short code first', { suggested_bet: ' ТБ (2.5) ', target_market: 'Тотал матча больше 2.5' }, 'ТБ (2.5)'],
    ['the description without a code', { suggested_bet: '', target_market: 'Победа хозяев' }, 'Победа хозяев'],
    ['a blank code', { suggested_bet: '  ', target_market: 'П1 по ходу' }, 'П1 по ходу'],
    ['nothing', {}, ''],
    ['generic "ТБ 0.5"', { suggested_bet: 'ТБ 0.5' }, ''],
    ['generic total over 0.5', { target_market: 'Тотал больше 0.5 в матче' }, ''],
    ['the generic word', { suggested_bet: 'Гол' }, ''],
    ['"ТБ 0.5" beside a match total', { suggested_bet: 'ТБ 0.5', conditions: totals }, 'ТБ 0.5'],
    ['the word beside a match total', { suggested_bet: 'гол', conditions: [c('odds.under_1.5', '<=', 2)] }, 'гол'],
    ['a goal market that is not generic', { suggested_bet: 'Гол во втором тайме' }, 'Гол во втором тайме'],
    ['a code that is not text', { suggested_bet: { x: 1 }, target_market: 'Фора хозяев (0)' }, 'Фора хозяев (0)'],
  ])('%s', (_name, strategy, label) => {
    expect(targetMarketLabel(strategy)).toBe(label)
  })

  // The key contains "over_0.5" but does not start with the match prefix, so a looser check on the
  // name would wrongly let the label through.
  it('does not count an individual total as a match total', () => {
    expect(targetMarketLabel({ suggested_bet: 'ТБ 0.5', conditions: [c('odds.it1_over_0.5', '>=', 1.5)] })).toBe('')
  })
})

describe('toggleSortKey', () => {
  // Feeds each state into the next press, as repeated clicks would.
  const press = (keys: SortKey[], from: SortState = unsorted) => keys.reduce(toggleSortKey, from)

  // Changing the key starts at that key's own first direction and forgets the old one. In the last
  // row the third press on name clears the sort, so the fourth begins the cycle again.
  it.each([
    [['name'], { sortKey: 'name', sortDir: 1 }],
    [['name', 'name'], { sortKey: 'name', sortDir: -1 }],
    [['name', 'name', 'name'], unsorted],
    [['created'], { sortKey: 'created', sortDir: -1 }],
    [['created', 'created'], { sortKey: 'created', sortDir: 1 }],
    [['created', 'created', 'created'], unsorted],
    [['created', 'name'], { sortKey: 'name', sortDir: 1 }],
    [['name', 'name', 'created'], { sortKey: 'created', sortDir: -1 }],
    [['created', 'created', 'name', 'name', 'name', 'name'], { sortKey: 'name', sortDir: 1 }],
  ] as [SortKey[], SortState][])('%j', (keys, state) => {
    expect(press(keys)).toEqual(state)
  })
})

describe('visibleStrategies', () => {
  const s = (id: string, name: unknown, created_at: unknown, enabled = true) => ({ id, name, created_at, enabled }) as Strategy
  // Built for the edge cases: b and e share a time, b and f have no usable name, and c has no
  // date.
  const list = [
    s('a', 'ёлка', 1_700_000_300, false),
    s('b', undefined, 1_700_000_100),
    s('c', 'Альфа', undefined),
    s('d', 'Яблоко', 1_700_000_200, false),
    s('e', 'ель', 1_700_000_100),
    s('f', '', 1_700_000_400),
  ]
  const ids = (tab: 'all' | 'active' | 'inactive', sort: SortState) => visibleStrategies(list, tab, sort).map((card) => card.key)

  // Reversing the direction reverses only the records that have a value. Nameless b and f stay
  // last in store order, and so does undated c; b stays before e in both date orders.
  it.each([
    ['store order', 'all', unsorted, ['a', 'b', 'c', 'd', 'e', 'f']],
    ['А to Я, ё with е, nameless last', 'all', { sortKey: 'name', sortDir: 1 }, ['c', 'a', 'e', 'd', 'b', 'f']],
    ['Я to А, nameless still last', 'all', { sortKey: 'name', sortDir: -1 }, ['d', 'e', 'a', 'c', 'b', 'f']],
    ['newest first, ties in store order, undated last', 'all', { sortKey: 'created', sortDir: -1 }, ['f', 'a', 'd', 'b', 'e', 'c']],
    ['oldest first, undated still last', 'all', { sortKey: 'created', sortDir: 1 }, ['b', 'e', 'd', 'a', 'f', 'c']],
    ['active tab', 'active', unsorted, ['b', 'c', 'e', 'f']],
    ['inactive tab, sorted', 'inactive', { sortKey: 'name', sortDir: 1 }, ['a', 'd']],
  ] as const)('%s', (_name, tab, sort, expected) => {
    expect(ids(tab, sort)).toEqual(expected)
  })

  // The copy is shallow, so the comparison catches a list sorted in place; the identity check
  // catches a card that carries a copy of its record.
  it('keeps the store list as it was and hands back its own records', () => {
    const before = [...list]
    const cards = visibleStrategies(list, 'all', { sortKey: 'name', sortDir: 1 })
    expect(list).toEqual(before)
    expect(cards[0].strategy).toBe(list[2])
  })

  it("works a record's texts out once, through the store's proxy too, and reads its switch afresh", () => {
    const stored = reactive([s('x', ' Альфа ', 1_700_000_000, false)])
    const [first] = visibleStrategies(stored, 'inactive', unsorted)
    expect(first).toMatchObject({ enabled: false, texts: { name: 'Альфа', created: createdDateText(stored[0]) } })
    // Flipped in place, as the store does. The card must change tabs while its texts stay the same
    // object, reached through the proxy or the raw list.
    stored[0].enabled = true
    expect(visibleStrategies(stored, 'inactive', unsorted)).toEqual([])
    const [again] = visibleStrategies(stored, 'active', unsorted)
    expect(again.enabled).toBe(true)
    expect(again.texts).toBe(first.texts)
    expect(visibleStrategies(toRaw(stored), 'all', unsorted)[0].texts).toBe(first.texts)
  })

  it('counts a missing switch as off and skips entries that are not records', () => {
    // Both records have id 1. The first takes the key "1"; the second, at index 3 of the source
    // list, becomes "1#3".
    const mixed = [null, 'x', { id: 1, name: 'Без флага' }, { id: 1, name: 'Повтор', enabled: true }] as unknown[]
    expect(visibleStrategies(mixed, 'inactive', unsorted).map((card) => card.texts.name)).toEqual(['Без флага'])
    const keys = visibleStrategies(mixed, 'all', unsorted).map((card) => card.key)
    expect(new Set(keys).size).toBe(2)
  })
})

describe('createdDateText', () => {
  // An absent date gives null, so a card can leave it out; a present value that is not a usable
  // time gives a dash.
  it.each([
    [undefined, null],
    ['', null],
    [0, '—'],
    [-5, '—'],
    ['soon', '—'],
  ])('%j gives %j', (created_at, text) => {
    expect(createdDateText({ id: 1, created_at } as Strategy)).toBe(text)
  })

  // Both numbers are the same instant. The pattern fixes only the year, which is 2023 in every
  // time zone for this moment.
  it('reads seconds and milliseconds alike', () => {
    const seconds = createdDateText({ id: 1, created_at: 1_700_000_000.25 })
    expect(seconds).toMatch(/^\d\d\.\d\d\.2023 \d\d:\d\d$/)
    expect(createdDateText({ id: 1, created_at: 1_700_000_000_250 })).toBe(seconds)
  })
})
