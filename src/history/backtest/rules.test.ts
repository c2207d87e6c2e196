/*
 * Vitest cases for the backtest dialog's rules: field captions, condition support, the market
 * catalogue and the report. They call imported functions directly with literal input and compare
 * what comes back, so they need no page, server or set-up. Broad rules are pinned by tables in
 * which one row is one case; list precedence and paging are walked through inside single cases.
 * The expected Russian captions and tone names are exact, so rewording a caption means changing
 * its row too.
 */
import { describe, expect, it } from 'vitest'
import { RequestError } from '../../net/errors.ts'
import { isExactMinuteMode, operatorSymbol, statFieldLabel, fallbackLabelMark } from './labels.ts'
import { conditionSupportList, databaseCoverageInfo, shownConditionSupport } from './support.ts'
import { marketGroupsFor, marketsFor, targetMarketCatalogue } from './catalogue.ts'
import {
  hitRateColour,
  matchedRows,
  minuteText,
  nextPage,
  pageCount,
  pageRange,
  pageRows,
  runErrorText,
  scoreAtSignal,
  signedFigure,
} from './report.ts'
import { texts } from './settings.ts'

describe('statFieldLabel', () => {
  // The 2.5 and 2_5 spellings of a total must share one caption, and a padded upper-case key must
  // resolve like its clean form. Overlapping words are settled here as well: rolling_10m_minute
  // gets a ten-minute caption, not the minute one. The last three rows pin the fallback: an
  // unknown stats key becomes the mark plus its words with blanks for underscores, a bare "stats."
  // returns unchanged, and undefined gives an empty text.
  it.each([
    ['odds.over_2.5', '🎲 Кэф ТБ 2.5'],
    ['odds.total_over_2_5', '🎲 Кэф ТБ 2.5'],
    ['odds.under_2.5', '🎲 Кэф ТМ 2.5'],
    ['odds.it2_over_1_5', '🎯 Кэф ИТБ2 (1.5)'],
    ['odds.it1_under_1_5_7', '🎯 Кэф ИТМ1 (1.5_7)'],
    ['  STATS.CORNERS_HOME ', '🚩 Угловые хозяев'],
    ['minute', '⏱️ Минута'],
    ['stats.rolling_10m_da_home', '🔥 Опасные атаки за 10 мин (Х)'],
    ['stats.rolling_10m_da_total', '🔥 Опасные атаки за 10 мин'],
    ['stats.rolling_10m_corners_total', '🚩 Угловые за 10 мин'],
    ['stats.rolling_10m_minute', '📊 Активность за 10 мин'],
    ['stats.pressure_any', '💪 Давление'],
    ['pressure_max', '💪 Давление'],
    ['stats.conversion_total', '🎯 Реализация атак'],
    ['stats.fouls_total', '🤚 Фолы'],
    ['stats.da_rate_total', '📈 Темп опасных атак'],
    ['da', '🔥 Опасные атаки всего'],
    ['odds.draw', '⚡ Лайв Х'],
    ['b365h', '📋 Прематч П1'],
    ['stats.red_cards_away', '🟥 КК гостей'],
    ['stats.offsides_away', '🚩 Офсайды гостей'],
    ['stats.attacks_away', '⚔️ Атаки (Г)'],
    ['stats.ball_safe_home', fallbackLabelMark + 'ball safe home'],
    ['stats.', 'stats.'],
    [undefined, ''],
  ])('%s → %s', (key, caption) => {
    expect(statFieldLabel(key)).toBe(caption)
  })

  it('words only the momentum captions by the exact-minute mode', () => {
    expect(statFieldLabel('minute', true)).toBe('⏱️ Минута')
    expect(statFieldLabel('momentum_max', false)).toBe('⚡ Средний моментум')
    expect(statFieldLabel('momentum_max', true)).toBe('⚡ Моментум на минуте')
    // Only the side mark is checked for these two keys, so the rest of their wording may change
    // freely.
    expect(statFieldLabel('momentum_home', true)).toContain('(Х)')
    expect(statFieldLabel('momentum_away', false)).toContain('(Г)')
  })

  // Exact mode needs an equality on the minute, written == or =, and no range condition on the
  // minute beside it: 60 or later together with exactly 70 is false. Case is ignored, but a
  // leading blank makes the key a different field, unlike in statFieldLabel. A null list is false.
  it.each([
    [[{ field: 'minute', op: '>=', value: 60 }, { field: 'minute', op: '<=', value: 75 }], false],
    [[{ field: 'minute', op: '==', value: 70 }], true],
    [[{ field: 'MINUTE', op: '=', value: 70 }], true],
    [[{ field: 'minute', op: '>=', value: 60 }, { field: 'minute', op: '==', value: 70 }], false],
    [[{ field: ' minute', op: '==', value: 70 }], false],
    [null, false],
  ])('exact minute mode of %j is %s', (conditions, exact) => {
    expect(isExactMinuteMode(conditions)).toBe(exact)
  })

  // Operators without a special sign come back as given, undefined included.
  it.each([
    ['>=', '≥'],
    ['<=', '≤'],
    ['==', '='],
    ['=', '='],
    ['!=', '≠'],
    ['>', '>'],
    [undefined, undefined],
  ])('operator %s → %s', (op, sign) => expect(operatorSymbol(op)).toBe(sign))
})

