/*
 * Registers the routes through which the app reads and changes its data. Most handlers are wrapped
 * in withUser, which settles the session first and passes on the username and the world. The
 * handlers check and normalise the input, then leave storage to the world, so state is kept there
 * and not here. Bad input is answered with 400 and a code, and a lookup that finds nothing with
 * 404. Strategies take the longest path: the stored record is looked up, a new one is built from
 * the body, and the world inserts or replaces it.
 */
import { randomBytes } from 'node:crypto'
import type { StandInContext } from '../context.ts'
import type { ApiReply } from '../router.ts'
import { detail, json } from '../router.ts'
import { getWorld } from '../world.ts'
import { obj, text, withUser } from './common.ts'
import {
  alertBetAction,
  alertSkipAction,
  apiPathPrefix,
  apiPaths as P,
  bannerMember,
  conditionOperators,
  defaultAlertStake,
  publicBannerPath,
} from '../../src/settings.ts'

// Data operations of the signed-in user: live matches, strategies, signals, statistics,
// leagues and blacklist, banners and the app version.

const MAX_STRATEGIES = 200
/**
 * Inclusive limit: 100 conditions pass and 101 refuse the whole strategy.
 */
const MAX_CONDITIONS = 100
/**
 * Applied to the list as sent, before repeats and blank names are removed.
 */
const MAX_BLACKLIST = 1000
/**
 * A longer name is dropped from the list without an error.
 */
const MAX_LEAGUE_NAME = 200

/**
 * The public banner path is the exception: it is registered as it stands, without this prefix.
 */
const api = (path: string) => apiPathPrefix + path

/** A stored strategy built from the record the app sent, or the code of what is wrong with it. */
function strategyFrom(body: unknown, existing: Record<string, unknown> | undefined, forcedId?: string):
  | { ok: true; strategy: Record<string, unknown> }
  | { ok: false; code: string } {
  const b = obj(body)
  // obj() turns a bad body into an empty record, so the raw body is tested here. A null body gives
  // invalid_strategy, while {} passes and then fails for its missing name.
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { ok: false, code: 'invalid_strategy' }
  const rawId = forcedId ?? b.id
  let id: string | number
  // A usable id is kept exactly as sent, spaces included. A missing, null or empty id gets a
  // generated one, such as srv_ followed by 12 hex digits; a string of spaces only is refused.
  if (typeof rawId === 'number' && Number.isFinite(rawId)) id = rawId
  else if (typeof rawId === 'string' && rawId.trim()) id = rawId
  else if (rawId === undefined || rawId === null || rawId === '') id = `srv_${randomBytes(6).toString('hex')}`
  else return { ok: false, code: 'invalid_strategy_id' }
  const name = text(b.name).trim()
  if (!name) return { ok: false, code: 'STRATEGY_NAME_REQUIRED' }
  // Only an absent list defaults to empty. An explicit null goes on to the array check and is
  // refused.
  const conditions = b.conditions === undefined ? [] : b.conditions
  if (!Array.isArray(conditions) || conditions.length > MAX_CONDITIONS) return { ok: false, code: 'invalid_conditions' }
  for (const c of conditions) {
    const r = obj(c)
    const knownOp = typeof r.op === 'string' && (conditionOperators as readonly string[]).includes(r.op)
    // The number conversion is only a test: a value of '60' passes and is stored as the string
    // that was sent.
    if (typeof r.field !== 'string' || r.field.trim() === '' || !knownOp || !Number.isFinite(Number(r.value))) {
      return { ok: false, code: 'invalid_conditions' }
    }
  }
  // A missing or unreadable time becomes NaN, which fails the comparison below. The stored
  // record's time is then used, or for a new record the current time in seconds.
  const createdAt = Number(b.created_at)
  // The body is spread first, so members not named here survive, while the checked values replace
  // the raw ones.
  return {
    ok: true,
    strategy: {
      ...b,
      id,
      name,
      sport: text(b.sport) || 'football',
      enabled: typeof b.enabled === 'boolean' ? b.enabled : true,
      logic: text(b.logic) || 'AND',
      conditions,
      target_market: text(b.target_market),
      suggested_bet: text(b.suggested_bet),
      sound_alert: typeof b.sound_alert === 'boolean' ? b.sound_alert : true,
      created_at: createdAt > 0 ? createdAt : (existing?.created_at ?? Date.now() / 1000),
    },
  }
}

