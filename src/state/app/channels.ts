import {
  captureSession,
  type ChannelsContext,
  type LiveMatch,
  type SessionMark,
  type SignalAlert,
  type Strategy,
} from './state'
import { ApiClient } from '../../net/apiClient'
import {
  getSessionToken,
  isHealthy,
  probeServer,
  resolveServerAddress,
  saveServerAddress,
  selectReachableServer,
} from '../../net/serverLink'
import { decryptEnvelope, isEncryptedEnvelope } from '../../net/envelope'
import { isUsableId, takeRealMatches } from '../records'
import { signedInUsername } from './caches'
import {
  alertFreshnessSeconds,
  alertsKeepAliveAnswer,
  alertsSocketPath,
  disconnectCheckDelayMs,
  heartbeatIntervalMs,
  keepAliveIntervalMs,
  keepAliveText,
  livenessSilenceMs,
  matchesKeepAliveAnswer,
  matchesSocketPath,
  noReconnectCloseCodes,
  pingStatusTexts,
  reconnectDelayMs,
  refreshCooldownMs,
  refreshReconnectDelayMs,
  socketKinds,
  updateCheckEveryTicks,
} from '../../settings'
import { asSocketMessage, buildSocketUrl, decodeSocketData, isRecord } from './channelRules'
import { openChannelSocket, SOCKET_CONNECTING, SOCKET_OPEN, type ChannelSocket } from './channelSocket'
import { mergeAlertsById, pollSince, replaceAlertById } from './intakeRules'

type Timer = ReturnType<typeof setTimeout>

interface Channel {
  path: string
  keepAliveAnswer: string
  socket: ChannelSocket | null
  /** The address the current socket was opened on: server, path and session token. */
  url: string
  reconnectTimer: Timer | null
  keepAliveTimer: ReturnType<typeof setInterval> | null
  reconnectDelay: number
  onMessage: (kind: string, payload: unknown) => void
}

function pageVisible(): boolean {
  try {
    return typeof document === 'undefined' || document.visibilityState !== 'hidden'
  } catch {
    return true
  }
}

