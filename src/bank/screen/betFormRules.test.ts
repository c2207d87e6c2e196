/*
 * Checks the path of a bet through its form and on to settlement: which values are refused, what a
 * checked form hands on with or without a draft, how a draft fills the fields, which strategy
 * names are offered, and which scores are recorded at the end. The inputs are plain objects built
 * from small valid bases, and each case overrides just the fields it is about.
 */
import { describe, expect, it } from 'vitest'
import type { DraftBet, UnsettledBet } from '../ledger/bankRecord.ts'
import type { LiveMatch } from '../../state/records.ts'
import { finishedStatus } from '../../settings.ts'
import { checkBetForm, draftFormValues, formBetOf, screenSettlementOf, strategyNameSuggestions } from './betFormRules.ts'
import { noStrategyLabel } from '../settings.ts'
import { planSettlement } from '../ledger/settlement.ts'

describe('form checks', () => {
  const valid = { matchName: 'A — B', market: 'П1', odd: 1.85 as unknown, stake: 100 as unknown, strategyName: '' }
  // Each row spoils one field of a form that otherwise passes, so a null can only come from that
  // field.
  it.each([
    ['a match of only blanks', { matchName: '   ' }],
    ['an empty market', { market: ' ' }],
    ['odds of 1.00', { odd: 1 }],
    ['cleared odds', { odd: '' }],
    ['odds of 1e400', { odd: Infinity }],
    ['a stake of 0', { stake: 0 }],
    ['a cleared stake', { stake: '' }],
    ['a stake of 1e400', { stake: Infinity }],
    ['a negative stake', { stake: -5 }],
  ])('refuses %s', (_name, change) => expect(checkBetForm({ ...valid, ...change })).toBeNull())

  // The stake only has to be above 0 here; the least stake of the shortcut buttons is not applied,
  // so 0.5 passes.
  it('accepts odds of 1.01 and a stake of 0.5, trimmed', () => {
    expect(checkBetForm({ ...valid, matchName: ' A — B ', odd: 1.01, stake: 0.5 })).toEqual({
      matchName: 'A — B',
      market: 'П1',
      odd: 1.01,
      stake: 0.5,
    })
  })
})

describe('what a saved form books', () => {
  const checked = { matchName: 'Арсенал — Челси', market: 'ТБ 2.5', odd: 1.9, stake: 100 }
  // The padded match name still equals the checked one, because both sides are trimmed before they
  // are compared.
  const draft: DraftBet = {
    matchName: ' Арсенал — Челси ',
    league: 'АПЛ',
    minute: 61,
    score: '1:0',
    market: 'ТБ 2.5',
    strategyName: 'Поздний гол',
    matchId: 'm7',
    source: 'archive',
  }

  it('a typed bet is custom and carries no match link', () => {
    expect(formBetOf(checked, ' Моя ', null)).toEqual({ ...checked, strategyName: 'Моя', source: 'custom' })
  })

  it('a draft keeps its link, source and strategy while the match field names its match', () => {
    expect(formBetOf(checked, '', draft)).toMatchObject({
      source: 'archive',
      matchId: 'm7',
      league: 'АПЛ',
      minute: 61,
      score: '1:0',
      strategyName: 'Поздний гол',
    })
    // A draft without a source counts as a signal, never as a custom bet, as long as the link
    // holds.
    expect(formBetOf(checked, '', { ...draft, source: undefined }).source).toBe('signal')
  })

  it('another match typed over a draft makes a typed bet that keeps the draft strategy', () => {
    const bet = formBetOf({ ...checked, matchName: 'Спартак — Зенит' }, '', draft)
    // The strategy is chosen before the link is tested, so it survives while matchId, league,
    // minute and score are dropped.
    expect(bet).toEqual({ ...checked, matchName: 'Спартак — Зенит', strategyName: 'Поздний гол', source: 'custom' })
  })

  it('a draft fills odds and stake, falling back to 1.85 and the recommended stake', () => {
    // Odds of 0 are a finite number but still count as missing, just like the null stake.
    expect(draftFormValues({ matchName: 'A', odd: 0, stake: null }, 700)).toEqual({
      matchName: 'A',
      market: '',
      odd: 1.85,
      stake: 700,
      strategyName: '',
    })
    expect(draftFormValues({ matchName: 'A', odd: '2.1', stake: 250, market: 'Х' }, 700)).toMatchObject({ odd: 2.1, stake: 250, market: 'Х' })
  })

  it('offers each strategy name once, in the order first met', () => {
    // Names are trimmed and then compared exactly, so the two spellings that differ only in case
    // both stay. Blanks, the label for no strategy and entries without a name are skipped.
    const names = strategyNameSuggestions(
      [{ name: ' Угловые ' }, { name: 'Поздний гол' }],
      [{ strategyName: 'Поздний гол' }, { strategyName: '   ' }, { strategyName: noStrategyLabel }, { strategyName: 'Дубль' }],
      [{ strategyName: 'угловые' }, {}],
    )
    expect(names).toEqual(['Угловые', 'Поздний гол', 'Дубль', 'угловые'])
  })
})

