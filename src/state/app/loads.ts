import { pingStatusTexts, refreshCooldownMs, refreshReconnectDelayMs } from '../../settings.ts'
import { ApiClient } from '../../net/apiClient.ts'
import { getSessionToken, probeServer, saveServerAddress, selectReachableServer } from '../../net/serverLink.ts'
import { isRecord } from '../../net/text.ts'
import { keepUnchangedEntries } from '../../net/listDiff.ts'
import { nextMatchList } from '../records.ts'
import { captureSession, type LiveMatch, type SessionMark, type Strategy } from './state.ts'
import type { ChannelLink, LoadsContext, LoadsMembers } from './context.ts'

// The loads of the main store: the initial load after sign-in (one at a time), the silent
// refresh on resume, the single reloads, the connection test and the switch of server.
export function useLoads(ctx: LoadsContext, link: ChannelLink): LoadsMembers {
  const { markAlive, scheduleDisconnectCheck } = link.liveness
  // The running initial load and the session it loads for: a new session never joins it.
  let initialLoad: { session: SessionMark; run: Promise<void> } | null = null
  // The strategy list asked for while the stored session is still being checked; the next
  // initial load of that same session takes it instead of asking again.
  let earlyStrategies: { session: SessionMark; reply: Promise<unknown> } | null = null
  let refreshBusy = false

  function storeStrategies(list: Strategy[]): void {
    ctx.strategies.value = list
    ctx.hasInitialStrategiesLoaded.value = true
    const name = ctx.currentUser()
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
            ctx.matches.value = nextMatchList(ctx.matches.value, list)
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
      for (const channel of link.all) channel.setReconnectDelay(refreshReconnectDelayMs)
      link.clearLiveTimers()
      link.openBoth()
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
          ctx.matches.value = keepUnchangedEntries(ctx.matches.value, matches as LiveMatch[])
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
      ctx.matches.value = nextMatchList(ctx.matches.value, list)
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
      link.openBoth()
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
    ctx.connectWebSockets()
  }

  return {
    forceReconnect,
    fetchInitialData,
    prefetchStrategies,
    fetchStrategies,
    refreshMatches,
    testConnection,
    updateServerHost,
  }
}
