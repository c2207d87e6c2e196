/*
 * Drives the store's signal intake from arrival to what the user notices: the held list, the
 * banner, the chime, the phone notification and the ids remembered in localStorage. The store
 * under test is the real one, while the API client and the platform modules are mocks whose calls
 * are checked. A fake clock fixed at T0 decides how old a signal is, and timers have to be
 * advanced before a chime or notification can be seen. A second group runs the single-signal path
 * against the whole-list path and demands equal results. The rest covers permissions, fallback
 * notification forms, signal actions and field values that cannot be turned into text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useAppStore } from '../appStore.ts'
import { alertEffectsMaxWaitMs, notifiedAlertIdsKey, sessionTokenKey, signalChannelId } from '../../settings.ts'
import * as notifications from '../../platform/notifications.ts'
import { playChimeTone } from '../../platform/audio.ts'
import { vibrate } from '../../platform/vibration.ts'
import { isNativePlatform } from '../../platform/native.ts'
import { mergeAlertsById } from './intakeRules.ts'

/**
 * Vitest moves vi.mock calls above the imports, so this object has to be hoisted with them; a
 * plain const would still be uninitialised when the factory below reads it.
 */
const api = vi.hoisted(() => ({
  getStatsSummary: vi.fn(),
  sendAlertAction: vi.fn(),
  saveUserBlacklist: vi.fn(),
}))
vi.mock('../../net/apiClient.ts', () => ({ ApiClient: api }))

// These functions return undefined until beforeEach gives them replies, so a new one that the
// store awaits for a value needs its default there too.
vi.mock('../../platform/notifications.ts', () => ({
  readNotificationPermission: vi.fn(),
  askNotificationPermission: vi.fn(),
  createNotificationChannel: vi.fn(),
  scheduleNotification: vi.fn(),
  webNotificationsOffered: vi.fn(),
  webNotificationPermission: vi.fn(),
  askWebNotificationPermission: vi.fn(),
  showWebNotification: vi.fn(),
}))
vi.mock('../../platform/audio.ts', () => ({ playChimeTone: vi.fn() }))
vi.mock('../../platform/vibration.ts', () => ({ canVibrate: vi.fn(() => true), vibrate: vi.fn(() => true) }))
vi.mock('../../platform/native.ts', () => ({ isNativePlatform: vi.fn(() => false) }))

const n = vi.mocked(notifications)
/**
 * In milliseconds, while signals carry seconds; hence the T0 / 1000 in the tests below.
 */
const T0 = new Date('2024-05-01T12:00:00Z').getTime()
const now = () => Date.now() / 1000

let store: ReturnType<typeof useAppStore>

/**
 * A new Pinia gives a new store with empty state, but localStorage is left alone. Calling this
 * again inside a test therefore acts as an app restart over the same stored data.
 */
function makeStore() {
  setActivePinia(createPinia())
  store = useAppStore()
}

/**
 * A negative age puts the stamp in the future. The extras are spread last, so they can replace any
 * default, including the timestamp with undefined.
 */
function signal(id: string | number, ageSeconds: number, extra: Record<string, unknown> = {}) {
  return { id, timestamp: now() - ageSeconds, strategy_name: 'S', match_name: 'A vs B', league: 'L', ...extra }
}

/**
 * Works for the full notification form, which carries extra.alertId. The minimal fallback form has
 * no extra, so reading its id this way would throw.
 */
const scheduledIds = () => n.scheduleNotification.mock.calls.map(([req]) => (req.extra as { alertId: unknown }).alertId)
const storedIds = () => JSON.parse(localStorage.getItem(notifiedAlertIdsKey) ?? '[]') as unknown[]