describe('settling from the screen', () => {
  // The bet holds 0:0 and 1:0 while the live match below stands at 2:1, so each expected score
  // shows which source it was taken from.
  const bet = (over: Partial<UnsettledBet> = {}): UnsettledBet => ({
    id: 'ub_1',
    timestamp: 1,
    matchName: 'A — B',
    market: 'ТБ 2.5',
    source: 'signal',
    score: '0:0',
    currentScore: '1:0',
    ...over,
  })
  const live = (over: Partial<LiveMatch>): LiveMatch => ({ id: 1, minute: 70, status: 'live', period: '2h', is_live: true, score_home: 2, score_away: 1, ...over })

  // Each row alone must end the match. The last one counts because the settlement asks for a match
  // that is not live to be taken as over.
  it.each([
    ['minute 90', { minute: 90 }],
    ['period FT', { period: 'ft' }],
    ['the finished status', { status: finishedStatus }],
    ['a live flag of false', { is_live: false }],
  ])('%s finishes with the live score as the final score', (_name, change) => {
    // Once finished, the live score goes to finalScore only, and currentScore stays the bet's own
    // 1:0.
    expect(screenSettlementOf(bet(), live(change))).toEqual({ isFinished: true, finalScore: '2:1', currentScore: '1:0' })
  })

  it.each([
    [2, 1, '2:1'],
    ['2', '1', '2:1'],
    [' 3 ', 0, '3:0'],
    ['', '1', '0:1'],
    ['два', null, '0:0'],
    [undefined, NaN, '0:0'],
  ])('reads the live score %j:%j as %s, as the settlement suggestions do', (home, away, score) => {
    // The casts let texts, null and undefined through the number type, as damaged live data could
    // bring them.
    const match = live({ minute: 90, score_home: home as number, score_away: away as number })
    expect(screenSettlementOf(bet(), match).finalScore).toBe(score)
    // Minute 60 leaves the match running, so the same score must now come out as the current one.
    expect(screenSettlementOf(bet(), { ...match, minute: 60 }).currentScore).toBe(score)
    // The bet's matchId of 1 pairs it with the live match's id, so the planner can suggest a final
    // score to compare.
    const suggested = planSettlement([bet({ matchId: 1 })], [], [match]).find((c) => c.field === 'finalScore')
    expect(suggested?.value).toBe(score)
  })

  it('a bet that already carries a final score keeps it', () => {
    expect(screenSettlementOf(bet({ isFinished: true, finalScore: '3:3' }), live({ is_live: false }))).toMatchObject({
      isFinished: true,
      finalScore: '3:3',
    })
  })

  it('a running match gives only the current score', () => {
    expect(screenSettlementOf(bet(), live({}))).toEqual({ isFinished: false, finalScore: undefined, currentScore: '2:1' })
  })

  it('without a live match the bet keeps its own scores', () => {
    expect(screenSettlementOf(bet(), undefined)).toEqual({ isFinished: false, finalScore: undefined, currentScore: '1:0' })
    // With no final score and no live match, the bet's score of 0:0 is used, not its currentScore
    // of 1:0.
    expect(screenSettlementOf(bet({ isFinished: true }), null)).toMatchObject({ finalScore: '0:0' })
  })
})
