// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { openStandIn, type TestServer } from './testClient.ts'
import {
  apiPaths as P,
  bannerMember,
  broadcastKind,
  broadcastMatchMarker,
  broadcastNameMarker,
  broadcastStrategyMarker,
  publicBannerPath,
} from '../../src/settings.ts'
import { controlPath } from '../control.ts'
import { getWorld } from '../world.ts'

/**
 * One server serves the whole file, while the two variables below it hold session tokens that
 * change before each test.
 */
let t: TestServer
let alice: string
let bob: string
beforeAll(async () => {
  t = await openStandIn()
})
afterAll(() => t.close())
// The reset has to come before the registrations: the same two usernames are registered again for
// each test, and a name that is already taken is refused.
beforeEach(async () => {
  await t.call('POST', controlPath('reset'))
  alice = await t.register('alice1')
  bob = await t.register('bobby1')
})

/**
 * A complete, valid record in which only id and name must be chosen. The extra fields are spread
 * last, so a test can override a default such as enabled. The fractional created_at shows whether
 * the server keeps the time exactly as it was sent.
 */
const strategy = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  name,
  sport: 'football',
  enabled: true,
  logic: 'AND',
  conditions: [{ field: 'minute', op: '>=', value: 60 }],
  target_market: '',
  suggested_bet: '',
  sound_alert: true,
  created_at: 1_700_000_000.5,
  ...extra,
})

describe('sessions on data operations', () => {
  it.each([
    ['GET', P.matches],
    ['GET', P.strategies],
    ['POST', P.strategies],
    ['GET', P.signals],
    ['DELETE', P.signals],
    ['GET', P.stats],
    ['GET', P.blacklist],
    ['GET', P.userBanner],
    ['GET', P.version],
    ['GET', P.leagues],
  ])('%s %s answers 401 without a token and with an unknown one', async (method, path) => {
    // The two refusals take different paths: with null there is no token to read, while the
    // 64-character token is read from the header and then matches no account.
    expect((await t.api(method, path, null)).status).toBe(401)
    expect((await t.api(method, path, 'f'.repeat(64))).status).toBe(401)
    // Only "not 401" is checked, because a valid session does not make each row succeed: the POST
    // row sends no strategy and is refused with 400 after the session check.
    expect((await t.api(method, path, alice)).status).not.toBe(401)
  })

  // This route is registered without the session wrapper, so it is called without a token. After
  // the reset no banner is set, and the member is present with null instead of being left out.
  it('answers the public banner without a session', async () => {
    expect(await t.call('GET', publicBannerPath)).toEqual({ status: 200, body: { [bannerMember]: null } })
  })
})

