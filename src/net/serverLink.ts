import {
  blockedDevelopmentHosts,
  builtInServers,
  darkThemeClass,
  defaultServerAddress,
  deviceIdKey,
  deviceIdPlaceholder,
  deviceIdPrefix,
  healthPaths,
  healthStatusMember,
  localPageHosts,
  methodRoles,
  probeTimeoutMs,
  remoteAddressDocumentUrl,
  remoteAddressInnerMember,
  remoteAddressOuterMember,
  remoteAddressPrefixes,
  serverAddressKey,
  sessionTokenKey,
  startupSelectionDelayMs,
  remoteDocumentTimeoutMs,
  usernameKey,
} from '../settings.ts'
import { readStorage, removeStorage, storageAvailable, writeStorage } from '../platform/storage.ts'
import { callNativeShell, hasNativeShell } from './nativeShell.ts'
import { errorMessage } from './errors.ts'
import { rawClient } from './rawClient.ts'

// Server address, failover and device-side identity. Nothing is cached in memory: every call
// reads storage (and the shell) afresh, so a failover or sign-out takes effect at once.

export interface HealthStatus {
  status?: unknown
  version?: unknown
  [member: string]: unknown
}

export interface ProbeResult {
  ok: boolean
  latencyMs: number
  version?: string
}

function normalizeAddress(address: string): string {
  return address.trim().replace(/\/+$/, '')
}

function isBlocked(address: string): boolean {
  return blockedDevelopmentHosts.some((h) => address.includes(h))
}

/** True when the failure came with a server reply (any HTTP status). */
export function hasServerReply(error: unknown): boolean {
  const response = (error as { response?: { status?: unknown } } | null)?.response
  return !!response && typeof response.status === 'number'
}

export function isHealthy(data: unknown): boolean {
  if (!data || typeof data !== 'object') return false
  const d = data as HealthStatus
  return d[healthStatusMember] === 'ok' || (typeof d.version === 'string' && d.version.length > 0)
}

function pageLocation(): { protocol: string; hostname: string; port: string } | null {
  try {
    if (typeof window === 'undefined' || !window.location) return null
    const { protocol, hostname, port } = window.location
    return { protocol: protocol ?? '', hostname: hostname ?? '', port: port ?? '' }
  } catch {
    return null
  }
}

export function resolveServerAddress(): string {
  const loc = pageLocation()
  if (loc && loc.hostname && !localPageHosts.includes(loc.hostname)) {
    return `${loc.protocol}//${loc.hostname}${loc.port ? `:${loc.port}` : ''}`
  }
  if (storageAvailable()) {
    const stored = readStorage(serverAddressKey)
    if (stored && stored.trim()) {
      const address = normalizeAddress(stored)
      if (address.startsWith('http') && !isBlocked(address)) return address
    }
  }
  return defaultServerAddress
}

export function saveServerAddress(address: string): void {
  const clean = normalizeAddress(address)
  if (isBlocked(clean)) return
  writeStorage(serverAddressKey, clean)
  callNativeShell('setServerHost', clean)
}

async function fetchHealth(url: string, timeout: number): Promise<unknown> {
  const res = await rawClient.request({ method: methodRoles.default, url, timeout })
  return res.data
}

export async function probeServer(address: string): Promise<ProbeResult> {
  const base = normalizeAddress(address)
  const start = Date.now()
  for (const path of healthPaths) {
    try {
      const data = await fetchHealth(base + path, probeTimeoutMs)
      if (isHealthy(data)) {
        const version = (data as HealthStatus).version
        return { ok: true, latencyMs: Date.now() - start, version: typeof version === 'string' ? version : '' }
      }
    } catch {
      // an unreachable or unhealthy path falls through to the next one
    }
  }
  return { ok: false, latencyMs: Date.now() - start }
}

export async function fetchRemoteServerAddress(): Promise<string | null> {
  try {
    const res = await rawClient.request({ method: methodRoles.default, url: remoteAddressDocumentUrl, timeout: remoteDocumentTimeoutMs })
    const outer = (res.data as Record<string, unknown> | null)?.[remoteAddressOuterMember]
    const inner = outer && typeof outer === 'object' ? (outer as Record<string, unknown>)[remoteAddressInnerMember] : undefined
    if (typeof inner !== 'string') return null
    const address = inner.trim()
    if (!address || !remoteAddressPrefixes.some((p) => address.startsWith(p))) return null
    return normalizeAddress(address)
  } catch {
    return null
  }
}

