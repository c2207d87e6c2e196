/*
 * Fixes the exact texts that strategies are stored with and the tolerant way they are read back.
 * The builders turn form choices into condition keys and market texts, falling back to a default
 * for choices they do not know. The readers take unknown data and return typed values, dropping or
 * emptying what does not fit. A changed expectation here means that strategies already stored may
 * no longer be recognised.
 */
import { describe, expect, it } from 'vitest'
import {
  cornersKey,
  daRateKey,
  dangerousAttacksKey,
  handicapKey,
  handicapLineText,
  isConditionOp,
  marketTexts,
  momentumKey,
  newCreatedAt,
  newStrategyId,
  operatorSign,
  writtenKeyCatalogue,
  possessionKey,
  pressureKey,
  readConditions,
  readStrategy,
  rollingKey,
  shotsKey,
  totalsOddsKey,
} from './vocabulary.ts'

describe('condition keys', () => {
  // Unknown choices fall back: a side to away, pressure to any, a market to the match total. The
  // total of total shots has no second suffix. 'toString' guards against a plain object lookup
  // finding an inherited member, while the rate key passes its argument through.
  it.each([
    [dangerousAttacksKey('total'), 'stats.dangerous_attacks_total'],
    [dangerousAttacksKey('sideways'), 'stats.dangerous_attacks_away'],
    [shotsKey('target', 'home'), 'stats.shots_on_target_home'],
    [shotsKey('total', 'total'), 'stats.shots_total'],
    [shotsKey('other', 'away'), 'stats.shots_total_away'],
    [cornersKey('home'), 'stats.corners_home'],
    [possessionKey('total'), 'stats.possession_away'],
    [pressureKey('nobody'), 'stats.pressure_any'],
    [pressureKey('toString'), 'stats.pressure_any'],
    [daRateKey('odd'), 'stats.da_rate_odd'],
    [momentumKey('max'), 'momentum_max'],
    [totalsOddsKey('match', 'under', '3.5'), 'odds.under_3.5'],
    [totalsOddsKey('it1', 'under', '1.5'), 'odds.it1_under_1.5'],
    [totalsOddsKey('elsewhere', 'over', '2.5'), 'odds.over_2.5'],
    [rollingKey('da', 'home'), 'stats.rolling_10m_da_home'],
    [handicapKey('home'), 'handicap_home'],
    [handicapKey(undefined), 'handicap_away'],
  ])('%s', (key, expected) => {
    expect(key).toBe(expected)
  })
})

describe('market texts', () => {
  // A zero handicap loses its sign, so "+" and "0" give "0", while "-" and "1.0" keep the decimal
  // as typed. Kinds without a line ignore it, and 'none' empties both texts.
  it.each([
    ['it1_over', '1.5', 'ИТБ1 (1.5)', 'Индивидуальный тотал хозяев больше 1.5'],
    ['match_under', '2.5', 'ТМ (2.5)', 'Тотал матча меньше 2.5'],
    ['handicap_home', handicapLineText('+', '0'), 'Ф1 (0)', 'Фора хозяев (0)'],
    ['handicap_away', handicapLineText('-', '1.0'), 'Ф2 (-1.0)', 'Фора гостей (-1.0)'],
    ['home_win', '', 'П1', 'Победа хозяев'],
    ['corners', '', 'ТБ Угловых', 'Тотал угловых больше'],
    ['none', '', '', ''],
  ] as const)('%s %s', (kind, line, code, description) => {
    expect(marketTexts(kind, line)).toEqual({ suggested_bet: code, target_market: description })
  })
})

describe('reading stored strategies', () => {
  // Numeric text is converted, so '80' becomes 80. 1e999 is Infinity in JavaScript, and [3] would
  // turn into 3 under plain number conversion, so the type has to be checked first.
  it('keeps only conditions with text field and op and a finite value', () => {
    expect(
      readConditions([
        { field: 'minute', op: '>=', value: 60 },
        { field: 'minute', op: '<=', value: '80' },
        { field: 'x', op: '>=', value: 'abc' },
        { field: 'x', op: '>=', value: 1e999 },
        { field: 'x', op: '>=', value: [3] },
        { field: 7, op: '>=', value: 1 },
        { field: 'x', op: null, value: 1 },
        null,
        'minute >= 3',
        [1, 2],
      ]),
    ).toEqual([
      { field: 'minute', op: '>=', value: 60 },
      { field: 'minute', op: '<=', value: 80 },
    ])
    expect(readConditions({ field: 'minute' })).toEqual([])
  })

  // Converting this name object to text would throw, because its toString is not callable. Only a
  // real true switches a strategy on, so 'yes' reads as off.
  it('reads names as text and drops what is not one', () => {
    expect(readStrategy({ id: 5, name: { toString: 1 }, enabled: 'yes', conditions: 'none', created_at: [5] })).toEqual({
      id: 5,
      name: '',
      enabled: false,
      conditions: [],
      target_market: '',
      suggested_bet: '',
      created_at: null,
    })
    expect(readStrategy(null).id).toBeNull()
    // An infinite id counts as none; the list then makes the card's key from its position.
    expect(readStrategy({ id: 1e999 }).id).toBeNull()
    expect(readStrategy({ id: 's', name: 12, created_at: '1700000000.5' })).toMatchObject({ name: '12', created_at: 1700000000.5 })
  })
})

describe('new strategies and operators', () => {
  // The slice skips the leading "0." and keeps up to ten characters. A short fraction gives fewer:
  // 0.5 is "0.i" in base 36, hence the range from one to ten. Creation time goes from milliseconds
  // to seconds with its fraction kept.
  it('makes ids from the prefix and ten base-36 characters of a random fraction', () => {
    expect(newStrategyId(() => 0.123456789)).toBe('strat_' + (0.123456789).toString(36).slice(2, 12))
    expect(newStrategyId()).toMatch(/^strat_[0-9a-z]{1,10}$/)
    expect(newCreatedAt(1_700_000_000_123)).toBe(1_700_000_000.123)
  })

  // An unknown operator is shown as it stands. 'constructor' is there because an ordinary object
  // has an inherited member of that name.
  it.each([
    ['>=', '≥', true],
    ['<=', '≤', true],
    ['==', '=', true],
    ['>', '>', true],
    ['<', '<', true],
    ['!=', '≠', true],
    ['=>', '=>', false],
    ['constructor', 'constructor', false],
  ])('%s reads %s', (op, sign, known) => {
    expect(operatorSign(op)).toBe(sign)
    expect(isConditionOp(op)).toBe(known)
  })

  // The order is part of the contract, and no key may appear under two modules. Totals odds are
  // listed as prefixes ending in an underscore, since the line is added later.
  it('lists the written keys module by module, the minute window first', () => {
    expect(writtenKeyCatalogue.map((m) => m.module).slice(0, 3)).toEqual(['minute_window', 'score', 'attacks'])
    expect(writtenKeyCatalogue.at(-1)).toEqual({ module: 'handicap', keys: ['handicap_home', 'handicap_away'] })
    const keys = writtenKeyCatalogue.flatMap((m) => m.keys)
    expect(new Set(keys).size).toBe(keys.length)
    expect(keys).toContain('odds.it2_under_')
  })
})