// Clearing the mocks wipes their recorded calls but not their implementations, so the default
// replies are set again here; otherwise a rejection set up by one test would carry into the next.
// Clock, storage and token come before makeStore, so the store starts from this test's state.
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.setSystemTime(T0)
  localStorage.clear()
  localStorage.setItem(sessionTokenKey, 'tok')
  api.getStatsSummary.mockResolvedValue({ total_signals: 3 })
  api.saveUserBlacklist.mockResolvedValue({})
  n.readNotificationPermission.mockResolvedValue('granted')
  n.askNotificationPermission.mockResolvedValue('granted')
  n.createNotificationChannel.mockResolvedValue(undefined)
  n.scheduleNotification.mockResolvedValue(undefined)
  n.webNotificationsOffered.mockReturnValue(false)
  n.webNotificationPermission.mockReturnValue(null)
  n.askWebNotificationPermission.mockResolvedValue(null)
  vi.mocked(playChimeTone).mockReturnValue(true)
  vi.mocked(isNativePlatform).mockReturnValue(false)
  makeStore()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('processIncomingAlerts', () => {
  it('takes a first history in silently and remembers every id', async () => {
    // Ages run from 0 to 19 s, all fresh enough to ring, so the silence can come only from this
    // being the first history and not from age.
    const history = Array.from({ length: 20 }, (_, i) => signal(`h${i}`, i))
    store.processIncomingAlerts(history)
    await vi.runAllTimersAsync()
    expect(n.scheduleNotification).not.toHaveBeenCalled()
    expect(store.activePopupAlert).toBeNull()
    expect(playChimeTone).not.toHaveBeenCalled()
    expect(storedIds()).toHaveLength(20)
  })

  it('rings for a signal pushed as new even on a first run', async () => {
    // The second argument marks the list as pushed, which lifts the silence of a first history.
    // The test above makes the same first call without it and stays quiet.
    store.processIncomingAlerts([signal('n1', 1)], true)
    await vi.advanceTimersByTimeAsync(alertEffectsMaxWaitMs)
    expect(scheduledIds()).toEqual(['n1'])
    expect(store.activePopupAlert?.id).toBe('n1')
    expect(playChimeTone).toHaveBeenCalledTimes(1)
  })

  // These rows are built while the tests are collected, before the fake clock is set, so the stamp
  // of bx is not measured from T0. Its league alone decides the case.
  it.each([
    ['was empty', [] as unknown[]],
    ['was all of a blacklisted league', [signal('bx', 9999, { league: 'Лига X' })]],
  ])('when the first history %s, a fresh signal of the next poll rings; after the data is cleared the next history is silent again', async (_name, first) => {
    store.setBlacklist(['Лига X'])
    store.processIncomingAlerts(first)
    store.processIncomingAlerts([signal('p1', 1)])
    await vi.advanceTimersByTimeAsync(alertEffectsMaxWaitMs)
    expect(scheduledIds()).toEqual(['p1'])
    expect(store.activePopupAlert?.id).toBe('p1')
    expect(playChimeTone).toHaveBeenCalledTimes(1)

    store.clearUserData()
    // The recorded calls are not cleared in between, so an unchanged list and count below mean
    // that p2 was taken in silently.
    store.processIncomingAlerts([signal('p2', 1)])
    await vi.advanceTimersByTimeAsync(alertEffectsMaxWaitMs)
    expect(scheduledIds()).toEqual(['p1'])
    expect(playChimeTone).toHaveBeenCalledTimes(1)
  })

  it('shows the banner at once; the tone and the notification follow the frame, for the session still held', async () => {
    store.processIncomingAlerts([signal('seed', 9999)])
    store.processIncomingAlerts([signal('n1', 1)], true)
    expect(store.activePopupAlert?.id).toBe('n1')
    expect(playChimeTone).not.toHaveBeenCalled()
    expect(n.scheduleNotification).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(alertEffectsMaxWaitMs)
    expect(playChimeTone).toHaveBeenCalledTimes(1)
    expect(scheduledIds()).toEqual(['n1'])

    // A session that ends before the frame is drawn neither rings nor notifies; the next one's
    // token does not revive it.
    store.processIncomingAlerts([signal('n2', 1)], true)
    localStorage.setItem(sessionTokenKey, 'next-user')
    await vi.advanceTimersByTimeAsync(alertEffectsMaxWaitMs)
    expect(playChimeTone).toHaveBeenCalledTimes(1)
    expect(scheduledIds()).toEqual(['n1'])
  })

  it('a burst of three gives three notifications newest first, one banner and one chime', async () => {
    store.processIncomingAlerts([signal('old', 5000)])
    // Given with ages 20, 30 and 10 s, so the order a, b, c has to come from the timestamps. The
    // entry old is already remembered and adds no fourth notification.
    store.processIncomingAlerts([signal('b', 20), signal('c', 30), signal('a', 10), signal('old', 5000)])
    await vi.advanceTimersByTimeAsync(alertEffectsMaxWaitMs)
    expect(scheduledIds()).toEqual(['a', 'b', 'c'])
    expect(store.activePopupAlert?.id).toBe('a')
    expect(playChimeTone).toHaveBeenCalledTimes(1)
    expect(store.alerts.map((a) => a.id)).toEqual(['a', 'b', 'c', 'old'])
  })

  // The stamps use T0 and not now(), because the table is evaluated before the fake clock is set.
  // The window includes its edge: an age of 300 s still rings, 301 s does not.
  it.each([
    ['exactly 300 s old', true, { timestamp: T0 / 1000 - 300 }],
    ['301 s old', false, { timestamp: T0 / 1000 - 301 }],
    ['without a timestamp', false, { timestamp: undefined }],
  ])('a new signal %s: notified %s, remembered either way', async (_name, notified, extra) => {
    // The seed uses up the silent first history. Without it the next call would be that history,
    // and even the 300 s case would not notify.
    store.processIncomingAlerts([signal('seed', 9999)])
    store.processIncomingAlerts([signal('x', 0, extra)])
    await vi.advanceTimersByTimeAsync(alertEffectsMaxWaitMs)
    expect(n.scheduleNotification).toHaveBeenCalledTimes(notified ? 1 : 0)
    expect(storedIds()).toContain('x')
  })

  it('notifies a signal once when it comes again by poll and by channel', async () => {
    store.processIncomingAlerts([signal('seed', 9999)])
    store.processIncomingAlerts([signal('p', 1)])
    // The timers have not moved since the poll, so the repeat must be recognised while the effects
    // of the first arrival are still waiting.
    store.processIncomingAlerts([signal('p', 1)], true)
    await vi.advanceTimersByTimeAsync(alertEffectsMaxWaitMs)
    expect(n.scheduleNotification).toHaveBeenCalledTimes(1)
  })

  it('stores the newest 300 of 400 ids, and reads them back at the next start', () => {
    store.processIncomingAlerts(Array.from({ length: 400 }, (_, i) => signal(`s${i}`, 9999 + i)))
    const ids = storedIds()
    // The cut drops ids from the front: 400 - 300 = 100, so s0 to s99 go and s100 becomes the
    // first one kept.
    expect(ids).toHaveLength(300)
    expect(ids[0]).toBe('s100')
    expect(ids[299]).toBe('s399')
    makeStore()
    store.processIncomingAlerts([signal('s399', 0)], true)
    expect(n.scheduleNotification).not.toHaveBeenCalled()
  })

  it('drops blacklisted leagues from the list and the memory; later they can ring', async () => {
    store.processIncomingAlerts([signal('seed', 9999)])
    store.setBlacklist(['Лига X'])
    store.processIncomingAlerts([signal('bx', 1, { league: 'Лига X' }), signal('ok', 2)])
    expect(store.alerts.map((a) => a.id)).toEqual(['ok'])
    // Not remembering a dropped signal is what lets bx ring below once its league is allowed
    // again; a remembered id would be taken for a repeat.
    expect(storedIds()).not.toContain('bx')
    store.setBlacklist([])
    store.processIncomingAlerts([signal('bx', 3, { league: 'Лига X' })])
    await vi.advanceTimersByTimeAsync(alertEffectsMaxWaitMs)
    expect(scheduledIds()).toEqual(['ok', 'bx'])
  })

  it('with sound off skips the chime and its vibration but keeps the notification and the banner', async () => {
    store.isAudioEnabled = false
    store.processIncomingAlerts([signal('q', 1)], true)
    await vi.advanceTimersByTimeAsync(alertEffectsMaxWaitMs)
    expect(playChimeTone).not.toHaveBeenCalled()
    expect(vibrate).not.toHaveBeenCalled()
    expect(n.scheduleNotification).toHaveBeenCalledTimes(1)
    expect(store.activePopupAlert?.id).toBe('q')
  })

  it('ten intakes within a second give one statistics load, 1 s after the last', async () => {
    // The intakes fall at 0, 100, up to 900 ms, and the loop ends at 1000 ms. The load is due 1 s
    // after the last one, at 1900 ms: 899 ms more stops just short of it, and 1 ms more reaches
    // it.
    for (let i = 0; i < 10; i++) {
      store.processIncomingAlerts([signal(`t${i}`, 9999)])
      await vi.advanceTimersByTimeAsync(100)
    }
    await vi.advanceTimersByTimeAsync(899)
    expect(api.getStatsSummary).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(api.getStatsSummary).toHaveBeenCalledTimes(1)
    expect(store.statsSummary).toEqual({ total_signals: 3 })
  })

  it('without a session token empties the list and notifies nothing', () => {
    store.processIncomingAlerts([signal('seed', 9999)])
    // The same store goes on running; taking the token out of storage is enough for the next
    // intake to empty the list.
    localStorage.removeItem(sessionTokenKey)
    store.processIncomingAlerts([signal('z', 1)], true)
    expect(store.alerts).toEqual([])
    expect(n.scheduleNotification).not.toHaveBeenCalled()
  })

  it.each([
    ['not a list', { id: 'a' }],
    ['a text', 'oops'],
    ['null', null],
  ])('ignores an argument that is %s', (_name, value) => {
    store.processIncomingAlerts([signal('keep', 1)])
    const before = store.alerts
    expect(() => store.processIncomingAlerts(value as never)).not.toThrow()
    // Compares identity, not content: an ignored argument must leave the very same array in place,
    // not an equal copy.
    expect(store.alerts).toBe(before)
  })

  it('skips entries that are not records and never notifies signals without an id', async () => {
    store.processIncomingAlerts([signal('seed', 9999)])
    store.processIncomingAlerts([null, 7, signal('', 1), { timestamp: now() }, signal('ok', 2)] as never)
    await vi.advanceTimersByTimeAsync(alertEffectsMaxWaitMs)
    // The given list replaces the held one, so seed is gone. Of the five entries null and 7 are
    // dropped; the two records without a usable id stay visible beside ok, which makes three.
    expect(store.alerts).toHaveLength(3)
    expect(scheduledIds()).toEqual(['ok'])
  })

  it('an unreadable stored memory starts empty', () => {
    localStorage.setItem(notifiedAlertIdsKey, '{broken')
    // A new store is made so that it meets the broken text at its start; the one from beforeEach
    // began with empty storage.
    makeStore()
    store.processIncomingAlerts([signal('a', 1)])
    expect(n.scheduleNotification).not.toHaveBeenCalled()
    expect(storedIds()).toEqual(['a'])
  })
})

