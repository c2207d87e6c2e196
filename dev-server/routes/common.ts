import type { ApiReply, ApiRequest, Handler } from '../router.ts'
import { detail } from '../router.ts'
import { getWorld, type StandInWorld } from '../world.ts'
import { authHeaderName, sessionPrefix } from '../../src/settings.ts'

export function obj(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : {}
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

// Figures of the statistics replies: one decimal unless told otherwise, 0 for an empty set.
export const round = (n: number, places = 1) => Math.round(n * 10 ** places) / 10 ** places
export const pct = (part: number, whole: number) => (whole > 0 ? round((100 * part) / whole) : 0)
export const mean = (xs: number[]) => (xs.length ? round(xs.reduce((a, b) => a + b, 0) / xs.length) : 0)

/** The session token of the request's session header, or null when there is none. */
export function bearerToken(req: ApiRequest): string | null {
  const raw = req.headers[authHeaderName.toLowerCase()]
  const value = Array.isArray(raw) ? raw[0] : raw
  if (typeof value !== 'string') return null
  const prefix = sessionPrefix.trim().toLowerCase()
  const trimmed = value.trim()
  if (!trimmed.toLowerCase().startsWith(prefix)) return null
  const token = trimmed.slice(prefix.length).trim()
  return token || null
}

export function sessionUser(req: ApiRequest): string | null {
  const token = bearerToken(req)
  return token ? getWorld(req.ctx).accounts.usernameForToken(token) : null
}

export const notAuthenticated = (): ApiReply => detail(401, 'not_authenticated')

/** A data operation that needs a live session: 401 for a missing or unknown token. */
export function withUser(
  handler: (req: ApiRequest, username: string, world: StandInWorld) => ApiReply | Promise<ApiReply>,
): Handler {
  return (req) => {
    const username = sessionUser(req)
    if (!username) return notAuthenticated()
    return handler(req, username, getWorld(req.ctx))
  }
}