describe('local condition support', () => {
  // Wraps one field in a list and reads the first verdict. The operator and value are fixed
  // because the verdict depends on the field and the database alone.
  const statusOn = (db: string, field: string | undefined) => conditionSupportList([{ field, op: '>=', value: 1 }], db)[0].status

  // These rows guard substring matches against exact ones. The xg inside odds.prematch_xg_line is
  // enough for a verdict, while "minute" must match whole, so minutes_since_last_goal gets its own
  // status instead of partial. A missing field becomes an empty key, meets no rule and stays
  // applied.
  it.each([
    ['STATS.Pressure_Home', 'unavailable'],
    ['odds.prematch_xg_line', 'unavailable'],
    ['da', 'unavailable'],
    ['stats.da_home', 'unavailable'],
    ['stats.dangerous_attacks_total', 'unavailable'],
    ['momentum_max', 'unavailable'],
    ['stats.rolling_10m_shots_total', 'unavailable'],
    ['stats.possession_home', 'unavailable'],
    ['stats.conversion_home', 'unavailable'],
    ['minutes_since_last_goal', 'unsupported'],
    ['minute', 'partial'],
    ['MINUTE', 'partial'],
    ['stats.corners_total', 'applied'],
    ['odds.over_2.5', 'applied'],
    [undefined, 'applied'],
  ])('%s on the archives is %s', (field, status) => {
    // Both archives read the same rule table, so each row must hold for the two of them.
    expect(statusOn('results', field)).toBe(status)
    expect(statusOn('archive_25', field)).toBe(status)
  })

  it('holds every condition on the step-by-step base and copies fields as held', () => {
    // momentum_max and xg are unavailable in the archives; here they are active because the
    // archive rules are not consulted for this base.
    expect(['minute', 'momentum_max', 'xg'].map((f) => statusOn('stepbystep', f))).toEqual(['active', 'active', 'active'])
    const [entry] = conditionSupportList([{ op: '==', value: 3 }], 'results')
    expect(entry).toMatchObject({ field: undefined, op: '==', value: 3 })
    expect(conditionSupportList(undefined, 'results')).toEqual([])
  })

  it('shows the run list, else the probe list, each only for the chosen base', () => {
    // Built once so that toBe can prove the very same array is handed back when neither reply
    // fits.
    const local = conditionSupportList([{ field: 'minute', op: '>=', value: 1 }], 'archive_25')
    const list = (tag: string) => [{ field: 'minute', op: '>=', value: 1, status: 'active', note: tag }]
    const run = { condition_checks: list('run'), condition_checks_db: 'results' }
    const lateProbe = { condition_checks: list('probe'), condition_checks_db: 'results' }
    // The probe was made for results while archive_25 is chosen, so its list must not be shown.
    expect(shownConditionSupport(null, lateProbe, local, 'archive_25')).toBe(local)
    // A list that does not name its database is refused too, even though its contents would fit.
    expect(shownConditionSupport(null, { condition_checks: list('x') }, local, 'results')).toBe(local)
    expect(shownConditionSupport(run, lateProbe, local, 'results')[0].note).toBe('run')
    // An empty run list counts as no list, which lets the probe's list through.
    expect(shownConditionSupport({ condition_checks: [], condition_checks_db: 'results' }, lateProbe, local, 'results')[0].note).toBe('probe')
  })

  it('puts the fallback counts into the coverage notes while there are no stats', () => {
    expect(databaseCoverageInfo('archive_25', null).coverage).toContain('184k+')
    expect(databaseCoverageInfo('stepbystep', null).coverage).toContain('50k+')
    // A count of "0" is treated as absent, so the fallback 300k+ appears; a real count such as
    // "312 400" is printed with its own spacing.
    expect(databaseCoverageInfo('results', { results: { match_count_text: '0' } }).coverage).toContain('300k+')
    expect(databaseCoverageInfo('results', { results: { match_count_text: '312 400' } }).coverage).toContain('312 400')
    expect(databaseCoverageInfo('stepbystep', null).update).not.toBe('')
    expect(databaseCoverageInfo('results', null).update).toBe('')
    expect(databaseCoverageInfo('archive_25', null).update).toBe('')
  })
})

describe('market catalogue', () => {
  it('offers 26, 36 and 36 of the 37 markets', () => {
    expect(targetMarketCatalogue.flatMap((g) => g.items)).toHaveLength(37)
    expect(marketsFor('stepbystep')).toHaveLength(26)
    expect(marketsFor('results')).toHaveLength(36)
    expect(marketsFor('archive_25')).toHaveLength(36)
    expect(marketGroupsFor('stepbystep')).toHaveLength(7)
    // Index 6 is the last of the seven groups; on this base it keeps a single market.
    expect(marketGroupsFor('stepbystep')[6].items.map((i) => i.value)).toEqual(['12'])
    expect(marketsFor('results').some((i) => i.value === 'ТБ (+0.5)')).toBe(false)
    // The set is as large as the 37 listed items, so no market value occurs twice across the
    // groups.
    expect(new Set(targetMarketCatalogue.flatMap((g) => g.items.map((i) => i.value))).size).toBe(37)
  })
})

