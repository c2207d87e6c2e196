import { alertFreshnessSeconds, heartbeatIntervalMs, updateCheckEveryTicks } from '../../settings.ts'
import { ApiClient } from '../../net/apiClient.ts'
import { isHealthy } from '../../net/serverLink.ts'
import { isRecord } from '../../net/text.ts'
import { pageVisible } from '../../platform/pageVisibility.ts'
import { nextMatchList } from '../records.ts'
import { captureSession, type SessionMark, type SignalAlert } from './state.ts'
import type { ChannelLink, HeartbeatContext, HeartbeatMembers } from './context.ts'
import { mergeAlertsById, pollSince } from './intakeRules.ts'

// The heartbeat: a health check that reopens missing channels, and while the page is visible
// the polls that stand in for a channel that is down, and the periodic update check.
export function useHeartbeat(ctx: HeartbeatContext, link: ChannelLink): HeartbeatMembers {
  let heartbeatTimer: ReturnType<typeof setInterval> | null = null
  let heartbeatTick = 0

  async function pollSignals(session: SessionMark): Promise<void> {
    try {
      // Reach back one freshness window: a signal whose channel message was lost before a newer
      // one arrived is still fetched, and notified while fresh.
      const since = pollSince(ctx.alerts.value, alertFreshnessSeconds)
      const reply = await ApiClient.getAlerts<unknown>(since > 0 ? { since } : undefined)
      if (!session.isCurrent() || !Array.isArray(reply) || reply.length === 0) return
      const fresh = reply.filter(isRecord) as SignalAlert[]
      ctx.processIncomingAlerts(mergeAlertsById(fresh, ctx.alerts.value), false)
    } catch {
      // the next tick tries again
    }
  }

  async function pollMatches(session: SessionMark): Promise<void> {
    try {
      const reply = await ApiClient.getMatches<unknown>()
      if (session.isCurrent() && Array.isArray(reply)) ctx.matches.value = nextMatchList(ctx.matches.value, reply)
    } catch {
      // the next tick tries again
    }
  }

  async function heartbeat(): Promise<void> {
    const session = captureSession()
    let reply: unknown
    try {
      reply = await ApiClient.checkHealth()
    } catch {
      if (session.isCurrent()) link.liveness.scheduleDisconnectCheck()
      return
    }
    // A tick of a session that has ended does nothing more: the next session runs its own.
    if (!session.isCurrent()) return
    if (isHealthy(reply)) {
      link.liveness.markAlive()
      for (const channel of link.all) if (!channel.isLive()) channel.connect(true)
    }
    if (!pageVisible()) return
    heartbeatTick += 1
    const tick = heartbeatTick
    const polls: Promise<void>[] = []
    if (!link.alerts.isOpen() || tick % 2 === 0) polls.push(pollSignals(session))
    if (!link.matches.isOpen()) polls.push(pollMatches(session))
    if (tick % updateCheckEveryTicks === 0) void ctx.checkAppUpdate()
    await Promise.all(polls)
  }

  function stopHeartbeat(): void {
    if (heartbeatTimer) clearInterval(heartbeatTimer)
    heartbeatTimer = null
  }

  function startHeartbeat(): void {
    stopHeartbeat()
    heartbeatTimer = setInterval(() => void heartbeat(), heartbeatIntervalMs)
  }

  ctx.internals.stopHeartbeat = stopHeartbeat

  return { startHeartbeat }
}