// The live side of the main store: two channels with keep-alive and reconnect, the liveness
// indicator, the heartbeat with its polling fallback, and the loads. Every timer and socket
// lives in this closure; each channel holds at most one socket and one timer of each kind.
export function useChannels(ctx: ChannelsContext) {
  let heartbeatTimer: ReturnType<typeof setInterval> | null = null
  let heartbeatTick = 0
  let lastAliveAt = Date.now()
  let disconnectTimer: Timer | null = null
  // The running initial load and the session it loads for: a new session never joins it.
  let initialLoad: { session: SessionMark; run: Promise<void> } | null = null
  // The strategy list asked for while the stored session is still being checked; the next
  // initial load of that same session takes it instead of asking again.
  let earlyStrategies: { session: SessionMark; reply: Promise<unknown> } | null = null
  let refreshBusy = false

  // --- signs of life -------------------------------------------------------------------

  function markAlive(): void {
    lastAliveAt = Date.now()
    if (disconnectTimer) clearTimeout(disconnectTimer)
    disconnectTimer = null
    ctx.isConnected.value = true
  }

  function scheduleDisconnectCheck(delayMs: number = disconnectCheckDelayMs): void {
    if (Date.now() - lastAliveAt <= livenessSilenceMs || disconnectTimer) return
    disconnectTimer = setTimeout(() => {
      disconnectTimer = null
      if (Date.now() - lastAliveAt > livenessSilenceMs) ctx.isConnected.value = false
    }, delayMs)
  }

  ctx.internals.markAlive = markAlive
  ctx.internals.scheduleDisconnectCheck = scheduleDisconnectCheck

  // --- channels ------------------------------------------------------------------------

  const matchesChannel: Channel = {
    path: matchesSocketPath,
    keepAliveAnswer: matchesKeepAliveAnswer,
    socket: null,
    url: '',
    reconnectTimer: null,
    keepAliveTimer: null,
    reconnectDelay: reconnectDelayMs,
    onMessage(kind, payload) {
      if (kind !== socketKinds.MATCH_LIST && kind !== socketKinds.MATCH_LIST_FULL) return
      // A list message without a list is malformed: keep the board as it is.
      if (Array.isArray(payload)) ctx.matches.value = takeRealMatches(payload)
    },
  }

  const alertsChannel: Channel = {
    path: alertsSocketPath,
    keepAliveAnswer: alertsKeepAliveAnswer,
    socket: null,
    url: '',
    reconnectTimer: null,
    keepAliveTimer: null,
    reconnectDelay: reconnectDelayMs,
    onMessage(kind, payload) {
      if (kind === socketKinds.ALERT_CREATED) {
        // One signal without an id cannot be told apart from the rest: drop it.
        if (!isRecord(payload) || !isUsableId(payload.id)) return
        ctx.processIncomingAlerts(mergeAlertsById([payload as SignalAlert], ctx.alerts.value), true)
      } else if (kind === socketKinds.ALERT_LIST) {
        if (Array.isArray(payload)) ctx.processIncomingAlerts(payload, false)
      } else if (kind === socketKinds.ALERT_CHANGED) {
        if (!isRecord(payload) || !isUsableId(payload.id)) return
        const next = replaceAlertById(ctx.alerts.value, payload.id, payload as SignalAlert)
        if (next) ctx.alerts.value = next
        void ctx.refreshStats()
      }
    },
  }

  const channels = [matchesChannel, alertsChannel]

  function clearReconnect(ch: Channel): void {
    if (ch.reconnectTimer) clearTimeout(ch.reconnectTimer)
    ch.reconnectTimer = null
  }

  function clearKeepAlive(ch: Channel): void {
    if (ch.keepAliveTimer) clearInterval(ch.keepAliveTimer)
    ch.keepAliveTimer = null
  }

  function scheduleReconnect(ch: Channel): void {
    clearReconnect(ch)
    if (!getSessionToken()) return
    ch.reconnectTimer = setTimeout(() => {
      ch.reconnectTimer = null
      connectChannel(ch)
    }, ch.reconnectDelay)
  }

  // Handlers go first, so the retired socket's late events cannot touch the channel.
  function retireSocket(ch: Channel): void {
    const old = ch.socket
    ch.socket = null
    clearKeepAlive(ch)
    if (!old) return
    old.onopen = null
    old.onmessage = null
    old.onerror = null
    old.onclose = null
    ch.url = ''
    try {
      old.close()
    } catch {
      // closing a socket that never connected may throw
    }
  }

  function isLive(ch: Channel): boolean {
    const s = ch.socket
    return !!s && (s.readyState === SOCKET_CONNECTING || s.readyState === SOCKET_OPEN)
  }

  function isOpen(ch: Channel): boolean {
    return !!ch.socket && ch.socket.readyState === SOCKET_OPEN
  }

  function deliver(ch: Channel, socket: ChannelSocket, value: unknown): void {
    if (ch.socket !== socket) return
    const message = asSocketMessage(value)
    if (!message || message.type === socketKinds.IGNORED) return
    ch.onMessage(message.type, message.payload)
  }

  function channelUrl(ch: Channel, token: string): string {
    return buildSocketUrl(resolveServerAddress(), ch.path, token)
  }

  function connectChannel(ch: Channel, force = false): void {
    const token = getSessionToken()
    if (!token) return
    if (!force && isLive(ch)) return
    retireSocket(ch)
    clearReconnect(ch)
    let socket: ChannelSocket
    try {
      const url = channelUrl(ch, token)
      socket = openChannelSocket(url)
      ch.url = url
    } catch {
      scheduleDisconnectCheck()
      scheduleReconnect(ch)
      return
    }
    ch.socket = socket
    socket.onopen = () => {
      if (ch.socket !== socket) return
      markAlive()
      ch.reconnectDelay = reconnectDelayMs
      clearKeepAlive(ch)
      ch.keepAliveTimer = setInterval(() => {
        if (ch.socket !== socket || socket.readyState !== SOCKET_OPEN) return
        try {
          socket.send(keepAliveText)
        } catch {
          // a close event follows
        }
      }, keepAliveIntervalMs)
    }
    socket.onmessage = (event) => {
      if (ch.socket !== socket) return
      markAlive()
      const data = event?.data
      if (data === ch.keepAliveAnswer) return
      if (isEncryptedEnvelope(data)) {
        decryptEnvelope(data).then(
          (value) => deliver(ch, socket, value),
          () => undefined,
        )
        return
      }
      deliver(ch, socket, decodeSocketData(data))
    }
    socket.onerror = () => {
      if (ch.socket !== socket) return
      scheduleDisconnectCheck()
    }
    socket.onclose = (event) => {
      if (ch.socket !== socket) return
      scheduleDisconnectCheck()
      clearKeepAlive(ch)
      clearReconnect(ch)
      if (!noReconnectCloseCodes.includes(event?.code ?? 0)) scheduleReconnect(ch)
    }
  }

  function clearLiveTimers(): void {
    for (const ch of channels) {
      clearReconnect(ch)
      clearKeepAlive(ch)
    }
    if (disconnectTimer) clearTimeout(disconnectTimer)
    disconnectTimer = null
  }

  const connectMatchesSocket = (force = false) => connectChannel(matchesChannel, force)
  const connectAlertsSocket = (force = false) => connectChannel(alertsChannel, force)

  function openBothChannels(): void {
    connectMatchesSocket(true)
    connectAlertsSocket(true)
  }

  // Sign-in and the root view both ask for the channels: a channel already connecting or open
  // for this session and server is left alone, so a handshake is never cut off midway.
  function connectWebSockets(): void {
    const token = getSessionToken()
    if (!token) return
    if (disconnectTimer) clearTimeout(disconnectTimer)
    disconnectTimer = null
    for (const ch of channels) {
      if (isLive(ch) && ch.url === channelUrl(ch, token)) continue
      clearReconnect(ch)
      clearKeepAlive(ch)
      ch.reconnectDelay = reconnectDelayMs
      connectChannel(ch, true)
    }
  }

  function stopAll(): void {
    ctx.dismissInAppAlert()
    ctx.alerts.value = []
    ctx.hasInitialStrategiesLoaded.value = false
    if (heartbeatTimer) clearInterval(heartbeatTimer)
    heartbeatTimer = null
    ctx.internals.cancelStatsRefresh()
    clearLiveTimers()
    for (const ch of channels) retireSocket(ch)
  }

  // --- heartbeat -----------------------------------------------------------------------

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
      if (session.isCurrent() && Array.isArray(reply)) ctx.matches.value = takeRealMatches(reply)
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
      if (session.isCurrent()) scheduleDisconnectCheck()
      return
    }
    // A tick of a session that has ended does nothing more: the next session runs its own.
    if (!session.isCurrent()) return
    if (isHealthy(reply)) {
      markAlive()
      for (const ch of channels) if (!isLive(ch)) connectChannel(ch, true)
    }
    if (!pageVisible()) return
    heartbeatTick += 1
    const tick = heartbeatTick
    const polls: Promise<void>[] = []
    if (!isOpen(alertsChannel) || tick % 2 === 0) polls.push(pollSignals(session))
    if (!isOpen(matchesChannel)) polls.push(pollMatches(session))
    if (tick % updateCheckEveryTicks === 0) void ctx.checkAppUpdate()
    await Promise.all(polls)
  }

  function startHeartbeat(): void {
    if (heartbeatTimer) clearInterval(heartbeatTimer)
    heartbeatTimer = setInterval(() => void heartbeat(), heartbeatIntervalMs)
  }

  // --- loads ---------------------------------------------------------------------------

  function storeStrategies(list: Strategy[]): void {
    ctx.strategies.value = list
    ctx.hasInitialStrategiesLoaded.value = true
    const name = signedInUsername()
    if (name) ctx.saveUserStrategiesCache(name, list)
  }

  function prefetchStrategies(): void {
    if (!getSessionToken()) return
    const reply = ApiClient.getStrategies<unknown>()
    // Its failure is read by the load that takes it; until then it must not count as unhandled.
    reply.catch(() => {})
    earlyStrategies = { session: captureSession(), reply }
  }

  function strategiesReply(): Promise<unknown> {
    const early = earlyStrategies
    earlyStrategies = null
    // Marks of the same token agree; one of a session that has gone is never current.
    return early && early.session.isCurrent() ? early.reply : ApiClient.getStrategies<unknown>()
  }

  async function runInitialLoad(session: SessionMark, othersAfter?: Promise<unknown>): Promise<void> {
    try {
      let loaded = false
      const succeeded = () => {
        loaded = true
        markAlive()
      }
      // Each reply is applied only while its session holds; a late one is dropped whole.
      const current = () => session.isCurrent()
      const strategies = strategiesReply().then(
        (list) => {
          if (!current() || !Array.isArray(list)) return
          succeeded()
          storeStrategies(list as Strategy[])
        },
        () => {
          if (current()) ctx.hasInitialStrategiesLoaded.value = true
        },
      )
      const startOthers = () => {
        void ctx.requestNotificationPermission()
        return [
          ApiClient.getMatches<unknown>().then((list) => {
            if (!current() || !Array.isArray(list)) return
            ctx.matches.value = takeRealMatches(list)
            succeeded()
          }),
          ApiClient.getAlerts<unknown>().then((list) => {
            if (!current() || !Array.isArray(list)) return
            ctx.processIncomingAlerts(list, false)
            succeeded()
          }),
          ApiClient.getStatsSummary<unknown>().then((summary) => {
            if (current() && isRecord(summary)) ctx.statsSummary.value = summary as typeof ctx.statsSummary.value
          }),
        ]
      }
      // The caller may hold the other loads back (the first frame is drawn before their
      // requests are built and their larger replies read); a session gone by then asks nothing.
      const others = othersAfter
        ? othersAfter.then(
            () => (current() ? Promise.allSettled(startOthers()) : undefined),
            () => (current() ? Promise.allSettled(startOthers()) : undefined),
          )
        : Promise.allSettled(startOthers())
      await Promise.allSettled([strategies, others])
      if (!current()) return
      if (loaded) markAlive()
      else scheduleDisconnectCheck()
      void ctx.checkAppUpdate()
    } catch {
      if (session.isCurrent()) scheduleDisconnectCheck()
    }
  }

  /**
   * The initial load, one run at a time. `othersAfter` (honoured by the call that starts the
   * run) holds the loads other than the strategy list back until it settles.
   */
  function fetchInitialData(othersAfter?: Promise<unknown>): Promise<void> {
    if (initialLoad && initialLoad.session.isCurrent()) return initialLoad.run
    const session = captureSession()
    const run: Promise<void> = runInitialLoad(session, othersAfter).finally(() => {
      if (initialLoad?.run === run) initialLoad = null
    })
    initialLoad = { session, run }
    return run
  }

  async function forceReconnect(): Promise<void> {
    if (!getSessionToken() || refreshBusy) return
    refreshBusy = true
    const session = captureSession()
    try {
      markAlive()
      for (const ch of channels) ch.reconnectDelay = refreshReconnectDelayMs
      clearLiveTimers()
      openBothChannels()
      try {
        const [strategies, matches, alerts] = await Promise.all([
          ApiClient.getStrategies<unknown>(),
          ApiClient.getMatches<unknown>(),
          ApiClient.getAlerts<unknown>(),
        ])
        if (!session.isCurrent()) return
        const alertList = alerts === undefined || alerts === null ? [] : alerts
        // All three or none: a reply that is not a list counts as a failed load.
        if (Array.isArray(strategies) && Array.isArray(matches) && Array.isArray(alertList)) {
          ctx.strategies.value = strategies as Strategy[]
          ctx.hasInitialStrategiesLoaded.value = true
          ctx.matches.value = matches as LiveMatch[]
          ctx.processIncomingAlerts(alertList, false)
          markAlive()
        }
      } catch {
        // keep what we have; the heartbeat keeps trying
      }
    } finally {
      setTimeout(() => {
        refreshBusy = false
      }, refreshCooldownMs)
    }
  }

  async function fetchStrategies(): Promise<void> {
    const session = captureSession()
    try {
      const list = await ApiClient.getStrategies<unknown>()
      if (session.isCurrent() && Array.isArray(list)) storeStrategies(list as Strategy[])
    } catch {
      // keep the current list
    }
  }

  async function refreshMatches(): Promise<void> {
    const session = captureSession()
    try {
      const list = await ApiClient.getMatches<unknown>()
      if (!session.isCurrent() || !Array.isArray(list)) return
      ctx.matches.value = takeRealMatches(list)
      markAlive()
    } catch {
      // keep the current list
    }
  }

  async function testConnection(): Promise<boolean> {
    ctx.pingStatus.value = pingStatusTexts.testing
    try {
      const address = await selectReachableServer()
      ctx.serverHost.value = address
      const probe = await probeServer(address)
      if (!probe.ok) {
        ctx.pingStatus.value = pingStatusTexts.failed
        return false
      }
      ctx.pingLatencyMs.value = probe.latencyMs
      ctx.pingStatus.value = pingStatusTexts.success
      markAlive()
      await fetchInitialData()
      openBothChannels()
      return true
    } catch {
      ctx.pingStatus.value = pingStatusTexts.error
      scheduleDisconnectCheck()
      return false
    }
  }

  async function updateServerHost(address: string): Promise<void> {
    saveServerAddress(address)
    ctx.serverHost.value = address
    await fetchInitialData()
    connectWebSockets()
  }

  return {
    connectWebSockets,
    stopAll,
    forceReconnect,
    startHeartbeat,
    fetchInitialData,
    prefetchStrategies,
    fetchStrategies,
    refreshMatches,
    testConnection,
    updateServerHost,
  }
}