describe('report rules', () => {
  // Both thresholds are inclusive and the rate is not rounded first: 64.9 stays amber although it
  // would round to 65.
  it.each([
    [65, 'emerald'],
    [64.9, 'amber'],
    [50, 'amber'],
    [49.9, 'rose'],
  ])('hit rate %s is %s', (rate, tone) => expect(hitRateColour({ hit_rate_pct: rate })).toBe(tone))

  // Zero is emerald but carries no plus sign, and a missing figure reads as zero.
  it.each([
    [0, '0', 'emerald'],
    [12.5, '+12.5', 'emerald'],
    [-3, '-3', 'rose'],
    [undefined, '0', 'emerald'],
  ])('finance figure %s shows %s in %s', (value, text, tone) => expect(signedFigure(value)).toEqual({ text, tone }))

  it('pages 45 rows 1–20, 21–40, 41–45 and back; 20 rows are one page', () => {
    const rows = Array.from({ length: 45 }, (_, i) => ({ minute: i + 1 }))
    let page = 0
    const seen: string[] = []
    // Four steps cover three pages and the return: from page 2 the next is (2 + 1) % 3 = 0.
    for (let i = 0; i < 4; i++) {
      seen.push(`${pageRange(45, page)}:${pageRows(rows, page).length}`)
      page = nextPage(page, pageCount(45))
    }
    expect(seen).toEqual(['1–20:20', '21–40:20', '41–45:5', '1–20:20'])
    expect(pageCount(20)).toBe(1)
    expect(pageRange(20, 0)).toBe('')
    // No rows still make one page, so paging stays at 0 and never takes a remainder by zero.
    expect(nextPage(0, pageCount(0))).toBe(0)
  })

  it('takes the sample rows when no triggered rows came', () => {
    // Empty records count as rows; only the triggered list being empty sends the report to the
    // sample.
    expect(matchedRows({ triggered_rows: [], sample_rows: [{}, {}, {}] })).toHaveLength(3)
    expect(matchedRows({})).toEqual([])
  })

  // The cast to never lets malformed replies past the type check, since the reader has to cope
  // with whatever arrives at run time.
  it.each([
    ['skips rows that are not records', { triggered_rows: [null, 'x', 5, [], { home_name: 'А' }] }, ['А']],
    ['triggered rows without one record fall back to the sample', { triggered_rows: [null], sample_rows: [{ home_name: 'Б' }, null] }, ['Б']],
    ['nothing readable is no list', { triggered_rows: [null], sample_rows: [undefined] }, []],
    ['a list field that is not a list', { triggered_rows: { home_name: 'В' }, sample_rows: 'rows' }, []],
  ])('%s', (_, result, names) => {
    expect(matchedRows(result as never).map((row) => row.home_name)).toEqual(names)
  })

  it('reads each field as text or a finite number; what cannot be read is missing', () => {
    // JSON.parse turns 1e999 into Infinity, so even a valid JSON reply can carry a figure that is
    // not finite. Such figures are left out, as is the string '4'. Text fields behave differently:
    // numbers turn into text, while objects and arrays become an empty text and keep their key.
    const [row] = matchedRows({
      triggered_rows: [
        {
          home_name: { name: 'x' },
          away_name: 'Гости',
          info_a: 2023,
          info_b: ['Лига'],
          minute: JSON.parse('1e999'),
          score_at_signal: { home: 1 },
          score_text: '1:0',
          ft_score: 7,
          bet_odd: Infinity,
          outcome: { won: true },
          home_momentum_pct: NaN,
          home_possession_pct: 55,
          sot_home: '4',
          corners_away: 3,
        },
      ],
    } as never)
    expect(row).toEqual({
      home_name: '',
      away_name: 'Гости',
      info_a: '2023',
      info_b: '',
      score_at_signal: '',
      score_text: '1:0',
      ft_score: '7',
      outcome: '',
      home_possession_pct: 55,
      corners_away: 3,
    })
    expect(minuteText(row.minute)).toBe("—'")
    // The unreadable score at the signal became an empty text, which is falsy, so score_text is
    // shown in its place.
    expect(scoreAtSignal(row)).toBe('1:0')
  })

  it('words a rejected run by the reply detail, else the message, else a fixed text', () => {
    // Builds a rejected request whose data plays the server's reply; its message is the second
    // choice when the data has no usable detail.
    const reply = (data: unknown) => new RequestError('Request failed with status code 500', { status: 500, data })
    expect(runErrorText(reply({ detail: 'База перегружена' }))).toBe('База перегружена')
    expect(runErrorText(reply({}))).toBe('Request failed with status code 500')
    expect(runErrorText(new Error(''))).toBe(texts.runFailed)
  })
})