export function registerDataRoutes(ctx: StandInContext): void {
  const r = ctx.router

  // ---- live matches
  r.get(
    api(P.matches),
    withUser((_req, _u, w) => json(200, w.liveMatches())),
  )
  r.get(
    api(P.matchPrefix) + ':id',
    withUser((req, _u, w) => {
      const match = w.findMatch(req.params.id)
      return match ? json(200, match) : detail(404, 'match_not_found')
    }),
  )

  // ---- strategies
  const saveStrategy = (forcedId?: string) =>
    withUser((req, username, w) => {
      const list = w.strategies(username)
      // Ids are compared as strings, so 5 and '5' mean the same strategy. Without a usable id
      // nothing is looked up and the record counts as new.
      const wanted = forcedId ?? (typeof obj(req.body).id === 'string' || typeof obj(req.body).id === 'number' ? String(obj(req.body).id) : undefined)
      const existing = wanted === undefined ? undefined : list.find((s) => String(s.id) === wanted)
      const made = strategyFrom(req.body, existing, forcedId)
      if (!made.ok) return detail(400, made.code)
      // The limit stops only additions: with 200 strategies stored, an existing one can still be
      // replaced.
      if (!existing && list.length >= MAX_STRATEGIES) return detail(400, 'STRATEGY_LIMIT')
      return json(200, w.upsertStrategy(username, made.strategy))
    })
  r.get(
    api(P.strategies),
    withUser((_req, username, w) => json(200, w.strategies(username))),
  )
  r.post(api(P.strategies), saveStrategy())
  // The handler is built for each request because the id from the path is known only then. That id
  // overrides the one in the body, and an unknown id creates a strategy.
  r.put(api(P.strategyPrefix) + ':id', (req) => saveStrategy(req.params.id)(req))
  r.delete(
    api(P.strategies) + '/:id',
    withUser((req, username, w) =>
      w.deleteStrategy(username, req.params.id)
        ? json(200, { ok: true, id: req.params.id })
        : detail(404, 'strategy_not_found'),
    ),
  )
  r.post(
    api(P.strategies) + '/:id' + P.strategyToggleSuffix,
    withUser((req, username, w) => {
      const s = w.toggleStrategy(username, req.params.id)
      return s ? json(200, s) : detail(404, 'strategy_not_found')
    }),
  )

  // ---- signals
  r.get(
    api(P.signals),
    withUser((req, username, w) => {
      const raw = req.query.get('since')
      // An empty value is handled before the conversion, since Number('') is 0 and would count as
      // a real bound.
      if (raw === null || raw === '') return json(200, w.signals(username))
      const since = Number(raw)
      if (!Number.isFinite(since)) return detail(400, 'invalid_since')
      return json(200, w.signals(username, since))
    }),
  )
  r.delete(
    api(P.signals),
    withUser((_req, username, w) => json(200, { ok: true, deleted: w.clearSignals(username) })),
  )
  r.post(
    api(P.signalClear),
    withUser((req, username, w) => {
      const ids = obj(req.body).ids
      // A missing list is an error and does not mean "clear all", so a malformed request deletes
      // nothing.
      if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string' || typeof id === 'number')) {
        return detail(400, 'invalid_ids')
      }
      return json(200, { ok: true, deleted: w.clearSignals(username, ids) })
    }),
  )
  r.post(
    api(P.signalActionPrefix) + ':id' + P.signalActionSuffix,
    withUser((req, username, w) => {
      const b = obj(req.body)
      const action = b.action
      if (action !== alertBetAction && action !== alertSkipAction) return detail(400, 'invalid_action')
      const stake = b.stake === undefined ? defaultAlertStake : Number(b.stake)
      // The comparison rejects zero, negatives and NaN; the finite check is still needed for
      // Infinity.
      if (!(stake > 0) || !Number.isFinite(stake)) return detail(400, 'invalid_stake')
      const s = w.signalAction(username, req.params.id, action === alertBetAction ? 'bet' : 'skip', stake)
      return s ? json(200, s) : detail(404, 'alert_not_found')
    }),
  )
  r.get(
    api(P.stats),
    withUser((_req, username, w) => json(200, w.stats(username))),
  )

  // ---- simulator
  r.post(
    api(P.simulatorInject),
    withUser((req, _u, w) => {
      const m = w.sim.inject(obj(req.body))
      // Listeners are told before the reply is sent, and the match is then read back through the
      // world, so the reply has the same form as a single-match lookup.
      w.announceMatches()
      return json(200, { ok: true, match: w.findMatch(String(m.id)) })
    }),
  )
  r.post(
    api(P.simulatorReset),
    withUser((_req, _u, w) => {
      const removed = w.sim.removeInjected()
      w.announceMatches()
      return json(200, { ok: true, removed })
    }),
  )

  // ---- leagues, blacklist, version
  r.get(
    api(P.leagues),
    withUser((_req, _u, w) => json(200, w.leagues())),
  )
  r.get(
    api(P.blacklist),
    withUser((_req, username, w) => json(200, { leagues: w.blacklist(username) })),
  )
  r.post(
    api(P.blacklist),
    withUser((req, username, w) => {
      const leagues = obj(req.body).leagues
      // Wrong types and oversized lists refuse the request as a whole, so the stored blacklist
      // stays as it was.
      if (!Array.isArray(leagues) || leagues.length > MAX_BLACKLIST || !leagues.every((l) => typeof l === 'string')) {
        return detail(400, 'invalid_leagues')
      }
      const seen = new Set<string>()
      const clean: string[] = []
      for (const l of leagues as string[]) {
        const name = l.trim()
        // The repeat check uses the trimmed name: [' A ', 'A', ''] becomes ['A'].
        if (!name || name.length > MAX_LEAGUE_NAME || seen.has(name)) continue
        seen.add(name)
        clean.push(name)
      }
      return json(200, { ok: true, leagues: w.setBlacklist(username, clean) })
    }),
  )
  r.get(
    api(P.version),
    withUser((_req, _u, w) => json(200, w.appVersion())),
  )

  // ---- banners
  r.get(publicBannerPath, (): ApiReply => json(200, { [bannerMember]: getWorld(ctx).getPublicBanner() }))
  r.get(
    api(P.userBanner),
    withUser((_req, username, w) => json(200, { [bannerMember]: w.userBannerFor(username) })),
  )
  r.post(
    api(P.bannerDismissPrefix) + ':id' + P.bannerDismissSuffix,
    withUser((req, username, w) => {
      // The reply is the same whether or not the id belongs to a current banner.
      w.dismissBanner(username, req.params.id)
      return json(200, { ok: true })
    }),
  )
}
