/*
 * Checks which zone name goes into the time-zone header and what stays in storage for the next
 * run. A test seeds storage or globals, sends through a freshly loaded client, then reads the
 * header back from the requests that a stubbed fetch collected in `sent`. Nothing reaches a
 * network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { timeZoneHeaderName, timeZoneKey } from '../settings.ts'

// Each test loads the request layer afresh: the end of the start-up is a once-per-page switch.
async function freshLayer() {
  vi.resetModules()
  const { ApiHttpClient } = await import('./http.ts')
  // Both imports follow the same reset, so the client and the test share one `startupOver`; a
  // static import would flip the switch of another module instance.
  const { readTimeZoneAfresh } = await import('./timeZone.ts')
  return { send: (url: string) => ApiHttpClient.request({ url }), readTimeZoneAfresh }
}

let sent: Request[]
const zonesSent = () => sent.map((r) => r.headers.get(timeZoneHeaderName))
/**
 * Read while the module loads, before a test mocks Intl, so it is the machine's real zone.
 */
const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone

function deviceZoneBecomes(zone: string | Error) {
  return vi.spyOn(Intl, 'DateTimeFormat').mockImplementation((() => {
    if (zone instanceof Error) throw zone
    return { resolvedOptions: () => ({ timeZone: zone }) }
  }) as never)
}

beforeEach(() => {
  // A zone left by the test before would otherwise be served as the remembered one.
  localStorage.clear()
  sent = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (request: Request) => {
      sent.push(request)
      return new Response('{}', { status: 200 })
    }),
  )
})

afterEach(() => {
  // This undoes the stubbed `fetch` and `Temporal`; the spy on Intl needs the restore that
  // follows.
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('time-zone header', () => {
  it('start-up requests carry the remembered zone with no Intl lookup; later ones read it afresh', async () => {
    localStorage.setItem(timeZoneKey, 'Asia/Tokyo')
    const { send, readTimeZoneAfresh } = await freshLayer()
    // A bare spy still calls through, so it counts lookups while the afresh read below gets the
    // real zone.
    const intl = vi.spyOn(Intl, 'DateTimeFormat')
    await send('/strategies')
    await send('/matches')
    expect(intl).not.toHaveBeenCalled()
    expect(zonesSent()).toEqual(['Asia/Tokyo', 'Asia/Tokyo'])

    readTimeZoneAfresh()
    await send('/alerts')
    expect(zonesSent()[2]).toBe(deviceZone)
    expect(localStorage.getItem(timeZoneKey)).toBe(deviceZone)

    // Every later request looks again, and the newest zone is kept for the next run.
    deviceZoneBecomes('Asia/Dubai')
    await send('/stats/summary')
    expect(zonesSent()[3]).toBe('Asia/Dubai')
    expect(localStorage.getItem(timeZoneKey)).toBe('Asia/Dubai')
  })

  // Two blanks are a truthy string, so it is the `zoneName` pattern that refuses them, as it does
  // the Cyrillic letters and the line break. Each row then falls through to Intl, whose zone
  // differs from the stored value and so overwrites it.
  it.each([
    ['nothing remembered (the first run)', null],
    ['a blank', '  '],
    ['a value no zone name has', 'Москва'],
    ['a value that would break the header', 'Europe/Moscow\r\nX-Other: 1'],
  ])('with %s the zone is read at once and remembered', async (_label, stored) => {
    if (stored !== null) localStorage.setItem(timeZoneKey, stored)
    const { send } = await freshLayer()
    await send('/strategies')
    expect(zonesSent()).toEqual([deviceZone])
    expect(localStorage.getItem(timeZoneKey)).toBe(deviceZone)
  })

  describe('on an engine with Temporal', () => {
    const temporalZoneIs = (zone: () => unknown) => vi.stubGlobal('Temporal', { Now: { timeZoneId: zone } })

    it('every request carries its zone, the start-up ones included, with no Intl lookup', async () => {
      localStorage.setItem(timeZoneKey, 'Asia/Tokyo')
      temporalZoneIs(() => 'Europe/Moscow')
      const { send, readTimeZoneAfresh } = await freshLayer()
      const intl = vi.spyOn(Intl, 'DateTimeFormat')
      await send('/strategies')
      // Temporal is asked before `startupOver` is looked at, so the switch changes nothing here.
      readTimeZoneAfresh()
      await send('/alerts')
      temporalZoneIs(() => 'Asia/Dubai')
      await send('/matches')
      expect(zonesSent()).toEqual(['Europe/Moscow', 'Europe/Moscow', 'Asia/Dubai'])
      expect(intl).not.toHaveBeenCalled()
    })

    it.each([
      ['throws', () => {
        throw new RangeError('no zone data')
      }],
      ['answers no text', () => undefined],
      ['answers what no zone name is', () => 'Europe/Moscow\r\nX-Other: 1'],
    ])('when it %s the remembered or the Intl zone serves', async (_label, zone) => {
      // Storage is empty in these rows, so a refused Temporal answer ends at the Intl zone.
      temporalZoneIs(zone)
      const { send } = await freshLayer()
      await send('/strategies')
      expect(zonesSent()).toEqual([deviceZone])
    })
  })

  it('a failed lookup sends the request without the header and remembers nothing', async () => {
    const { send, readTimeZoneAfresh } = await freshLayer()
    readTimeZoneAfresh()
    deviceZoneBecomes(new RangeError('no zone data'))
    await send('/strategies')
    // The lookup error becomes the empty text, which the pattern refuses before the storage write;
    // `get` gives null for a header that is absent.
    expect(zonesSent()).toEqual([null])
    expect(localStorage.getItem(timeZoneKey)).toBeNull()
  })
})
