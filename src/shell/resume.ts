import { alertReopenGuardMs, resumeReconnectDelayMs } from './settings.ts'
import { isUsableId } from '../state/records.ts'

type TimerFns = {
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (handle: unknown) => void
}

/**
 * One short timer for every sign that the app is in front again: the visibility change,
 * focus and the shell's resume call of one return give one reconnect, after the last of them.
 */
export function createReconnectScheduler(
  forceReconnect: () => unknown,
  delayMs: number = resumeReconnectDelayMs,
  timers: TimerFns = {},
) {
  const set = timers.setTimer ?? ((fn: () => void, ms: number) => setTimeout(fn, ms))
  const clear = timers.clearTimer ?? ((h: unknown) => clearTimeout(h as ReturnType<typeof setTimeout>))
  let handle: unknown = null

  function scheduleReconnect(): void {
    if (handle !== null) clear(handle)
    handle = set(() => {
      handle = null
      try {
        const result = forceReconnect() as { catch?: (fn: (e: unknown) => void) => unknown } | undefined
        if (result && typeof result.catch === 'function') result.catch(() => {})
      } catch {
        // the reconnect handles its own failures
      }
    }, delayMs)
  }

  return { scheduleReconnect, isPending: () => handle !== null }
}

export type AlertIdInput = unknown


/**
 * Opens a signal in the terminal, once per id within the guard window: the pending id at
 * start, the shell's call and the plugin's tap may all bring the same signal.
 */
export function createAlertOpener(
  focus: (idText: string) => void,
  now: () => number = Date.now,
  guardMs: number = alertReopenGuardMs,
) {
  let lastOpened: AlertIdInput = ''
  let lastOpenedAt = 0

  return function openAlertById(id: AlertIdInput): boolean {
    if (!isUsableId(id)) return false
    const t = now()
    if (id === lastOpened && t - lastOpenedAt < guardMs) return true
    lastOpened = id
    lastOpenedAt = t
    focus(String(id))
    return true
  }
}