describe('processCreatedAlert', () => {
  // Inside this block the name hides TypeScript's built-in Record type and means a signal as built
  // by the helper above.
  type Record = ReturnType<typeof signal>
  // A function, so that ages are measured from the clock at the moment of the call and each run
  // gets its own objects. At 400 s, c lies past the 300 s window; b is the one in a league that
  // some cases blacklist.
  const held = () => [signal('a', 10), signal('b', 20, { league: 'Лига X' }), signal('c', 400)]

  // Each case: what happens before the push, then the signals pushed one by one.
  const cases: Array<[string, () => void, () => Record[]]> = [
    ['new on top', () => store.processIncomingAlerts(held()), () => [signal('n', 1)]],
    ['two new in turn', () => store.processIncomingAlerts(held()), () => [signal('n', 5), signal('m', 1)]],
    ['new on top at the same time as the top', () => store.processIncomingAlerts(held()), () => [signal('n', 10)]],
    ['new on top but past the freshness window', () => store.processIncomingAlerts([signal('c', 900)]), () => [signal('n', 500)]],
    ['new on top stamped in milliseconds', () => store.processIncomingAlerts(held()), () => [{ ...signal('n', 0), timestamp: T0 - 1000 }]],
    ['a repeat of a held id, newer', () => store.processIncomingAlerts(held()), () => [signal('b', 1)]],
    ['a repeat of a held id, older', () => store.processIncomingAlerts(held()), () => [signal('a', 50)]],
    [
      'an id remembered from an earlier start but not held',
      () => {
        // Written before the store is rebuilt, because outcome has already made one over empty
        // storage. At 1 s old, gone would ring if its id were not remembered.
        localStorage.setItem(notifiedAlertIdsKey, JSON.stringify(['gone']))
        makeStore()
        store.processIncomingAlerts(held())
      },
      () => [signal('gone', 1)],
    ],
    ['older than the top', () => store.processIncomingAlerts(held()), () => [signal('n', 15)]],
    ['without a timestamp', () => store.processIncomingAlerts(held()), () => [signal('n', 0, { timestamp: undefined })]],
    [
      'of a blacklisted league',
      () => {
        store.setBlacklist(['Лига Y'])
        store.processIncomingAlerts(held())
      },
      () => [signal('n', 1, { league: 'Лига Y' })],
    ],
    [
      'after a held league was blacklisted',
      () => {
        store.processIncomingAlerts(held())
        // Blacklisted after the history, so b was taken in while its league was still allowed. The
        // whole intake leaves b out of the new list, so putting n in front of the old entries
        // would not be enough.
        store.setBlacklist(['Лига X'])
      },
      () => [signal('n', 1)],
    ],
    ['a service message', () => store.processIncomingAlerts(held()), () => [signal('n', 1, { strategy_id: '__broadcast__', match_id: '__broadcast__' })]],
    ['on a first run with nothing held', () => {}, () => [signal('n', 1)]],
    [
      'after a held stamp too far ahead, read as now, is no longer',
      () => {
        // f sorts below g while it reads as now, above g once it does not.
        store.processIncomingAlerts([...held(), signal('g', -50), signal('f', -90)])
        // Now f, stamped T0 + 90 s, is 50 s ahead instead of 90, and g, stamped T0 + 50 s, is 10 s
        // ahead; n gets T0 + 95 s. The order worked out at T0 no longer holds, so the held entries
        // need sorting again, not just n placed on top.
        vi.advanceTimersByTime(40_000)
      },
      () => [signal('n', -55)],
    ],
    [
      'on a reloaded list of signals already taken in',
      () => {
        store.processIncomingAlerts(held())
        store.storeReloadedAlerts(held())
      },
      () => [signal('n', 1)],
    ],
    [
      'on a reloaded list with a signal never taken in',
      () => {
        store.processIncomingAlerts(held())
        // At 5 s old r is fresh, but it enters through the reload and not through an intake.
        // Whatever the whole intake would notify or remember for r, the single push has to do as
        // well.
        store.storeReloadedAlerts([signal('r', 5), ...held()])
      },
      () => [signal('n', 1)],
    ],
    [
      'on a reloaded list naming an id twice',
      () => {
        store.processIncomingAlerts(held())
        store.storeReloadedAlerts([signal('a', 8), ...held()])
      },
      () => [signal('n', 1)],
    ],
    [
      'on a reloaded list out of order',
      () => {
        store.processIncomingAlerts(held())
        // Oldest first, so the top entry is c at 400 s and not the newest one. Comparing n with
        // the top alone would say nothing about the order of the rest.
        store.storeReloadedAlerts(held().reverse())
      },
      () => [signal('n', 1)],
    ],
    [
      'on a reloaded list with a blacklisted league',
      () => {
        store.processIncomingAlerts(held())
        store.setBlacklist(['Лига X'])
        store.storeReloadedAlerts(held())
      },
      () => [signal('n', 1)],
    ],
    [
      'on a reloaded list with an entry that is no record',
      () => {
        store.processIncomingAlerts(held())
        // A plain string among the records. The whole intake skips such entries, so the single
        // push may not leave it in the list.
        store.storeReloadedAlerts([...held(), 'junk'] as never)
      },
      () => [signal('n', 1)],
    ],
    [
      'without a session token',
      () => {
        store.processIncomingAlerts(held())
        // With no token the whole intake empties the list, so the single push must do the same and
        // not add n to what is held.
        localStorage.removeItem(sessionTokenKey)
      },
      () => [signal('n', 1)],
    ],
  ]

  // Runs one case from a clean start and returns all that can be observed of it. It is called
  // twice within a test, so it repeats the resets of beforeEach: with the clock back at T0 both
  // runs build signals with identical stamps, and their lists can be compared directly.
  async function outcome(setup: () => void, pushed: () => Record[], alone: boolean) {
    vi.setSystemTime(T0)
    localStorage.clear()
    localStorage.setItem(sessionTokenKey, 'tok')
    makeStore()
    setup()
    // Forgets the calls made during the setup, so that the pushes alone are counted; the default
    // replies survive this.
    vi.clearAllMocks()
    // The signals are built after the setup, so their ages count from a clock the setup may have
    // advanced. In the whole path each push merges with the list as the previous push left it.
    for (const alert of pushed()) {
      if (alone) store.processCreatedAlert(alert)
      else store.processIncomingAlerts(mergeAlertsById([alert], store.alerts), true)
    }
    // Read before the timers move, because the banner is due at once while the notification and
    // the chime wait.
    const banner = store.activePopupAlert?.id
    await vi.advanceTimersByTimeAsync(alertEffectsMaxWaitMs)
    return { list: store.alerts, banner, notified: scheduledIds(), chimes: vi.mocked(playChimeTone).mock.calls.length, stored: storedIds() }
  }

  // No expected values are written out: the whole-list path is the reference. A change to the
  // intake rules therefore has to reach both paths, or the cases that touch it fail here.
  it.each(cases)('a signal pushed %s ends as the whole intake of it and the held list would', async (_name, setup, pushed) => {
    const whole = await outcome(setup, pushed, false)
    expect(await outcome(setup, pushed, true)).toEqual(whole)
  })

  it('keeps the held records themselves behind the new one', () => {
    store.processIncomingAlerts(held())
    const before = store.alerts
    const pushed = signal('n', 1)
    store.processCreatedAlert(pushed)
    // Vue hands out proxies for the entries of a deeply reactive list, so this identity check also
    // requires that the list holds its records as they are.
    expect(store.alerts[0]).toBe(pushed)
    expect(store.alerts.slice(1).every((a, i) => a === before[i])).toBe(true)
  })
})

