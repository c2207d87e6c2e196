import {
  apiPaths as P,
  bannerMember,
  fallbackHealthPath,
  healthPaths,
  healthTryTimeoutMs,
  httpMethods,
  methodRoles,
  publicBannerPath,
  publicBannerTimeoutMs,
} from '../settings.ts'
import { ApiHttpClient } from './http.ts'
import { rawClient, type QueryParams, type RequestConfig } from './rawClient.ts'
import {
  isHealthy,
  resolveServerAddress,
  selectReachableServer,
  withServerFailover,
  type HealthStatus,
} from './serverLink.ts'

import { textOf } from './text.ts'

// The server's data operations. Replies pass through as the server sent them (callers run
// their own intake rules), so each operation takes the caller's type for its data.

export type Id = string | number
export type { QueryParams }

/**
 * One id as exactly one path segment. "/", "?" and "#" are encoded; a bare "." or ".." cannot
 * be kept as a segment by any URL parser, so such ids (and empty ones) are refused.
 */
export function pathSegment(id: Id): string {
  // Read as text without String(): a record sent as an id would run its own toString.
  const text = textOf(id)
  if (text === '' || text === '.' || text === '..') throw new Error(`invalid id for a path: "${text}"`)
  return encodeURIComponent(text)
}

async function call<T>(method: string, url: string, extra: Omit<RequestConfig, 'method' | 'url'> = {}): Promise<T> {
  const res = await ApiHttpClient.request<T>({ method, url, ...extra })
  return res.data
}

// Builds the path lazily so that a refused id rejects the returned promise instead of throwing.
function withPath<T>(build: () => string, run: (path: string) => Promise<T>): Promise<T> {
  let path: string
  try {
    path = build()
  } catch (err) {
    return Promise.reject(err)
  }
  return run(path)
}

const get = <T>(url: string, params?: QueryParams) => call<T>(methodRoles.default, url, params ? { searchParams: params } : {})
const submit = <T>(url: string, data?: unknown) => call<T>(methodRoles.submit, url, data === undefined ? {} : { json: data })

const strategyPath = (id: Id) => `${P.strategies}/${pathSegment(id)}`

async function checkHealth<T = HealthStatus>(): Promise<T> {
  const address = resolveServerAddress()
  for (const path of healthPaths) {
    try {
      const res = await rawClient.request<T>({ method: methodRoles.default, url: address + path, timeout: healthTryTimeoutMs })
      if (res.data && isHealthy(res.data)) return res.data
    } catch {
      // fall through to the next try
    }
  }
  const selected = await selectReachableServer()
  const res = await rawClient.request<T>({ method: httpMethods.get, url: selected + fallbackHealthPath, timeout: healthTryTimeoutMs })
  return res.data
}

export const ApiClient = {
  checkHealth,

  getMatches: <T = unknown>() => get<T>(P.matches),
  getMatch: <T = unknown>(id: Id) => withPath(() => P.matchPrefix + pathSegment(id), (p) => get<T>(p)),

  getStrategies: <T = unknown>() => get<T>(P.strategies),
  createStrategy: <T = unknown>(strategy: unknown) => submit<T>(P.strategies, strategy),
  updateStrategy: <T = unknown>(id: Id, strategy: unknown) =>
    withPath(() => P.strategyPrefix + pathSegment(id), (p) => call<T>(methodRoles.replace, p, { json: strategy })),
  deleteStrategy: <T = unknown>(id: Id) => withPath(() => strategyPath(id), (p) => call<T>(methodRoles.remove, p)),
  toggleStrategy: <T = unknown>(id: Id) => withPath(() => strategyPath(id) + P.strategyToggleSuffix, (p) => submit<T>(p)),

  getAlerts: <T = unknown>(params?: QueryParams) => call<T>(httpMethods.get, P.signals, params ? { searchParams: params } : {}),
  /** No list: clear all. Ids: clear those. An empty list: nothing to do, no request. */
  clearAlerts: async <T = unknown>(ids?: Id[] | null): Promise<T | undefined> => {
    if (ids === undefined || ids === null) return call<T>(methodRoles.remove, P.signals)
    if (ids.length === 0) return undefined
    return call<T>(httpMethods.post, P.signalClear, { json: { ids } })
  },
  sendAlertAction: <T = unknown>(id: Id, action: string, stake = 1000) =>
    withPath(
      () => P.signalActionPrefix + pathSegment(id) + P.signalActionSuffix,
      (p) => submit<T>(p, { action, stake }),
    ),

  getStatsSummary: <T = unknown>() => get<T>(P.stats),

  injectSimulation: <T = unknown>(body: unknown) => submit<T>(P.simulatorInject, body),
  resetSimulation: <T = unknown>() => submit<T>(P.simulatorReset),

  getDatabaseMeta: <T = unknown>(params?: QueryParams) => get<T>(P.databasePrefix + P.databaseMetaName, params),
  searchDatabase: <T = unknown>(params?: QueryParams) => get<T>(P.databasePrefix + P.databaseSearchName, params),
  triggerDbUpdate: <T = unknown>() => submit<T>(P.databasePrefix + P.databaseUpdateName),
  getDbUpdateStatus: <T = unknown>() => get<T>('/database/' + P.databaseUpdateStatusName),
  getOddsStats: <T = unknown>(params?: QueryParams) =>
    call<T>(httpMethods.get, P.oddsStats, params ? { searchParams: params } : {}),
  getOddsMatches: <T = unknown>(params?: QueryParams) => get<T>(P.oddsMatches, params),

  analyzeMatchAi: <T = unknown>(match: unknown) => submit<T>(P.quickAnalysis, match),
  deepAnalyzeMatchAi: <T = unknown>(match: unknown) => call<T>(httpMethods.post, P.deepAnalysis, { json: match }),

  getAllLeagues: <T = string[]>() => get<T>(P.leagues),
  getAppVersion: <T = unknown>() => get<T>(P.version),

  /** The reply's leagues, or an empty list when the reply or the member is missing. */
  getUserBlacklist: async <T = string[]>(): Promise<T> => {
    const data = await get<{ leagues?: T } | null>(P.blacklist)
    return (data?.leagues ?? []) as T
  },
  saveUserBlacklist: <T = unknown>(leagues: string[]) => submit<T>(P.blacklist, { leagues }),

  getPublicBanner: <T = unknown>() =>
    withServerFailover(async (address) => {
      const res = await rawClient.request<T>({ method: methodRoles.default, url: address + publicBannerPath, timeout: publicBannerTimeoutMs })
      return res.data
    }),
  /** The reply's banner, or null when there is none. */
  getUserBanner: async <T = unknown>(): Promise<T | null> => {
    const data = await get<Record<string, unknown> | null>(P.userBanner)
    const banner = data && typeof data === 'object' ? data[bannerMember] : undefined
    return (banner ?? null) as T | null
  },
  dismissBanner: <T = unknown>(id: Id) =>
    withPath(
      () => P.bannerDismissPrefix + pathSegment(id) + P.bannerDismissSuffix,
      (p) => call<T>(httpMethods.post, p),
    ),

  backtestStrategy: <T = unknown>(id: Id, request: unknown) =>
    withPath(() => strategyPath(id) + P.backtestSuffix, (p) => submit<T>(p, request)),
  backtestAdhoc: <T = unknown>(request: unknown) => call<T>(httpMethods.post, P.strategies + P.backtestSuffix, { json: request }),
  getDatabaseStats: <T = unknown>() => call<T>(httpMethods.get, P.databaseStats),
}