describe('strategies', () => {
  it('creates, replaces by id in place, toggles and deletes, per user', async () => {
    await t.api('POST', P.strategies, alice, strategy('flt_a', 'Первая'))
    await t.api('POST', P.strategies, alice, strategy('flt_b', 'Вторая'))
    // Bob reuses Alice's id on purpose. If strategies were keyed by id alone, this record would
    // overwrite hers or be changed by her later edits.
    await t.api('POST', P.strategies, bob, strategy('flt_a', 'Чужая'))
    // Posting a known id again replaces the record. The list check below expects flt_a still in
    // first place, so the replacement must not move it to the end.
    const replaced = await t.api('POST', P.strategies, alice, strategy('flt_a', 'Первая, правка', { enabled: false }))
    expect(replaced.body).toMatchObject({ id: 'flt_a', name: 'Первая, правка', created_at: 1_700_000_000.5 })

    const list = (await t.api('GET', P.strategies, alice)).body
    expect(list.map((s: { id: string; name: string }) => [s.id, s.name])).toEqual([
      ['flt_a', 'Первая, правка'],
      ['flt_b', 'Вторая'],
    ])

    // The replacement stored enabled as false, so one toggle brings it back to true.
    expect((await t.api('POST', `${P.strategies}/flt_a${P.strategyToggleSuffix}`, alice)).body.enabled).toBe(true)
    expect((await t.api('DELETE', `${P.strategies}/flt_b`, alice)).status).toBe(200)
    // A repeated delete is reported as 404, not as a silent success, and toggling the deleted id
    // gets the same answer.
    expect((await t.api('DELETE', `${P.strategies}/flt_b`, alice)).status).toBe(404)
    expect((await t.api('POST', `${P.strategies}/flt_b${P.strategyToggleSuffix}`, alice)).status).toBe(404)

    // Bob's flt_a keeps its own name and stays enabled after Alice has replaced, disabled and
    // toggled hers.
    const bobs = (await t.api('GET', P.strategies, bob)).body
    expect(bobs).toEqual([expect.objectContaining({ id: 'flt_a', name: 'Чужая', enabled: true })])
  })

  it('keeps every stored operator and the id exactly as sent', async () => {
    const conditions = ['>=', '<=', '==', '>', '<', '!='].map((op) => ({ field: 'minute', op, value: 1 }))
    // The id is checked for being blank but stored untrimmed, so the spaces around it must come
    // back. A trimmed id would no longer match the one the app holds.
    const saved = await t.api('POST', P.strategies, alice, strategy(' spaced ', 'Все знаки', { conditions }))
    expect(saved.body).toMatchObject({ id: ' spaced ', conditions })
  })

  it('reaches an id that needs encoding as one path segment', async () => {
    await t.api('POST', P.strategies, alice, strategy('a/b?c', 'Странный id'))
    // Encoding gives a%2Fb%3Fc, so the slash does not split the segment and the question mark does
    // not start a query. The record starts enabled, hence false after one toggle.
    const path = `${P.strategies}/${encodeURIComponent('a/b?c')}${P.strategyToggleSuffix}`
    expect((await t.api('POST', path, alice)).body).toMatchObject({ id: 'a/b?c', enabled: false })
  })

  // Each row spoils one part of an otherwise valid record, so the code in the reply can come only
  // from that part. The value 'a' converts to NaN, and '=>' is a reversed form that is not among
  // the known operators.
  it.each([
    ['no name', { ...strategy('x', ''), name: '  ' }, 'STRATEGY_NAME_REQUIRED'],
    ['conditions that are not a list', { ...strategy('x', 'n'), conditions: 'minute' }, 'invalid_conditions'],
    ['a condition without a number', { ...strategy('x', 'n'), conditions: [{ field: 'minute', op: '>=', value: 'a' }] }, 'invalid_conditions'],
    ['an unknown operator', { ...strategy('x', 'n'), conditions: [{ field: 'minute', op: '=>', value: 1 }] }, 'invalid_conditions'],
    ['an empty field', { ...strategy('x', 'n'), conditions: [{ field: ' ', op: '>=', value: 1 }] }, 'invalid_conditions'],
  ])('refuses a record with %s', async (_n, body, code) => {
    expect(await t.api('POST', P.strategies, alice, body)).toEqual({ status: 400, body: { detail: code } })
    // Validation comes before the write, so a refused record must leave the list empty.
    expect((await t.api('GET', P.strategies, alice)).body).toEqual([])
  })
})

