import type { StandInContext } from '../context.ts'
import { controlPath } from '../control.ts'
import { detail, json } from '../router.ts'
import { getWorld } from '../world.ts'
import type { MailState } from '../world/accounts.ts'
import { obj, text } from './common.ts'
import { standInMaxSignalsPerUser } from '../../src/settings.ts'

// Test-control endpoints of the world; registered only when the stand-in runs for tests.
export function registerWorldControlRoutes(ctx: StandInContext): void {
  if (!ctx.options.test) return
  const r = ctx.router
  const world = () => getWorld(ctx)

  // { scope: 'public' | 'user', username?, banner: BannerRecord | null }; a user banner without
  // a username is shown to every user.
  r.post(controlPath('banner'), (req) => {
    const b = obj(req.body)
    const banner = b.banner === null ? null : obj(b.banner)
    if (banner && banner.id === undefined) return detail(400, 'banner_id_required')
    if (b.scope === 'public') world().setPublicBanner(banner)
    else if (b.scope === 'user') world().setUserBanner(text(b.username).trim() || null, banner)
    else return detail(400, 'bad_scope')
    return json(200, { ok: true })
  })

  // Body: the version record exactly as the version operation is to answer it.
  r.post(controlPath('app-version'), (req) => {
    if (!req.body || typeof req.body !== 'object' || Array.isArray(req.body)) return detail(400, 'bad_record')
    world().setAppVersion(obj(req.body))
    return json(200, { ok: true })
  })

  // { username, ...signal fields }: a signal for that user, announced on the alerts channel.
  r.post(controlPath('signal'), (req) => {
    const { username, ...partial } = obj(req.body)
    const name = text(username).trim()
    const account = name ? world().accounts.findAccount(name) : undefined
    if (!account) return detail(404, 'user_not_found')
    return json(200, world().feed.addSignal(account.username, partial))
  })

  // { username, signals: [partial signal], replace? }: stored for that user without being
  // announced on the alerts channel; the reply lists the stored records.
  r.post(controlPath('signals'), (req) => {
    const b = obj(req.body)
    const name = text(b.username).trim()
    const account = name ? world().accounts.findAccount(name) : undefined
    if (!account) return detail(404, 'user_not_found')
    if (!Array.isArray(b.signals) || b.signals.length > standInMaxSignalsPerUser) return detail(400, 'bad_signals')
    const partials = b.signals.map((entry) => obj(entry))
    return json(200, world().feed.storeSignals(account.username, partials, b.replace === true))
  })

  r.get(controlPath('reset-code'), (req) => {
    const state = world().accounts.resetCodeFor(req.query.get('login') ?? '')
    return state ? json(200, { code: state.code, expires_at: state.expiresAt }) : detail(404, 'no_code')
  })

  // { login }: the pending reset code of that account runs out now.
  r.post(controlPath('expire-reset-code'), (req) => {
    const state = world().accounts.resetCodeFor(text(obj(req.body).login))
    if (!state) return detail(404, 'no_code')
    state.expiresAt = Date.now() - 1
    return json(200, { ok: true })
  })

  // { state: 'ok' | 'not_configured' | 'send_failed' }: how the reset mail fares.
  r.post(controlPath('mail'), (req) => {
    const state = obj(req.body).state
    if (state !== 'ok' && state !== 'not_configured' && state !== 'send_failed') return detail(400, 'bad_state')
    world().accounts.mailState = state as MailState
    return json(200, { ok: true })
  })

  // { username, password, email? }: an account made directly, bypassing the registration
  // rules (for accounts without an e-mail address).
  r.post(controlPath('user'), async (req) => {
    const b = obj(req.body)
    const username = text(b.username).trim()
    const password = text(b.password)
    if (!username || !password) return detail(400, 'bad_user')
    const w = world()
    if (w.accounts.findAccount(username)) return detail(400, 'USER_EXISTS')
    const account = await w.accounts.createAccount(username, password, text(b.email).trim() || null)
    return json(200, { username: account.username, token: w.accounts.issueToken(account.username) })
  })

  r.get(controlPath('tickets'), () => json(200, world().ticketList()))

  // { id, score_home?, score_away?, minute?, finish? }: a live match set to that score and minute,
  // or finished (status finished, period FT, not live); its signals follow (a finished match
  // gives them their final score and settles them) and the match list goes out at once.
  r.post(controlPath('match-state'), (req) => {
    const b = obj(req.body)
    const id = typeof b.id === 'number' ? String(b.id) : text(b.id).trim()
    if (!id) return detail(400, 'bad_id')
    const count = (v: unknown, max: number) => (v === undefined ? undefined : Number.isInteger(v) && (v as number) >= 0 && (v as number) <= max ? (v as number) : null)
    const scoreHome = count(b.score_home, 99)
    const scoreAway = count(b.score_away, 99)
    const minute = count(b.minute, 130)
    if (scoreHome === null || scoreAway === null || minute === null) return detail(400, 'bad_state')
    if (b.finish !== undefined && typeof b.finish !== 'boolean') return detail(400, 'bad_finish')
    const match = world().setMatchState(id, { scoreHome, scoreAway, minute, finish: b.finish === true })
    return match ? json(200, match) : detail(404, 'match_not_found')
  })

  // { count? }: advance the simulated matches by that many ticks (1 by default, at most 500).
  r.post(controlPath('tick'), (req) => {
    const raw = obj(req.body).count
    const count = raw === undefined ? 1 : Number(raw)
    if (!Number.isInteger(count) || count < 1 || count > 500) return detail(400, 'bad_count')
    world().tick(count)
    return json(200, { ok: true, ticks: world().sim.ticks })
  })
}
