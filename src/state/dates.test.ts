/*
 * Checks how timestamps turn into dates and display texts, and how a kick-off time is estimated
 * from a match record. Fixed texts such as 09:07 hold only in the Moscow zone, so the first test
 * confirms the zone; the wider tables compare with Intl instead. The estimates share one cache
 * that lives as long as the module, which is why each estimate test uses match ids of its own.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { estimateKickoffTime, formatDate, formatDateTime, formatTime, missingTimeText, timestampToDate } from './dates.ts'
import type { LiveMatch } from './records.ts'

// Expected texts come from Intl itself: ru-RU may use U+00A0 where a blank is expected.
const zone = Intl.DateTimeFormat().resolvedOptions().timeZone
/**
 * The code under test builds its texts from the date's fields, so Intl serves as an independent
 * second route to the same text.
 */
const intlTime = (ms: number) =>
  new Intl.DateTimeFormat('ru-RU', { hour: '2-digit', minute: '2-digit', timeZone: zone }).format(ms)
const intlDate = (ms: number) =>
  new Intl.DateTimeFormat('ru-RU', { day: '2-digit', month: '2-digit', year: 'numeric', timeZone: zone }).format(ms)

describe('timestampToDate', () => {
  it('runs in the pinned zone', () => {
    // When this fails, the failures of the fixed texts further down have the same cause: the test
    // run's time zone.
    expect(zone).toBe('Europe/Moscow')
  })

  // The threshold itself still counts as seconds: 100,000,000,000 is multiplied by 1000, while one
  // more is taken as milliseconds. 1e20 is also read as milliseconds but lies beyond what a Date
  // can hold, so it gives null.
  it.each([
    [undefined, null],
    [null, null],
    [0, null],
    [-5, null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
    [1e20, null],
    [1_700_000_000, 1_700_000_000_000],
    [1_700_000_000.5, 1_700_000_000_500],
    [100_000_000_000, 100_000_000_000_000],
    [100_000_000_001, 100_000_000_001],
    [1_700_000_000_123, 1_700_000_000_123],
  ])('%s -> %s ms', (input, expected) => {
    const date = timestampToDate(input as number)
    expect(date === null ? null : date.getTime()).toBe(expected)
  })

  it('takes a text as no time', () => {
    // The double cast gets a string past the type checker; at run time it is refused, not parsed.
    expect(timestampToDate('1700000000' as unknown as number)).toBeNull()
  })
})

describe('formatTime, formatDate, formatDateTime', () => {
  it.each([undefined, null, 0, -1])('give "—" for %s', (value) => {
    expect(formatTime(value)).toBe(missingTimeText)
    expect(formatDate(value)).toBe(missingTimeText)
    expect(formatDateTime(value)).toBe(missingTimeText)
    // The expectations above compare with the constant and would follow a change to it; this one
    // pins the character.
    expect(missingTimeText).toBe('\u2014')
  })

  it('shows Moscow time: two-digit hour and minutes, day first with two-digit day and month', () => {
    // 2024-03-05 06:07:00 UTC = 09:07 in Moscow
    const seconds = Date.UTC(2024, 2, 5, 6, 7) / 1000
    // Months in Date.UTC count from zero, so 2 is March, and Moscow is three hours ahead of UTC on
    // that day.
    expect(formatTime(seconds)).toBe('09:07')
    expect(formatDate(seconds)).toBe('05.03.2024')
    expect(formatDate(seconds).slice(0, 5)).toBe('05.03')
    expect(formatDateTime(seconds)).toBe('05.03.2024 09:07')
  })

  it('crosses midnight in the device zone, not in UTC', () => {
    // 22:30 UTC on 31 December is 01:30 on 1 January in Moscow, so day, month and year all change.
    const seconds = Date.UTC(2023, 11, 31, 22, 30) / 1000
    expect(formatDate(seconds)).toBe('01.01.2024')
    expect(formatTime(seconds)).toBe('01:30')
  })

  it.each([
    [1_700_000_000, 1_700_000_000_000],
    [100_000_000_000, 100_000_000_000_000],
    [100_000_000_001, 100_000_000_001],
  ])('read %s the same as %s ms', (input, ms) => {
    expect(formatTime(input)).toBe(intlTime(ms))
    expect(formatDate(input)).toBe(intlDate(ms))
    expect(formatDateTime(input)).toBe(`${intlDate(ms)} ${intlTime(ms)}`)
  })

  // Midnight and the last minute of a day, one-digit fields, a leap day, the earliest instant
  // read as milliseconds, the zone's own offset changes (2011, 2014) and a far year.
  it.each([
    Date.UTC(2024, 0, 1, 21, 0),
    Date.UTC(2024, 0, 1, 20, 59),
    Date.UTC(2024, 1, 29, 3, 4),
    Date.UTC(1973, 2, 3, 9, 46, 41),
    Date.UTC(2011, 2, 26, 22, 59),
    Date.UTC(2011, 2, 26, 23, 0),
    Date.UTC(2014, 9, 25, 21, 59),
    Date.UTC(2014, 9, 25, 22, 0),
    Date.UTC(2099, 11, 31, 23, 59, 59),
    Date.UTC(12024, 6, 9, 8, 7),
  ])('write %s ms as ru-RU does', (ms) => {
    // In 2011 the clock jumps forward, so 22:59 and 23:00 UTC read 01:59 and 03:00. In 2014 it
    // falls back, so 21:59 and 22:00 UTC read 01:59 and 01:00.
    expect(formatTime(ms)).toBe(intlTime(ms))
    expect(formatDate(ms)).toBe(intlDate(ms))
    expect(formatDateTime(ms)).toBe(`${intlDate(ms)} ${intlTime(ms)}`)
  })

  it('gives the same texts for an instant in seconds and in milliseconds', () => {
    expect(formatDateTime(1_700_000_000)).toBe(formatDateTime(1_700_000_000_000))
  })
})

describe('estimateKickoffTime', () => {
  // One test below freezes the clock; restoring it here also covers the case where that test fails
  // midway.
  afterEach(() => {
    vi.useRealTimers()
  })

  // Builds a new object on each call, so two records with the same id share nothing but the cache
  // entry under that id.
  const match = (fields: Partial<LiveMatch> & { id: LiveMatch['id'] }): LiveMatch => ({ ...fields })

  it('returns a kick-off time of the record unchanged, every time, and caches nothing', () => {
    const m = match({ id: 'k1', start_time: 1_700_000_000, timestamp: 1_700_009_999, minute: 40 })
    expect(estimateKickoffTime(m)).toBe(1_700_000_000)
    expect(estimateKickoffTime(m)).toBe(1_700_000_000)
    expect(estimateKickoffTime(match({ id: 'k1', timestamp: 1_700_000_600, minute: 10 }))).toBe(1_700_000_000)
  })

  it('estimates once per id: record time minus minute × 60, kept when the minute moves on', () => {
    // 1,700,000,600 minus 10 × 60 gives 1,700,000,000.
    expect(estimateKickoffTime(match({ id: 'k2', timestamp: 1_700_000_600, minute: 10 }))).toBe(1_700_000_000)
    expect(estimateKickoffTime(match({ id: 'k2', timestamp: 1_700_000_720, minute: 12 }))).toBe(1_700_000_000)
  })

  it('prefers a kick-off time that arrives later over the cached estimate', () => {
    expect(estimateKickoffTime(match({ id: 'k3', timestamp: 1_700_000_600, minute: 10 }))).toBe(1_700_000_000)
    // The record's own start_time is looked at before the cache, so it wins although an estimate
    // for k3 is already stored.
    expect(estimateKickoffTime(match({ id: 'k3', start_time: 1_699_999_000 }))).toBe(1_699_999_000)
  })

  it('keys the cache by the id as carried: 7 and "7" are different matches', () => {
    expect(estimateKickoffTime(match({ id: 7, timestamp: 1_000_600, minute: 10 }))).toBe(1_000_000)
    expect(estimateKickoffTime(match({ id: '7', timestamp: 2_000_600, minute: 10 }))).toBe(2_000_000)
  })

  it('uses the current time in seconds, fraction kept, without a record time or minute', () => {
    vi.useFakeTimers()
    vi.setSystemTime(1_700_000_000_250)
    expect(estimateKickoffTime(match({ id: 'k4' }))).toBe(1_700_000_000.25)
    vi.setSystemTime(1_700_000_000_250 + 5 * 60_000)
    // Five minutes later on the clock, less 5 × 60 seconds for the minute, lands on the same
    // instant.
    expect(estimateKickoffTime(match({ id: 'k5', minute: 5 }))).toBe(1_700_000_000.25)
  })

  it.each([
    ['k6', { minute: 0 }],
    ['k7', { minute: -3 }],
    ['k8', { minute: '20' as unknown as number }],
  ])('%s counts minute %j as 0', (id, fields) => {
    // Only a number above zero is subtracted, so the text '20' counts as 0 just like -3, and the
    // record time comes back unchanged.
    expect(estimateKickoffTime(match({ id, timestamp: 1_700_000_000, ...fields }))).toBe(1_700_000_000)
  })
})
