// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { burstBlacklist, burstSignals, burstSize, piecesWithin, rememberedIds } from './intakeBurst.ts'
import { alertFreshnessSeconds, notifiedIdsStoredMax } from '../src/settings.ts'

describe('piecesWithin', () => {
  // Serialises the finished piece afresh, so the limit is checked apart from the running size that
  // piecesWithin keeps.
  const text = (items: unknown[]) => Buffer.byteLength(JSON.stringify(items))

  // That running size counts a comma after the last item too, hence the split at maxBytes + 1: a
  // third item takes it from 14 to 20, which passes at 19 but not at 18.
  it.each([
    // Each item is 5 bytes of JSON ("aaa"), a piece of n items n * 6 + 1.
    ['all in one when they fit exactly', 19, [3]],
    ['a new piece one byte past the limit', 18, [2, 1]],
    ['one item a piece at the smallest limit', 7, [1, 1, 1]],
  ])('puts %s', (_name, maxBytes, sizes) => {
    const pieces = piecesWithin(['aaa', 'bbb', 'ccc'], maxBytes)
    expect(pieces.map((p) => p.length)).toEqual(sizes)
    expect(pieces.flat()).toEqual(['aaa', 'bbb', 'ccc'])
    for (const p of pieces) expect(text(p)).toBeLessThanOrEqual(maxBytes)
  })

  it('counts the bytes of the text, not its characters', () => {
    // "жж" is 6 bytes of JSON in UTF-8 but 4 characters.
    expect(piecesWithin(['жж', 'жж'], 15).map((p) => p.length)).toEqual([2])
    // Counted in characters the pair would come to 11 and stay together.
    expect(piecesWithin(['жж', 'жж'], 14).map((p) => p.length)).toEqual([1, 1])
  })

  it('gives nothing for nothing and refuses an item that fits in no piece', () => {
    expect(piecesWithin([], 10)).toEqual([])
    // Alone, "aaa" still needs its two brackets, 7 bytes in all.
    expect(() => piecesWithin(['aaa'], 6)).toThrow('does not fit')
  })
})

describe('the burst', () => {
  const now = 1_700_000_000
  const signals = burstSignals(now)
  const blacklist = burstBlacklist()

  it('has distinct ids, half of its signals in leagues of the blacklist, a few fresh ones', () => {
    expect(new Set(signals.map((s) => s.id)).size).toBe(burstSize)
    const blocked = new Set(blacklist)
    expect(signals.filter((s) => blocked.has(String(s.league)))).toHaveLength(burstSize / 2)
    // The first ten signals are 0 to 9 seconds old and the next is 421, so a freshness window of
    // 442 seconds or more would let in 21 and break the upper bound.
    const fresh = signals.filter((s) => now - Number(s.timestamp) <= alertFreshnessSeconds)
    expect(fresh.length).toBeGreaterThan(0)
    expect(fresh.length).toBeLessThan(20)
  })

  // Distinct names matter because the browser bench waits for a cached list of exactly the
  // blacklist's length.
  it('has a blacklist of distinct names, half of them leagues of the burst', () => {
    const leagues = new Set(signals.map((s) => s.league))
    expect(new Set(blacklist).size).toBe(blacklist.length)
    expect(blacklist.filter((name) => leagues.has(name))).toHaveLength(blacklist.length / 2)
  })

  it('remembers a full memory of ids, none of the burst', () => {
    const ids = rememberedIds()
    const burstIds = new Set(signals.map((s) => s.id))
    expect(ids).toHaveLength(notifiedIdsStoredMax)
    expect(ids.some((id) => burstIds.has(id))).toBe(false)
  })
})
