import { nativeShellName } from '../settings.ts'
import { errorMessage } from './errors.ts'

// The thin native shell exposes one script object on the window. Inside a plain web view it
// is absent, so every call here is optional and never throws.

/** Methods the app calls on the shell. Each may be missing on older shells. */
export interface NativeShellApi {
  /** The server address in force. */
  setServerHost(address: string): void
  /** True for the dark theme. */
  setTheme(dark: boolean): void
  /** The shell's own device identity. */
  getDeviceId(): string
  /** The session token, or '' when signed out. */
  setAuthToken(token: string): void
  /** JSON text of the whole list of blacklisted league names. */
  setBlockedLeagues(json: string): void
  /** Signal id of a notification tapped before the page loaded, or ''. */
  readPendingAlertId(): string
  /** Download and install an update package; urls joined by "|". Progress comes back
   *  through the window hook `updateProgressCallback`. */
  installApkFromUrls(urls: string, fileName: string): unknown
}

export type NativeShellMethod = keyof NativeShellApi

/** Window functions the app installs for the shell to call. */
export interface NativeShellHooks {
  nativeResumeHook: () => void
  nativeOpenAlertHook: (alertId: string) => boolean
  nativeNoopHook: () => void
  updateProgressCallback: (stage: string, percentage: number, text: string) => void
}

export type NativeShellHookName = keyof NativeShellHooks

export type ShellCallOutcome<T> =
  | { available: false; ok: false }
  | { available: true; ok: true; value: T }
  | { available: true; ok: false; error: string }

type ShellWindow = Record<string, unknown>

function shellWindow(): ShellWindow | null {
  try {
    return typeof window !== 'undefined' && window ? (window as unknown as ShellWindow) : null
  } catch {
    return null
  }
}

/** The shell object, or null in a plain web view. */
export function getNativeShell(): Partial<NativeShellApi> | null {
  const w = shellWindow()
  if (!w) return null
  try {
    const shell = w[nativeShellName]
    return shell && (typeof shell === 'object' || typeof shell === 'function')
      ? (shell as Partial<NativeShellApi>)
      : null
  } catch {
    return null
  }
}

export function hasNativeShell(): boolean {
  return getNativeShell() !== null
}

export function shellOffers(method: NativeShellMethod): boolean {
  try {
    return typeof getNativeShell()?.[method] === 'function'
  } catch {
    return false
  }
}

/**
 * Calls one shell method when the shell and the method exist. Exceptions are swallowed;
 * the outcome tells the caller whether it ran and, for callers that log, the error text.
 */
export function callNativeShell<K extends NativeShellMethod>(
  method: K,
  ...args: Parameters<NativeShellApi[K]>
): ShellCallOutcome<ReturnType<NativeShellApi[K]>> {
  let fn: unknown
  const shell = getNativeShell()
  try {
    fn = shell?.[method]
  } catch {
    fn = undefined
  }
  if (!shell || typeof fn !== 'function') return { available: false, ok: false }
  try {
    const value = (fn as (...a: unknown[]) => ReturnType<NativeShellApi[K]>).apply(shell, args)
    return { available: true, ok: true, value }
  } catch (err) {
    return { available: true, ok: false, error: errorMessage(err) }
  }
}

/** Places a function on the window for the shell to call; false when there is no window. */
export function installShellHook<K extends NativeShellHookName>(name: K, fn: NativeShellHooks[K]): boolean {
  const w = shellWindow()
  if (!w) return false
  try {
    w[name] = fn
    return true
  } catch {
    return false
  }
}