describe('signals', () => {
  // Signals are added through the test control, which names the user in the body instead of taking
  // a session. The stored signal is returned, and the tests use its generated id.
  const addSignal = async (username: string, extra: Record<string, unknown> = {}) =>
    (await t.call('POST', controlPath('signal'), { body: { username, ...extra } })).body

  it('lists newest first, filters strictly by since, and keeps users apart', async () => {
    const a = await addSignal('alice1', { timestamp: 1000 })
    const b = await addSignal('alice1', { timestamp: 2000 })
    const c = await addSignal('alice1', { timestamp: 3000 })
    await addSignal('bobby1', { timestamp: 4000 })
    const ids = (r: { body: Array<{ id: string }> }) => r.body.map((s) => s.id)
    // The signals were added oldest first, so the expected order is the reverse of insertion.
    expect(ids(await t.api('GET', P.signals, alice))).toEqual([c.id, b.id, a.id])
    // The bound is exclusive: the signal at exactly 2000 is left out and only the one at 3000
    // remains. A client can therefore pass the last timestamp it has seen without getting that
    // signal again.
    expect(ids(await t.api('GET', `${P.signals}?since=2000`, alice))).toEqual([c.id])
    // The text converts to NaN, which is refused instead of being treated as no filter.
    expect((await t.api('GET', `${P.signals}?since=abc`, alice)).status).toBe(400)
    expect((await t.api('GET', P.signals, bob)).body).toHaveLength(1)
  })

  it('clears by ids (only the owner’s) and all', async () => {
    const a = await addSignal('alice1')
    const b = await addSignal('alice1')
    const c = await addSignal('alice1')
    const theirs = await addSignal('bobby1')
    // Three ids are sent but two are deleted: Bob's id is passed over without an error, and his
    // signal is still there at the end of the test.
    const cleared = await t.api('POST', P.signalClear, alice, { ids: [a.id, c.id, theirs.id] })
    expect(cleared.body).toEqual({ ok: true, deleted: 2 })
    expect((await t.api('GET', P.signals, alice)).body.map((s: { id: string }) => s.id)).toEqual([b.id])
    // The clear operation takes only a list of ids. Removing everything is the job of DELETE,
    // which then finds the one signal left.
    expect((await t.api('POST', P.signalClear, alice, { ids: 'all' })).status).toBe(400)
    expect((await t.api('DELETE', P.signals, alice)).body).toEqual({ ok: true, deleted: 1 })
    expect((await t.api('GET', P.signals, alice)).body).toEqual([])
    expect((await t.api('GET', P.signals, bob)).body).toHaveLength(1)
  })

  it('records the bet and skip actions and counts the signals in the statistics', async () => {
    const s = await addSignal('alice1', { current_odd: 2 })
    const path = (id: string) => `${P.signalActionPrefix}${id}${P.signalActionSuffix}`
    expect((await t.api('POST', path(s.id), alice, { action: 'bet', stake: 500 })).body).toMatchObject({ id: s.id, stake: 500 })
    // The signal exists here, so the 400 comes from the unknown action alone. The next call
    // reverses this: a valid action on an id that matches nothing gives 404.
    expect((await t.api('POST', path(s.id), alice, { action: 'fly', stake: 1 })).status).toBe(400)
    expect((await t.api('POST', path('nope'), alice, { action: 'skip', stake: 1000 })).status).toBe(404)
    const skipped = await addSignal('alice1')
    // Skipping records the user's choice but does not settle the signal, so its status stays
    // pending.
    expect((await t.api('POST', path(skipped.id), alice, { action: 'skip', stake: 1000 })).body).toMatchObject({
      user_action: 'skip',
      status: 'pending',
    })
    // The bet and the skipped signal both count as pending. With nothing settled, the rates are
    // plain zeros, not NaN from a division by zero. The exact comparison also fails if a field is
    // added or dropped.
    expect((await t.api('GET', P.stats, alice)).body).toEqual({
      total_signals: 2,
      won_count: 0,
      lost_count: 0,
      pending_count: 2,
      win_rate: 0,
      total_profit: 0,
      roi: 0,
    })
  })

  // Each marker alone makes a record a server message.
  it.each([
    { kind: broadcastKind, trigger_reason: 'Плановые работы' },
    { strategy_id: broadcastStrategyMarker, trigger_reason: 'Обновление' },
    { match_id: broadcastMatchMarker, timestamp: 1000 },
    { strategy_name: broadcastNameMarker, trigger_reason: 'Новости' },
  ])('keeps a server message as given, stored or pushed, without a match: %j', async (message) => {
    // The list control adds nothing but an id to a server message, while the single-signal control
    // below also adds a timestamp. The message is spread last in the expectation, so the row that
    // brings its own timestamp of 1000 must keep it.
    const stored = await t.call('POST', controlPath('signals'), { body: { username: 'alice1', signals: [message] } })
    expect(stored.body).toEqual([{ id: expect.any(String), ...message }])
    const pushed = await addSignal('alice1', message)
    expect(pushed).toEqual({ id: expect.any(String), timestamp: expect.any(Number), ...message })
    const listed = (await t.api('GET', P.signals, alice)).body as Array<Record<string, unknown>>
    // Both sides are sorted because this check is about which messages are listed, not their
    // order.
    expect(listed.map((s) => s.id).sort()).toEqual([stored.body[0].id, pushed.id].sort())
    // An ordinary signal gets match data filled in; a server message must not, or it would look
    // like a bet on a match.
    expect(listed.every((s) => s.minute === undefined && s.current_odd === undefined && s.league === undefined)).toBe(true)
    // Server messages stay out of the statistics, although the signal list contains them.
    expect((await t.api('GET', P.stats, alice)).body.total_signals).toBe(0)
  })

  it('a match finished through the match-state control gives its signals the final score and settles them', async () => {
    // Simulated matches and those outside the two halves are left out, so that the score and
    // minute set below apply to a match in play.
    const live = ((await t.api('GET', P.matches, alice)).body as Array<Record<string, unknown>>).filter(
      (m) => m.is_live === true && m.is_simulated !== true && (m.period === '1h' || m.period === '2h'),
    )
    // The second match is the control case: it stays unfinished, so its signal must not receive a
    // final score.
    const [match, other] = live
    await t.call('POST', controlPath('signals'), {
      body: { username: 'alice1', signals: [{ match_id: match.id, suggested_bet: 'П1' }, { match_id: other.id }] },
    })
    const changed: string[] = []
    // The listener is attached to the server's world in this same process. Each entry joins the
    // user and the final score, so a notification without a score would show up as "alice1
    // undefined".
    const off = getWorld(t.s.ctx).feed.onSignalChanged((username, signal) => changed.push(`${username} ${String(signal.final_score)}`))
    const signalOf = async (id: unknown) =>
      ((await t.api('GET', P.signals, alice)).body as Array<Record<string, unknown>>).find((s) => s.match_id === id)!

    await t.call('POST', controlPath('match-state'), { body: { id: match.id, score_home: 1, score_away: 0, minute: 70 } })
    expect(await signalOf(match.id)).toMatchObject({ live_score: '1:0', live_minute: 70, status: 'pending' })
    // A score update on a running match changes only the live fields. The final score appears once
    // the match is finished.
    expect((await signalOf(match.id)).final_score).toBeUndefined()

    await t.call('POST', controlPath('match-state'), { body: { id: match.id, score_home: 2, score_away: 1, finish: true } })
    // The suggested bet is on the home side, so 2:1 settles the signal as a win.
    expect(await signalOf(match.id)).toMatchObject({ final_score: '2:1', live_score: '2:1', live_period: 'FT', status: 'win' })
    // One entry proves two things: the earlier 1:0 update did not notify, and neither did the
    // signal of the other match.
    expect(changed).toEqual(['alice1 2:1'])
    expect((await signalOf(other.id)).final_score).toBeUndefined()
    expect((await t.api('GET', P.stats, alice)).body.won_count).toBe(1)
    // The server is shared by the file, so the listener is removed before later tests change
    // signals.
    off()
  })

  it('settles a signal when its match ends and fills the final score', async () => {
    const s = await addSignal('alice1')
    // Enough ticks are run in one call for the match to reach its end without waiting for real
    // time.
    await t.call('POST', controlPath('tick'), { body: { count: 200 } })
    const [after] = (await t.api('GET', P.signals, alice)).body
    expect(after.id).toBe(s.id)
    // The score comes from the simulated play, so either outcome is accepted. The statistics below
    // are checked the same way, by the sum of wins and losses.
    expect(['win', 'loss']).toContain(after.status)
    expect(after.final_score).toMatch(/^\d+:\d+$/)
    expect(after.live_period).toBe('FT')
    const stats = (await t.api('GET', P.stats, alice)).body
    expect(stats.won_count + stats.lost_count).toBe(1)
  })
})

