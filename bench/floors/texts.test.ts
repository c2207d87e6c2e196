/*
 * Checks the plain functions that turn loose records into the texts of the floor pages, with no
 * page or component mounted. Board cards are made wholly from match records, while other cards
 * take the app's lines where it drew the record. Much of the input is broken on purpose, since
 * malformed data must give placeholders or an empty list, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { boardCard, boardCards, boardPageSize, floorCards, ledgerEntries, ownSignalLines } from './texts.ts'

describe('boardCards', () => {
  it('takes the first page of real matches in play, in the order of the list', () => {
    // Three entries to skip, then 30 that qualify, five more than a page holds.
    const list = [
      { id: 1, is_live: true, is_simulated: true },
      { id: 2, is_live: false },
      'not a record',
      ...Array.from({ length: 30 }, (_, i) => ({ id: 10 + i, is_live: true, is_simulated: false })),
    ]
    const ids = boardCards(list).map((c) => c.id)
    expect(ids).toHaveLength(boardPageSize)
    expect(ids.slice(0, 2)).toEqual(['10', '11'])
  })

  it('shows the figures of a full record and dashes for missing ones', () => {
    const full = boardCard({
      id: 7,
      minute: 63,
      home_team: 'Хозяева',
      odds: { p1: 1.5, p2: 0 },
      score_home: 2,
      stats: { attacks_home: 70, attacks_away: 40, dangerous_attacks_home: 39, dangerous_attacks_away: 21, possession_home: 60 },
      live_index_home: 85,
      live_index_away: 15,
    })
    // Away possession is derived as 100 - 60, and a price of 0 counts as no price.
    expect(full).toMatchObject({ minute: "63'", homeOdds: '1.50', awayOdds: '', homeScore: '2', attacks: '70:40 (39:21)', possession: '60 / 40%', index: '85 – 15%' })
    // A non-object `stats` reads as an empty record, so possession falls back to 50.
    expect(boardCard({ stats: 'broken', odds: null })).toMatchObject({ kickoff: '—', minute: '', corners: '—:—', possession: '50 / 50%', index: '— – —%' })
  })
})

describe('floorCards', () => {
  it("takes the app's texts for a record it drew and makes its own for any other", () => {
    const drawn = new Map([['a', { key: 'a', elementId: 'signal-card-a', lines: ['Стратегия', 'А vs Б'] }]])
    const cards = floorCards([{ id: 'a' }, { id: 'b', strategy_name: 'Новая', match_name: 'В vs Г' }], drawn, ownSignalLines)
    // Only two lines are compared, because fixed labels follow them in the page's own texts.
    expect(cards.map((c) => [c.elementId, c.own, c.lines.slice(0, 2)])).toEqual([
      ['signal-card-a', false, ['Стратегия', 'А vs Б']],
      ['floor-b', true, ['Новая', 'В vs Г']],
    ])
  })
})

describe('ownSignalLines', () => {
  it('gives each trigger part a line and leaves out what the signal lacks', () => {
    // The blank part between the semicolons is dropped, while both fixed labels stay.
    expect(ownSignalLines({ strategy_name: 'С', match_name: 'А vs Б', minute: 61, score: '1:0', trigger_reason: 'minute >= 60; ; corners >= 5' })).toEqual([
      'С',
      'А vs Б',
      "61'",
      'Текущий счёт',
      '1:0',
      'В банк',
      'minute >= 60',
      'corners >= 5',
    ])
  })
})

describe('ledgerEntries', () => {
  it('reads the stored entries newest first', () => {
    // The null must be filtered out before sorting, which reads `timestamp` from each entry.
    const text = JSON.stringify({ transactions: [{ id: 'old', timestamp: 1 }, null, { id: 'new', timestamp: 3 }, { id: 'mid', timestamp: 2 }] })
    expect(ledgerEntries(text).map((e) => e.id)).toEqual(['new', 'mid', 'old'])
  })

  // Null and broken text fail to parse; the other two parse but hold no array of transactions.
  it.each([null, '', '{not json', '{"transactions":{}}', 'null'])('has no entries for %j', (text) => {
    expect(ledgerEntries(text)).toEqual([])
  })
})
