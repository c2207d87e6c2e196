import ky from 'ky'
import {
  apiPathPrefix,
  authHeaderName,
  clientHeaderName,
  clientHeaderValue,
  deviceIdHeaderName,
  maxRetries,
  methodRoles,
  requestTimeoutMs,
  retryBaseDelayMs,
  sessionPrefix,
  timeZoneHeaderName,
} from '../settings.ts'
import { getSessionToken, hasServerReply, resolveDeviceId, resolveServerAddress } from './serverLink.ts'
import { errorMessage, type RequestError, type ServerReply } from './errors.ts'
import { sendRequest, type RequestConfig } from './rawClient.ts'
import { requestTimeZone } from './timeZone.ts'

export type AuthErrorHandler = (status: number) => unknown

const RETRYABLE_STATUSES = [502, 503, 504]

let authErrorHandler: AuthErrorHandler | null = null

export function setAuthErrorHandler(handler: AuthErrorHandler | null): void {
  authErrorHandler = handler
}

// Each attempt is a new request, so only what applies at that moment is set.
function addRequestHeaders(request: Request): void {
  const headers = request.headers
  const token = getSessionToken()
  if (token) headers.set(authHeaderName, sessionPrefix + token)
  const deviceId = resolveDeviceId()
  if (deviceId) headers.set(deviceIdHeaderName, deviceId)
  headers.set(clientHeaderName, clientHeaderValue)
  const zone = requestTimeZone()
  if (zone) headers.set(timeZoneHeaderName, zone)
}

/** The instance behind the request layer: the header hook is all it adds to the default one. */
const dataClient = ky.create({ hooks: { beforeRequest: [addRequestHeaders] } })

function notifyAuthError(status: number): void {
  const handler = authErrorHandler
  if (!handler) return
  try {
    const result = handler(status)
    // Not awaited, but a rejected result must not surface as an unhandled rejection.
    if (result && typeof (result as Promise<unknown>).then === 'function') {
      ;(result as Promise<unknown>).then(undefined, (err: unknown) => {
        console.warn('auth error handler failed:', errorMessage(err))
      })
    }
  } catch {
    // the handler's own failure is not the request's concern
  }
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Rethrows `error`, or waits out the delay before the retry that the rule allows. */
async function handleResponseError(error: unknown, config: RequestConfig, retries: number): Promise<void> {
  const status = errorStatus(error)

  if (status === 401) {
    if (!config.url.includes('/auth/')) notifyAuthError(401)
    throw error
  }

  const method = (config.method ?? methodRoles.default).toLowerCase()
  if (method === methodRoles.default && (status === null || RETRYABLE_STATUSES.includes(status)) && retries < maxRetries) {
    await wait((retries + 1) * retryBaseDelayMs)
    return
  }
  throw error
}

/**
 * The request layer for data operations: each attempt goes to the server address in force at
 * that moment, under the API prefix, with the headers of that moment. Between the call and the
 * fetch there are only microtasks (the hook is synchronous), so a request leaves within the task
 * that makes it: start-up requests go out before the first screen is painted.
 */
export const ApiHttpClient = {
  async request<T = unknown>(config: RequestConfig): Promise<ServerReply<T>> {
    for (let retries = 0; ; retries++) {
      try {
        // The time-out keeps a stalled request from holding single-flight loads forever; it
        // counts as "no reply" and is retried like one.
        return await sendRequest<T>(dataClient, resolveServerAddress() + apiPathPrefix + config.url, config, requestTimeoutMs)
      } catch (error) {
        await handleResponseError(error, config, retries)
      }
    }
  },
}

/** A readable line for logs: the error's message only, never its config or headers. */
export { errorMessage }

/** HTTP status of a failed request, or null when no reply arrived. */
export function errorStatus(error: unknown): number | null {
  return hasServerReply(error) ? (error as RequestError).response!.status : null
}

/** Parsed body of a failed request's reply, or undefined. */
export function errorBody(error: unknown): unknown {
  return hasServerReply(error) ? (error as RequestError).response!.data : undefined
}