describe('sendPhoneNotification', () => {
  // Built at collection time with the real clock, so its stamp is unrelated to T0. The tests here
  // do not depend on its age.
  const sample = signal('abc', 1, { minute: 63, strategy_name: 'Тотал' })

  it('schedules the full form on the signal channel', async () => {
    await store.sendPhoneNotification(sample)
    const [request] = n.scheduleNotification.mock.calls[0]
    // The request has a numeric id of its own; the signal's id travels in extra. The expected time
    // is 100 ms after the frozen clock.
    expect(request).toMatchObject({
      id: 96354,
      title: 'Сигнал: Тотал',
      body: "A vs B (63') · Стратегия: Тотал",
      channelId: signalChannelId,
      iconColor: '#10B981',
      extra: { alertId: 'abc' },
    })
    expect((request.schedule?.at as Date).getTime()).toBe(T0 + 100)
  })

  it('asks for permission when it is not granted and goes on', async () => {
    n.readNotificationPermission.mockResolvedValue('prompt')
    // A refusal does not stop the attempt: scheduling is still tried once afterwards.
    n.askNotificationPermission.mockResolvedValue('denied')
    await store.sendPhoneNotification(sample)
    expect(n.askNotificationPermission).toHaveBeenCalled()
    expect(n.scheduleNotification).toHaveBeenCalledTimes(1)
  })

  it('falls back to the minimal form, then to a web notification', async () => {
    // Rejects once, so the full form fails and the second call, the minimal form, succeeds.
    // toEqual then proves that channelId, iconColor and extra are left out of it.
    n.scheduleNotification.mockRejectedValueOnce(new Error('full'))
    await store.sendPhoneNotification(sample)
    expect(n.scheduleNotification.mock.calls[1][0]).toEqual({
      id: 96354,
      title: 'Сигнал: Тотал',
      body: "A vs B (63') · Стратегия: Тотал",
      largeIcon: expect.any(String),
      schedule: { at: expect.any(Date) },
    })
    // From here every schedule call rejects, so both forms fail and the web notification is what
    // remains. Its permission first reads as undecided, which leads to one prompt, and as granted
    // after that.
    n.scheduleNotification.mockRejectedValue(new Error('none'))
    n.webNotificationsOffered.mockReturnValue(true)
    n.webNotificationPermission.mockReturnValueOnce('default').mockReturnValue('granted')
    await store.sendPhoneNotification(sample)
    expect(n.askWebNotificationPermission).toHaveBeenCalledTimes(1)
    expect(n.showWebNotification).toHaveBeenCalledWith('Сигнал: Тотал', "A vs B (63') · Стратегия: Тотал", expect.any(String))
  })

  it.each([
    ['inside the native shell', () => vi.mocked(isNativePlatform).mockReturnValue(true)],
    ['without a session token', () => localStorage.removeItem(sessionTokenKey)],
    ['for a blacklisted league', () => store.setBlacklist(['L'])],
  ])('raises nothing %s', async (_name, arrange) => {
    arrange()
    await store.sendPhoneNotification(sample)
    expect(n.scheduleNotification).not.toHaveBeenCalled()
    expect(n.showWebNotification).not.toHaveBeenCalled()
  })

  it('raises one inside the native shell when forced', async () => {
    vi.mocked(isNativePlatform).mockReturnValue(true)
    // The same native setting raises nothing in the table above; the option lifts that one block.
    await store.sendPhoneNotification(sample, { forceInShell: true })
    expect(n.scheduleNotification).toHaveBeenCalledTimes(1)
  })
})

