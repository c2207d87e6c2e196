/*
 * Sends the account operations and reads the code out of a refused one. Each AuthApi method passes
 * an HTTP method, a path and a prepare function to sendAccountRequest, which sends through
 * failover, so one call may become several requests. The prepare functions are the source of the
 * body and of the session or device header, so an operation that needs a header must return it
 * there.
 */
import {
  accountPaths,
  accountTimeoutMs,
  authHeaderName,
  deviceIdHeaderName,
  methodRoles,
  sessionPrefix,
  sessionTokenMember,
} from '../settings.ts'
import { rawClient } from './rawClient.ts'
import { getSessionToken, resolveDeviceId, withServerFailover } from './serverLink.ts'

// Account operations run on the raw client through failover: no request hooks, no retries,
// and their 401s go straight to the caller.

export type SessionInfo = { username: string } & { [K in typeof sessionTokenMember]: string }

/**
 * Both members are optional: me sends headers alone, forgot and reset a body alone.
 */
interface Prepared {
  body?: unknown
  headers?: Record<string, string>
}

/** One request per address tried; `prepare` runs per attempt so each gets that moment's token and identity. */
export function sendAccountRequest<T>(
  method: string,
  path: string,
  prepare: () => Prepared,
  timeout: number = accountTimeoutMs,
): Promise<T> {
  return withServerFailover(async (address) => {
    const { body, headers } = prepare()
    // Errors are not caught here, so withServerFailover sees them and decides whether another
    // address is tried.
    const res = await rawClient.request<T>({ method, url: address + path, json: body, headers, timeout })
    return res.data
  })
}

export function sessionHeader(): Record<string, string> {
  // Without a token the value is the bare prefix, so the header is present either way.
  return { [authHeaderName]: sessionPrefix + (getSessionToken() ?? '') }
}

function withDevice(body: Record<string, unknown>): () => Prepared {
  return () => {
    // Read once per attempt and used twice, so the body and the header cannot disagree.
    const deviceId = resolveDeviceId()
    return { body: { ...body, device_id: deviceId }, headers: { [deviceIdHeaderName]: deviceId } }
  }
}

export const AuthApi = {
  register(username: string, password: string, email: string): Promise<SessionInfo> {
    return sendAccountRequest(methodRoles.submit, accountPaths.register, withDevice({ username, password, email }))
  },
  login(username: string, password: string): Promise<SessionInfo> {
    return sendAccountRequest(methodRoles.submit, accountPaths.login, withDevice({ username, password }))
  },
  logout(): Promise<unknown> {
    return sendAccountRequest(methodRoles.submit, accountPaths.logout, () => ({ body: {}, headers: sessionHeader() }))
  },
  me(): Promise<Omit<SessionInfo, typeof sessionTokenMember>> {
    return sendAccountRequest(methodRoles.default, accountPaths.me, () => ({ headers: sessionHeader() }))
  },
  forgot(username: string): Promise<unknown> {
    return sendAccountRequest(methodRoles.submit, accountPaths.forgot, () => ({ body: { username } }))
  },
  reset(username: string, code: string, newPassword: string): Promise<unknown> {
    return sendAccountRequest(methodRoles.submit, accountPaths.reset, () => ({
      body: { username, code, new_password: newPassword },
    }))
  },
}

/** The `detail` code of a refused account operation, or null. */
export function errorDetail(error: unknown): string | null {
  // A failure without a response, such as a timeout, ends as null here. A body of { detail:
  // 'USER_EXISTS' } gives "USER_EXISTS", while a detail that is a list or an object gives null.
  const data = (error as { response?: { data?: unknown } } | null)?.response?.data
  const detail = data && typeof data === 'object' ? (data as Record<string, unknown>).detail : undefined
  return typeof detail === 'string' ? detail : null
}
