/*
 * Pins down how a signal is classed as a server message or finished, and which minute, score and
 * live match it shows. The cases build a signal and usually a match from small factories, wrap the
 * match in a context with a fixed clock, and compare the answers at and just past each limit. No
 * case reads the real time, so results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest'
import type { LiveMatch, SignalAlert } from '../../state/records.ts'
import { broadcastMatchMarker, broadcastNameMarker, broadcastStrategyMarker } from '../../settings.ts'
import {
  finishedNow,
  finishedOrTurnTime,
  isBroadcastSignal,
  isSignalFinished,
  liveMatchForSignal,
  signalMinuteLabel,
  signalScoreCaption,
  signalScoreLabel,
  type DisplayContext,
} from './displayState.ts'

const NOW = 1_700_000_000

/**
 * Overrides are spread last, so an explicit undefined removes a default such as the timestamp. The
 * cast lets cases pass values of the wrong type.
 */
const signal = (over: Record<string, unknown> = {}): SignalAlert =>
  ({ id: 's1', match_id: 'm1', timestamp: NOW, minute: 30, score: '0:0', ...over }) as SignalAlert

const match = (over: Partial<LiveMatch> = {}): LiveMatch => ({ id: 'm1', period: '2h', minute: 70, score_home: 2, score_away: 1, ...over })

/** A context whose store knows the given match for every signal of match_id 'm1'. */
function ctx(known: LiveMatch | null, now = NOW): DisplayContext {
  // Matching on the id 'm1' lets a case detach a signal from the known match by changing its
  // match_id alone.
  const lookup = (s: SignalAlert) => (known && s.match_id === 'm1' ? known : null)
  return { now, lookup }
}

describe('server messages', () => {
  it.each([
    [{ strategy_id: broadcastStrategyMarker }, true],
    [{ match_id: broadcastMatchMarker }, true],
    [{ kind: 'broadcast' }, true],
    [{ strategy_name: broadcastNameMarker }, true],
    [{ kind: 'signal' }, false],
  ])('%o is a message: %s', (over, expected) => {
    expect(isBroadcastSignal(signal(over))).toBe(expected)
  })

  it('an empty value is no message', () => {
    expect(isBroadcastSignal(null)).toBe(false)
  })
})

describe('finished', () => {
  // The window limit is exclusive: an age of exactly 9000 s is still live, 9000.5 s is not, even
  // with the match playing. In the ten-minute rows minute 80 plus 10 gives 90, below 105, so only
  // the period can make them finished.
  it.each([
    ['9000 s old, match playing', NOW - 9000, match(), false],
    ['9000.5 s old, match playing', NOW - 9000.5, match(), true],
    ['3 h old, match playing', NOW - 3 * 3600, match(), true],
    ['10 min old at "2h"', NOW - 600, match({ period: '2h' }), false],
    ['10 min old at "ft"', NOW - 600, match({ period: 'ft' }), true],
    ['10 min old at "FT"', NOW - 600, match({ period: 'FT' }), true],
  ])('%s', (_, timestamp, known, expected) => {
    expect(isSignalFinished(signal({ timestamp, minute: 80 }), ctx(known))).toBe(expected)
  })

  it('without a match: minute plus elapsed reaching 105', () => {
    // 80 plus 24 elapsed minutes is 104, one short of the mark. The label shows 90 because the
    // estimate is capped, while the finished check uses the uncapped sum; a minute later that sum
    // is 105.
    const s = signal({ minute: 80, timestamp: NOW - 24 * 60 })
    expect(isSignalFinished(s, ctx(null))).toBe(false)
    expect(signalMinuteLabel(s, ctx(null))).toBe("~90'")
    expect(isSignalFinished(s, ctx(null, NOW + 60))).toBe(true)
  })

  it('without a time a signal is never old; a text minute counts as 0', () => {
    // With no time the elapsed part is 0, so the signal's own minute alone is held against 105.
    expect(isSignalFinished(signal({ timestamp: undefined, minute: 104 }), ctx(null))).toBe(false)
    expect(isSignalFinished(signal({ timestamp: undefined, minute: 105 }), ctx(null))).toBe(true)
    // If the text '99' were read as a number, 99 plus 10 would pass 105; counted as 0 it gives 10.
    expect(isSignalFinished(signal({ timestamp: NOW - 600, minute: '99' }), ctx(null))).toBe(false)
  })
})

