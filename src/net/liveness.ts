// The connection indicator's rule: it turns off only when a failure comes after a long silence
// and nothing is heard in the short wait after it. Every sign of life turns it on again.

import { disconnectCheckDelayMs, livenessSilenceMs } from '../settings.ts'

export interface Liveness {
  markAlive(): void
  /** A failure: after the silence limit, check again after `delayMs` and turn the indicator off. */
  scheduleDisconnectCheck(delayMs?: number): void
  cancelDisconnectCheck(): void
}

export function createLiveness(setConnected: (connected: boolean) => void): Liveness {
  let lastAliveAt = Date.now()
  let disconnectTimer: ReturnType<typeof setTimeout> | null = null

  function cancelDisconnectCheck(): void {
    if (disconnectTimer) clearTimeout(disconnectTimer)
    disconnectTimer = null
  }

  function markAlive(): void {
    lastAliveAt = Date.now()
    cancelDisconnectCheck()
    setConnected(true)
  }

  function scheduleDisconnectCheck(delayMs: number = disconnectCheckDelayMs): void {
    if (Date.now() - lastAliveAt <= livenessSilenceMs || disconnectTimer) return
    disconnectTimer = setTimeout(() => {
      disconnectTimer = null
      if (Date.now() - lastAliveAt > livenessSilenceMs) setConnected(false)
    }, delayMs)
  }

  return { markAlive, scheduleDisconnectCheck, cancelDisconnectCheck }
}
