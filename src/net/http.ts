import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios'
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
import { errorMessage } from './errors.ts'
import { readReplyData } from './serverJson.ts'

export type AuthErrorHandler = (status: number) => unknown

interface RetryConfig extends InternalAxiosRequestConfig {
  __retryCount?: number
}

const RETRYABLE_STATUSES = [502, 503, 504]

// The session travels in a header, never in a cookie, so no request needs axios' XSRF-cookie
// echo. Without a cookie name axios sends at once instead of first awaiting an asynchronous
// cookie-store read (on same-origin pages), which held the start-up session check back by a
// frame. Set on the defaults before the instance below copies them.
axios.defaults.xsrfCookieName = undefined
// Every reply, of the raw client and the data instance alike, is read without Vue's marker members.
axios.defaults.transformResponse = [readReplyData]

/** The raw client: no hooks, no headers of its own, no retries; each call brings its time-out. */
export const rawClient: AxiosInstance = axios

/**
 * The request instance for data operations. Its time-out keeps a stalled request from holding
 * single-flight loads forever; it counts as "no reply" and is retried like one.
 */
export const ApiHttpClient: AxiosInstance = axios.create({ timeout: requestTimeoutMs })

let authErrorHandler: AuthErrorHandler | null = null

export function setAuthErrorHandler(handler: AuthErrorHandler | null): void {
  authErrorHandler = handler
}

function deviceTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? ''
  } catch {
    return ''
  }
}

function addRequestHeaders(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  config.baseURL = resolveServerAddress() + apiPathPrefix
  const headers = config.headers
  // A retry reuses the config, so a header that no longer applies must be dropped.
  const token = getSessionToken()
  if (token) headers.set(authHeaderName, sessionPrefix + token)
  else headers.delete(authHeaderName)
  const deviceId = resolveDeviceId()
  if (deviceId) headers.set(deviceIdHeaderName, deviceId)
  else headers.delete(deviceIdHeaderName)
  headers.set(clientHeaderName, clientHeaderValue)
  const zone = deviceTimeZone()
  if (zone) headers.set(timeZoneHeaderName, zone)
  return config
}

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

async function handleResponseError(error: unknown): Promise<unknown> {
  const config = (error as AxiosError | null)?.config as RetryConfig | undefined
  const status = errorStatus(error)

  if (status === 401) {
    const path = config?.url ?? ''
    if (!path.includes('/auth/')) notifyAuthError(401)
    throw error
  }

  const method = (config?.method ?? methodRoles.default).toLowerCase()
  if (config && method === methodRoles.default && (status === null || RETRYABLE_STATUSES.includes(status))) {
    const counter = config.__retryCount ?? 0
    if (counter < maxRetries) {
      config.__retryCount = counter + 1
      await wait(config.__retryCount * retryBaseDelayMs)
      return ApiHttpClient.request(config)
    }
  }
  throw error
}

// The hook is synchronous, so a request goes out in the call that makes it, not after the
// caller's task ends: the start-up requests leave while the first screen is still being built.
ApiHttpClient.interceptors.request.use(addRequestHeaders, undefined, { synchronous: true })
ApiHttpClient.interceptors.response.use(undefined, handleResponseError)

/** A readable line for logs: the error's message only, never its config or headers. */
export { errorMessage }

/** HTTP status of a failed request, or null when no reply arrived. */
export function errorStatus(error: unknown): number | null {
  return hasServerReply(error) ? ((error as AxiosError).response!.status as number) : null
}

/** Parsed body of a failed request's reply, or undefined. */
export function errorBody(error: unknown): unknown {
  return hasServerReply(error) ? (error as AxiosError).response!.data : undefined
}