describe('requestNotificationPermission', () => {
  it('asks, creates the signal channel, and asks the web view when undecided', async () => {
    n.readNotificationPermission.mockResolvedValue('prompt')
    n.webNotificationsOffered.mockReturnValue(true)
    n.webNotificationPermission.mockReturnValue('default')
    await store.requestNotificationPermission()
    expect(n.askNotificationPermission).toHaveBeenCalled()
    expect(n.createNotificationChannel).toHaveBeenCalledWith(
      expect.objectContaining({ id: signalChannelId, importance: 5, visibility: 1, vibration: true, lights: true, lightColor: '#10B981' }),
    )
    expect(n.askWebNotificationPermission).toHaveBeenCalled()
  })

  it('swallows a channel creation that throws on the web', async () => {
    n.createNotificationChannel.mockRejectedValue(new Error('not implemented on web'))
    // The rejection must end inside the store, so callers can await this without a catch of their
    // own.
    await expect(store.requestNotificationPermission()).resolves.toBeUndefined()
  })
})

describe('playAlertChime', () => {
  it('vibrates the pattern after the tone while vibration is on', () => {
    store.playAlertChime()
    expect(vibrate).toHaveBeenCalledWith([200, 100, 200, 100, 300])
    store.isVibrationEnabled = false
    store.playAlertChime()
    // Still one call, the one from before vibration was switched off.
    expect(vibrate).toHaveBeenCalledTimes(1)
  })

  it('stays silent when there is no audio or it fails', () => {
    // A tone that reports false and a tone that throws count alike: neither reaches the caller as
    // an error, and neither is followed by a vibration.
    vi.mocked(playChimeTone).mockReturnValueOnce(false)
    store.playAlertChime()
    vi.mocked(playChimeTone).mockImplementationOnce(() => {
      throw new Error('audio')
    })
    expect(() => store.playAlertChime()).not.toThrow()
    expect(vibrate).not.toHaveBeenCalled()
  })
})

