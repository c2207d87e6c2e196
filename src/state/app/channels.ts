import { alertsKeepAliveAnswer, alertsSocketPath, matchesKeepAliveAnswer, matchesSocketPath, reconnectDelayMs, socketKinds } from '../../settings.ts'
import { getSessionToken } from '../../net/serverLink.ts'
import { createLiveChannel } from '../../net/liveChannel.ts'
import { createLiveness } from '../../net/liveness.ts'
import { sameObject } from '../../net/listDiff.ts'
import { isRecord } from '../../net/text.ts'
import { isUsableId, nextMatchList } from '../records.ts'
import type { SignalAlert } from './state.ts'
import type { ChannelLink, ChannelsContext, ChannelsMembers } from './context.ts'
import { replaceAlertById } from './intakeRules.ts'

// The two live channels of the main store: what their messages change, opening both for a
// session, and stopping all live activity at sign-out.
export function useChannels(ctx: ChannelsContext): ChannelsMembers & { link: ChannelLink } {
  const liveness = createLiveness((connected) => {
    ctx.isConnected.value = connected
  })
  ctx.internals.markAlive = liveness.markAlive
  ctx.internals.scheduleDisconnectCheck = liveness.scheduleDisconnectCheck

  const matches = createLiveChannel(
    {
      path: matchesSocketPath,
      keepAliveAnswer: matchesKeepAliveAnswer,
      onMessage(kind, payload) {
        if (kind !== socketKinds.MATCH_LIST && kind !== socketKinds.MATCH_LIST_FULL) return
        // A list message without a list is malformed: keep the board as it is.
        if (Array.isArray(payload)) ctx.matches.value = nextMatchList(ctx.matches.value, payload, sameObject)
      },
    },
    liveness,
  )

  const alerts = createLiveChannel(
    {
      path: alertsSocketPath,
      keepAliveAnswer: alertsKeepAliveAnswer,
      onMessage(kind, payload) {
        if (kind === socketKinds.ALERT_CREATED) {
          // One signal without an id cannot be told apart from the rest: drop it.
          if (!isRecord(payload) || !isUsableId(payload.id)) return
          ctx.processCreatedAlert(payload as SignalAlert)
        } else if (kind === socketKinds.ALERT_LIST) {
          if (Array.isArray(payload)) ctx.processIncomingAlerts(payload, false)
        } else if (kind === socketKinds.ALERT_CHANGED) {
          if (!isRecord(payload) || !isUsableId(payload.id)) return
          const next = replaceAlertById(ctx.alerts.value, payload.id, payload as SignalAlert)
          if (next) ctx.alerts.value = next
          void ctx.refreshStats()
        }
      },
    },
    liveness,
  )

  const all = [matches, alerts] as const

  const link: ChannelLink = {
    liveness,
    matches,
    alerts,
    all,
    clearLiveTimers() {
      for (const channel of all) channel.clearTimers()
      liveness.cancelDisconnectCheck()
    },
    openBoth() {
      for (const channel of all) channel.connect(true)
    },
  }

  // Sign-in and the root view both ask for the channels: a channel already connecting or open
  // for this session and server is left alone, so a handshake is never cut off midway.
  function connectWebSockets(): void {
    const token = getSessionToken()
    if (!token) return
    liveness.cancelDisconnectCheck()
    for (const channel of all) {
      if (channel.isLiveFor(token)) continue
      channel.clearTimers()
      channel.setReconnectDelay(reconnectDelayMs)
      channel.connect(true)
    }
  }

  function stopAll(): void {
    ctx.dismissInAppAlert()
    ctx.alerts.value = []
    ctx.hasInitialStrategiesLoaded.value = false
    ctx.internals.stopHeartbeat()
    ctx.internals.cancelStatsRefresh()
    link.clearLiveTimers()
    for (const channel of all) channel.retire()
  }

  return { connectWebSockets, stopAll, link }
}