export async function selectReachableServer(): Promise<string> {
  if (typeof window === 'undefined' || !storageAvailable()) return resolveServerAddress()
  const current = resolveServerAddress()
  if ((await probeServer(current)).ok) return current
  for (const entry of builtInServers) {
    if (entry === current) continue
    if ((await probeServer(entry)).ok) {
      saveServerAddress(entry)
      return entry
    }
  }
  const remote = await fetchRemoteServerAddress()
  if (remote !== null && remote !== current && (await probeServer(remote)).ok) {
    saveServerAddress(remote)
    return remote
  }
  return current
}

/**
 * Runs `requestFn` against the current server and, while nothing answers, against the other
 * known servers and then the remote document's address. A server that answers at all, even
 * with an error status, becomes the stored override.
 */
export async function withServerFailover<T>(requestFn: (address: string) => Promise<T>): Promise<T> {
  const current = resolveServerAddress()
  let firstError: unknown
  try {
    return await requestFn(current)
  } catch (err) {
    if (hasServerReply(err)) throw err
    firstError = err
  }
  const attempt = async (address: string): Promise<{ done: true; value: T } | { done: false }> => {
    try {
      const value = await requestFn(address)
      saveServerAddress(address)
      return { done: true, value }
    } catch (err) {
      if (hasServerReply(err)) {
        saveServerAddress(address)
        throw err
      }
      return { done: false }
    }
  }
  for (const entry of builtInServers) {
    if (entry === current) continue
    const outcome = await attempt(entry)
    if (outcome.done) return outcome.value
  }
  const remote = await fetchRemoteServerAddress()
  if (remote !== null && remote !== current) {
    const outcome = await attempt(remote)
    if (outcome.done) return outcome.value
  }
  throw firstError
}

function generateDeviceId(): string {
  return `${deviceIdPrefix}${Date.now().toString(36)}_${Math.random().toString(36).substring(2, 10)}`
}

export function resolveDeviceId(): string {
  const fromShell = callNativeShell('getDeviceId')
  if (fromShell.ok && typeof fromShell.value === 'string' && fromShell.value.trim()) {
    const id = fromShell.value.trim()
    writeStorage(deviceIdKey, id)
    return id
  }
  if (!storageAvailable()) return deviceIdPlaceholder
  const stored = readStorage(deviceIdKey)
  if (stored === null || !stored.trim()) {
    const id = generateDeviceId()
    writeStorage(deviceIdKey, id)
    return id
  }
  return stored
}

export function getSessionToken(): string | null {
  if (!storageAvailable()) return null
  return readStorage(sessionTokenKey)
}

export function setSessionToken(token: string | null): void {
  if (token) {
    writeStorage(sessionTokenKey, token)
    return
  }
  removeStorage(sessionTokenKey)
  removeStorage(usernameKey)
  pushTokenToShell(null)
}

export function getStoredUsername(): string {
  if (!storageAvailable()) return ''
  return readStorage(usernameKey) ?? ''
}

export function setStoredUsername(name: string | null): void {
  if (name) writeStorage(usernameKey, name)
  else removeStorage(usernameKey)
}

export function pushTokenToShell(token: string | null): void {
  callNativeShell('setAuthToken', token ? token : '')
}

function documentIsDark(): boolean {
  try {
    return typeof document !== 'undefined' && document.documentElement.classList.contains(darkThemeClass)
  } catch {
    return false
  }
}

/** What the start-up timer does: a background server selection, then mirror address and theme. */
export function runServerLinkStartup(): void {
  selectReachableServer().catch((err: unknown) => {
    console.warn('server selection failed:', errorMessage(err))
  })
  if (!hasNativeShell()) return
  // One guard for both calls: a throwing setServerHost skips setTheme.
  const host = callNativeShell('setServerHost', resolveServerAddress())
  if (host.available && !host.ok) return
  callNativeShell('setTheme', documentIsDark())
}

let startupTimerScheduled = false

/** Schedules the one start-up timer of this page load; later calls do nothing. */
export function startServerLinkTimer(): boolean {
  if (startupTimerScheduled || typeof window === 'undefined') return false
  startupTimerScheduled = true
  setTimeout(runServerLinkStartup, startupSelectionDelayMs)
  return true
}

// Scheduled on load in a real page; unit tests call startServerLinkTimer() when they want it.
const buildMode = (import.meta as unknown as { env?: { MODE?: string } }).env?.MODE
if (buildMode !== 'test') startServerLinkTimer()