describe('signal actions', () => {
  it('a bet replaces the entry by id after the reply and reloads the statistics', async () => {
    store.processIncomingAlerts([signal('a', 9999), signal('b', 99999)])
    api.sendAlertAction.mockResolvedValue({ id: 'b', status: 'bet' })
    await store.handlePlaceBet('b', 500)
    expect(api.sendAlertAction).toHaveBeenCalledWith('b', 'bet', 500)
    // An exact match: the reply takes the place of the whole record, so the old timestamp and
    // names are gone. At index 1 because b is the older of the two.
    expect(store.alerts[1]).toEqual({ id: 'b', status: 'bet' })
    await store.handleSkipAlert('a')
    expect(api.sendAlertAction).toHaveBeenLastCalledWith('a', 'skip')
  })

  it('passes a failure on and changes nothing', async () => {
    store.processIncomingAlerts([signal('a', 9999)])
    const before = store.alerts
    api.sendAlertAction.mockRejectedValue(new Error('409'))
    // The error reaches the caller, and the list is still the same array, so nothing was changed
    // ahead of the reply.
    await expect(store.handlePlaceBet('a')).rejects.toThrow('409')
    expect(store.alerts).toBe(before)
  })
})

describe('hostile field values', () => {
  // Converting this to text throws a TypeError: its toString is not callable, and the inherited
  // valueOf returns the object itself.
  const throwingText = { toString: 1 }
  // Turning nested arrays into text recurses once per level, and 20,000 levels can exhaust the
  // stack. A loop builds the value without that recursion.
  const deepList = (() => {
    let v: unknown = []
    for (let i = 0; i < 20_000; i++) v = [v]
    return v
  })()

  it.each([
    ['an object minute', { minute: throwingText }],
    ['a deeply nested minute', { minute: deepList }],
    ['an object match name', { match_name: throwingText }],
  ])('%s still gives a notification, without the unreadable part', async (_name, extra) => {
    store.processIncomingAlerts([signal('seed', 9999)])
    store.processIncomingAlerts([signal('m', 1, extra)], true)
    await vi.advanceTimersByTimeAsync(alertEffectsMaxWaitMs)
    expect(n.scheduleNotification).toHaveBeenCalledTimes(1)
    const body = n.scheduleNotification.mock.calls[0][0].body
    // The minute is written with an apostrophe, as in (63'), so having none shows that the whole
    // minute part was left out.
    expect(body).not.toContain("'")
    expect(body).not.toContain('[object')
  })

  it('an id of 1e999 is not an id: neither notified nor remembered', async () => {
    store.processIncomingAlerts([signal('seed', 9999)])
    // Parsed from text because JSON.parse turns 1e999 into Infinity, a number that is no usable
    // id. The signal is 1 s old and pushed as new, so nothing but its id can keep it from ringing.
    store.processIncomingAlerts(JSON.parse('[{"id": 1e999, "timestamp": ' + (now() - 1) + '}]'), true)
    await vi.advanceTimersByTimeAsync(alertEffectsMaxWaitMs)
    expect(n.scheduleNotification).not.toHaveBeenCalled()
    expect(storedIds()).toEqual(['seed'])
  })
})
