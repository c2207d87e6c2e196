// The database counts and the probe: a run without a target market that tells which of the
// strategy's conditions the chosen database can test. Probe replies are cached per strategy,
// database and conditions.

import { computed } from 'vue'
import { errorMessage } from '../../net/errors.ts'
import { captureSession } from '../../state/app/state.ts'
import { backtestPeriod } from './settings.ts'
import {
  conditionSupportList as localSupport,
  databaseCoverageInfo as coverageOf,
  shownConditionSupport as shownSupport,
  type DatabaseStats,
} from './support.ts'
import type { BacktestResult } from './report.ts'
import { isReply, strategyId, type BacktestShared, type ConditionEntry } from './backtestState.ts'

/** Probe cache key: the strategy, the database and its conditions as they stand, in order. */
function probeCacheKey(id: string | number, db: string, conditions: readonly ConditionEntry[] | null): string {
  // Missing members become null, so an absent value and a null one print alike, and null
  // conditions print as an empty list. For id 7, database main and one condition the key looks
  // like 7:main:[["a",">",1]].
  const print = JSON.stringify((conditions ?? []).map((c) => [c.field ?? null, c.op ?? null, c.value ?? null]))
  return `${String(id)}:${db}:${print}`
}

export function useBacktestProbe(s: BacktestShared) {
  const backtestProbeCache = new Map<string, BacktestResult>()
  // Set by every probe, cached or sent. It lets a switch of database use the cache while a repeat
  // for the same database asks the server again.
  let lastProbedDb: string | null = null

  const databaseCoverageInfo = computed(() => coverageOf(s.selectedDb.value, s.databaseStats.value))
  const conditionSupportList = computed(() => localSupport(s.conditions.value, s.selectedDb.value))
  const shownConditionSupport = computed(() =>
    shownSupport(s.lastResult.value, s.probeReply.value, conditionSupportList.value, s.selectedDb.value),
  )

  async function loadDatabaseStats(): Promise<void> {
    const session = captureSession()
    try {
      const reply = await s.api.getDatabaseStats()
      // The session was captured before the await, so counts that arrive after it has changed are
      // dropped.
      if (!session.isCurrent()) return
      // An empty object leaves the earlier counts standing, as does a failed request, which is
      // only logged.
      if (isReply(reply) && Object.keys(reply).length > 0) s.databaseStats.value = reply as DatabaseStats
    } catch (err) {
      console.warn('Database stats load failed:', errorMessage(err))
    }
  }

  async function loadBacktestProbe(force = false): Promise<void> {
    const id = strategyId(s.strategy.value)
    if (id === null || !s.options.show()) return
    const db = s.selectedDb.value
    const key = probeCacheKey(id, db, s.conditions.value)
    const cached = backtestProbeCache.get(key)
    // Choosing A, then B, then A again answers the last step from the cache. Loading A twice in a
    // row sends two requests, and force skips the cache altogether.
    if (!force && db !== lastProbedDb && cached) {
      lastProbedDb = db
      s.probeReply.value = cached
      return
    }
    lastProbedDb = db
    s.probing.value = true
    // Each opening of the dialog raises this number, which tells a reply to this opening from a
    // late one.
    const stamp = s.opening.stamp
    const session = captureSession()
    try {
      const reply = await s.api.backtestStrategy(id, {
        db_source: db,
        period: backtestPeriod,
        flat_stake: s.flatStake,
        target_market: '',
      })
      if (!session.isCurrent() || !isReply(reply)) return
      // The key was built before the await, so the reply is filed under the choices it was asked
      // for, even if the dialog has been reopened since.
      backtestProbeCache.set(key, reply)
      // Showing the reply is stricter than caching it: the opening and the strategy must both be
      // unchanged.
      if (stamp === s.opening.stamp && strategyId(s.strategy.value) === id) s.probeReply.value = reply
    } catch (err) {
      console.warn('Backtest probe failed:', errorMessage(err))
    } finally {
      s.probing.value = false
    }
  }

  return {
    backtestProbeCache,
    databaseCoverageInfo,
    conditionSupportList,
    shownConditionSupport,
    loadDatabaseStats,
    loadBacktestProbe,
  }
}