describe('when the finished answer turns', () => {
  // The live window is 9000 s; without a match a signal is over when its minute reaches 105.
  it.each([
    ['live match playing: the end of the window', { timestamp: NOW - 600, minute: 80 }, match(), NOW - 600 + 9000],
    ['live match at full time: finished', { timestamp: NOW - 600, minute: 80 }, match({ period: 'FT' }), finishedNow],
    ['no match, minute 80: 25 minutes after the signal', { timestamp: NOW - 600, minute: 80 }, null, NOW - 600 + 25 * 60],
    ['no match, minute 0: 105 minutes after the signal', { timestamp: NOW - 600, minute: 0 }, null, NOW - 600 + 105 * 60],
    ['no match, minute 104 ten minutes ago: finished', { timestamp: NOW - 600, minute: 104 }, null, finishedNow],
    ['past the window: finished', { timestamp: NOW - 9001 }, match(), finishedNow],
    ['no time, match playing: never', { timestamp: undefined }, match(), Infinity],
    ['no time, no match, minute 104: never', { timestamp: undefined, minute: 104 }, null, Infinity],
  ])('%s', (_, over, known, expected) => {
    const s = signal(over)
    // Without a match the earlier of two ends wins: from minute 80 it is 25 minutes, or 1500 s,
    // and from minute 0 it is 6300 s, both before the 9000 s window closes.
    expect(finishedOrTurnTime(s, ctx(known))).toBe(expected)
    // The yes-or-no answer must agree with the turn time in every row, including those that never
    // turn.
    expect(isSignalFinished(s, ctx(known))).toBe(expected === finishedNow)
  })
})

describe('minute label', () => {
  it.each([
    ['live match at HT', { timestamp: NOW - 60 }, match({ period: 'HT', minute: 47 }), 'Перерыв'],
    ['live match in the break marker', {}, match({ period: 'Halftime' }), 'Перерыв'],
    ['live match playing', {}, match({ period: '2h', minute: 71 }), "71'"],
    ['server minute', { live_minute: 63, live_period: '2h' }, null, "63'"],
    ['server minute at the break', { live_minute: 45, live_period: 'Break' }, null, 'Перерыв'],
    ['server minute 0 with "ht" falls to the estimate', { live_minute: 0, live_period: 'ht', minute: 20, timestamp: NOW - 600 }, null, "~30'"],
    ['server minute as text is ignored', { live_minute: '63', minute: 20, timestamp: NOW - 600 }, null, "~30'"],
    ['estimate 50 from minute 40', { minute: 40, timestamp: NOW - 600 }, null, 'Перерыв'],
    ['estimate 45 from minute 45', { minute: 45, timestamp: NOW }, null, 'Перерыв'],
    ['estimate 55 from minute 50', { minute: 50, timestamp: NOW - 300 }, null, "~55'"],
    ['estimate 61 from minute 40', { minute: 40, timestamp: NOW - 21 * 60 }, null, "~61'"],
    ['half a minute rounds up', { minute: 10, timestamp: NOW - 30 }, null, "~11'"],
    ['zero estimate', { minute: 0, timestamp: NOW }, null, 'Старт'],
    ['finished', { minute: 100, timestamp: NOW - 600 }, null, 'Завершён'],
  ])('%s', (_, over, known, expected) => {
    // Sources are tried in order: live match, server minute, then estimate. A server minute of 0
    // or of text type is passed over, so 20 plus 10 elapsed gives 30. The break label needs both
    // an estimate in the break range and an early enough signal minute: minute 40 reads as the
    // break at 50 but as 61 once past the range. Halves round up, so 10.5 becomes 11.
    expect(signalMinuteLabel(signal(over), ctx(known))).toBe(expected)
  })
})

describe('score', () => {
  it.each([
    ['finished: final score first', { final_score: '3:1', score: '1:0', timestamp: NOW - 10_000 }, null, '3:1', 'Итоговый счёт'],
    ['finished: score without final', { score: '1:0', timestamp: NOW - 10_000 }, null, '1:0', 'Итоговый счёт'],
    ['finished: neither', { score: undefined, timestamp: NOW - 10_000 }, null, '—', 'Итоговый счёт'],
    ['live match wins over live_score', { live_score: '0:0' }, match({ score_home: 2, score_away: 1 }), '2:1', 'Текущий счёт'],
    ['live_score without a match', { live_score: '1:1' }, null, '1:1', 'Текущий счёт'],
    ['then the chain', { score: '0:1' }, null, '0:1', 'Текущий счёт'],
    ['a number score is not text', { score: 5, live_score: { a: 1 } }, null, '—', 'Текущий счёт'],
  ])('%s', (_, over, known, label, caption) => {
    // An age of 10,000 s exceeds the 9000 s window, which makes the first three rows finished
    // without any match. There the final score comes before the signal's own; the caption depends
    // on the finished state alone, even when only the dash is left to show.
    const s = signal(over)
    expect(signalScoreLabel(s, ctx(known))).toBe(label)
    expect(signalScoreCaption(s, ctx(known))).toBe(caption)
  })
})

describe('live match', () => {
  it('is searched only for a signal in the live window', () => {
    const known = match()
    // Counts lookups to prove the age test comes first: three signals are asked about, but the one
    // aged 9001 s returns before the search, leaving two.
    let searches = 0
    const lookup = (s: SignalAlert) => {
      searches += 1
      return s.match_id === 'm1' ? known : null
    }
    const c: DisplayContext = { now: NOW, lookup }
    expect(liveMatchForSignal(signal({ id: 'a' }), c)).toBe(known)
    // This signal is inside the window, so it is searched for; the null comes from the lookup
    // itself.
    expect(liveMatchForSignal(signal({ id: 'b', match_id: 'gone' }), c)).toBeNull()
    expect(liveMatchForSignal(signal({ id: 'old', timestamp: NOW - 9001 }), c)).toBeNull()
    expect(searches).toBe(2)
  })
})
