import type { ApiReply } from './router.ts'
import { freshControl, type StandInContext } from './context.ts'
import { authHeaderName, testControlPrefix } from '../src/settings.ts'
import type { LoggedRequest } from './context.ts'

// Test-control endpoints, registered only when the stand-in is started for tests.
// Route modules add their own under the same prefix with `controlPath`.
export function controlPath(rest: string): string {
  return `${testControlPrefix}/${rest.replace(/^\/+/, '')}`
}

function obj(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' ? (body as Record<string, unknown>) : {}
}

const redacted = '[redacted]'
// Members that hold a secret in the bodies and queries the stand-in receives.
const secretMember = /password|code|token|secret/i

function redactMembers(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(redactMembers)
  if (!value || typeof value !== 'object') return value
  return Object.fromEntries(
    Object.entries(value).map(([k, v]) => [k, secretMember.test(k) ? redacted : redactMembers(v)]),
  )
}

/** A logged request as the requests route shows it: no password, code or session value. */
function redactRequest(entry: LoggedRequest): LoggedRequest {
  const headers = { ...entry.headers }
  for (const name of [authHeaderName.toLowerCase(), 'cookie']) if (headers[name] !== undefined) headers[name] = redacted
  return {
    ...entry,
    headers,
    query: redactMembers(entry.query) as LoggedRequest['query'],
    body: redactMembers(entry.body),
  }
}

export function registerControlRoutes(ctx: StandInContext): void {
  const r = ctx.router
  // { path, status, count?, body? }: answer the next `count` requests of `path` with `status`.
  r.post(controlPath('fail'), (req) => {
    const b = obj(req.body)
    const path = String(b.path ?? '')
    const status = Number(b.status ?? 500)
    const count = b.count === undefined ? 1 : Number(b.count)
    if (!path || !Number.isInteger(status) || !(count > 0)) return { status: 400, body: { detail: 'bad_rule' } }
    ctx.control.failRules.push({ path, status, remaining: count, body: b.body })
    return { status: 200, body: { ok: true } }
  })
  // { path, ms, count? }: hold the next `count` requests of `path` for `ms` before answering.
  r.post(controlPath('delay'), (req) => {
    const b = obj(req.body)
    const path = String(b.path ?? '')
    const ms = Number(b.ms ?? 0)
    const count = b.count === undefined ? 1 : Number(b.count)
    if (!path || !(ms >= 0) || !(count > 0)) return { status: 400, body: { detail: 'bad_rule' } }
    ctx.control.delayRules.push({ path, ms, remaining: count })
    return { status: 200, body: { ok: true } }
  })
  // { on: boolean }: accept every non-control request and never answer it.
  r.post(controlPath('silent'), (req) => {
    const on = obj(req.body).on
    if (on !== undefined && typeof on !== 'boolean') return { status: 400, body: { detail: 'on must be true or false' } }
    ctx.control.silent = on !== false
    return { status: 200, body: { silent: ctx.control.silent } }
  })
  r.get(controlPath('requests'), () => ({ status: 200, body: ctx.requestLog.map(redactRequest) }))
  r.delete(controlPath('requests'), () => {
    ctx.requestLog.length = 0
    return { status: 200, body: { ok: true } }
  })
  r.post(controlPath('reset'), () => {
    resetStandIn(ctx)
    return { status: 200, body: { ok: true } }
  })
}

function resetStandIn(ctx: StandInContext): void {
  Object.assign(ctx.control, freshControl())
  ctx.requestLog.length = 0
  for (const hook of ctx.resetHooks) hook()
}

export function takeFailure(ctx: StandInContext, path: string): ApiReply | null {
  const rule = ctx.control.failRules.find((f) => f.path === path && f.remaining > 0)
  if (!rule) return null
  rule.remaining -= 1
  ctx.control.failRules = ctx.control.failRules.filter((f) => f.remaining > 0)
  return { status: rule.status, body: rule.body ?? { detail: 'injected_failure' } }
}

export function takeDelay(ctx: StandInContext, path: string): number {
  const rule = ctx.control.delayRules.find((d) => d.path === path && d.remaining > 0)
  if (!rule) return 0
  rule.remaining -= 1
  ctx.control.delayRules = ctx.control.delayRules.filter((d) => d.remaining > 0)
  return rule.ms
}