describe('matches, leagues, blacklist, banners and version', () => {
  it('finds a match by its id and by the twin form of a prefixed id', async () => {
    const list = (await t.api('GET', P.matches, alice)).body as Array<{ id: number | string }>
    expect(list.length).toBeGreaterThanOrEqual(30)
    const numeric = list.find((m) => typeof m.id === 'number')!
    const prefixed = list.find((m) => typeof m.id === 'string' && m.id.startsWith('1x_'))!
    expect((await t.api('GET', P.matchPrefix + numeric.id, alice)).body.id).toBe(numeric.id)
    // Dropping the three characters of '1x_' leaves the bare form: a request for '123' would have
    // to find '1x_123' and answer with the full stored id.
    expect((await t.api('GET', P.matchPrefix + String(prefixed.id).slice(3), alice)).body.id).toBe(prefixed.id)
    expect((await t.api('GET', P.matchPrefix + '999', alice)).status).toBe(404)
  })

  it('keeps the blacklist per user, trimmed and without repeats', async () => {
    // The first two names are equal once trimmed and collapse into one, the empty name is dropped,
    // and the order of first appearance is kept.
    const saved = await t.api('POST', P.blacklist, alice, { leagues: [' Кибер Лайв Арена ', 'Кибер Лайв Арена', '', 'ФИФА Волта'] })
    expect(saved.body.leagues).toEqual(['Кибер Лайв Арена', 'ФИФА Волта'])
    expect((await t.api('GET', P.blacklist, alice)).body).toEqual({ leagues: ['Кибер Лайв Арена', 'ФИФА Волта'] })
    expect((await t.api('GET', P.blacklist, bob)).body).toEqual({ leagues: [] })
    // An entry that is not a string refuses the whole list, unlike an empty name, which is only
    // skipped.
    expect((await t.api('POST', P.blacklist, alice, { leagues: [1] })).status).toBe(400)
  })

  it('shows a user banner until that user dismisses it', async () => {
    const banner = { id: 42, type: 'warning', title: 'Работы', text: 'Ночью', link: '' }
    await t.call('POST', controlPath('banner'), { body: { scope: 'user', banner } })
    expect((await t.api('GET', P.userBanner, alice)).body).toEqual({ [bannerMember]: banner })
    // The banner has the numeric id 42, but the path carries it as text, so the dismissal must
    // match across the two types.
    await t.api('POST', `${P.bannerDismissPrefix}42${P.bannerDismissSuffix}`, alice)
    expect((await t.api('GET', P.userBanner, alice)).body).toEqual({ [bannerMember]: null })
    // The banner was set for users in general, so Alice's dismissal must not hide it from Bob.
    expect((await t.api('GET', P.userBanner, bob)).body).toEqual({ [bannerMember]: banner })
  })

  it('answers the version record that the test set', async () => {
    const record = { version: '9.1.0', size_mb: 30 }
    await t.call('POST', controlPath('app-version'), { body: record })
    expect((await t.api('GET', P.version, alice)).body).toEqual(record)
  })

  it('lists the leagues of the feed, raw forms included', async () => {
    const leagues = (await t.api('GET', P.leagues, alice)).body as string[]
    // Only these two names are required; the feed may hold other leagues as well.
    expect(leagues).toEqual(expect.arrayContaining(['Кибер Лайв Арена', 'Германии Бундеслига']))
  })
})
