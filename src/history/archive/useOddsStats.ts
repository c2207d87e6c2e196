/*
 * Holds the state of a tab that computes outcome statistics for a pair of odds and lists the
 * matches behind one outcome. A compute reads the input fields and, on success, stores the figures
 * together with the query that gave them; every list request is built from that stored query, so
 * lists need a finished compute first. Statistics and lists each have their own request tracker,
 * and a reply that is no longer the latest of its kind leaves the state alone.
 */
import { computed, reactive } from 'vue'
import { archivePageSize, oddsListModes } from '../../settings.ts'
import { errorMessage } from '../../net/errors.ts'
import { latestRequest } from '../../state/latestRequest.ts'
import type { ArchiveApi } from './archiveApi.ts'
import { readOddsMatches, readOddsStats, type OddsMatch, type OddsOutcome, type OddsStats } from './records.ts'
import { startTolerancePct } from './settings.ts'

export type OddsListMode = (typeof oddsListModes)[keyof typeof oddsListModes]
export type OddField = number | string | null

/** The query the statistics on screen were computed for; lists and labels follow it, not the fields. */
export interface SentOddsQuery {
  odd_home: number
  odd_away: number
  tolerance_pct: number
  db_source: string
}

export interface OddsState {
  oddHome: OddField
  oddAway: OddField
  toleranceOn: boolean
  tolerancePct: number
  oddsStatsLoading: boolean
  oddsStats: OddsStats | null
  sentQuery: SentOddsQuery | null
  oddsOutcome: OddsOutcome
  oddsMatches: OddsMatch[]
  oddsListLoading: boolean
  oddsListMode: OddsListMode | null
  oddsOffset: number
}

/** An odds field counts as filled unless it is empty or zero. */
export function oddFilled(value: OddField): boolean {
  if (value === null || value === undefined) return false
  if (typeof value === 'string' && value.trim() === '') return false
  return Number(value) !== 0
}

/**
 * Gives the number of matches behind an outcome, which bounds paging; 0 before the first compute,
 * so no next page is offered.
 */
function outcomeCount(stats: OddsStats | null, outcome: OddsOutcome): number {
  if (!stats) return 0
  return outcome === 'H' ? stats.home_wins : outcome === 'D' ? stats.draws : stats.away_wins
}

export function useOddsStats(deps: { api: ArchiveApi; source: () => string }) {
  const state = reactive<OddsState>({
    oddHome: '',
    oddAway: '',
    toleranceOn: true,
    tolerancePct: startTolerancePct,
    oddsStatsLoading: false,
    oddsStats: null,
    sentQuery: null,
    oddsOutcome: 'H',
    oddsMatches: [],
    oddsListLoading: false,
    oddsListMode: null,
    oddsOffset: 0,
  })
  const statsRequests = latestRequest()
  const listRequests = latestRequest()

  const canCompute = computed(() => oddFilled(state.oddHome) && oddFilled(state.oddAway))
  // Null before the first compute, and also when the reply has no outcome map or no entry for the
  // selected outcome.
  const selectedOutcomeDetails = computed(() => state.oddsStats?.outcomes?.[state.oddsOutcome] ?? null)
  const oddsListTotal = computed(() => outcomeCount(state.oddsStats, state.oddsOutcome))

  /** Empties the list and forgets a list reply still on its way. */
  function clearList(): void {
    listRequests.drop()
    state.oddsMatches = []
    state.oddsListMode = null
    state.oddsOffset = 0
    // Has to be reset here: a dropped request is no longer the latest, so its own finally block
    // won't do it.
    state.oddsListLoading = false
  }

  async function loadOddsStats(): Promise<void> {
    if (!canCompute.value) return
    state.oddsStatsLoading = true
    clearList()
    // Taken before the await, so edits made while the request runs can't reach sentQuery.
    const query: SentOddsQuery = {
      odd_home: Number(state.oddHome),
      odd_away: Number(state.oddAway),
      tolerance_pct: state.toleranceOn ? state.tolerancePct : 0,
      db_source: deps.source(),
    }
    const mark = statsRequests.begin()
    try {
      const stats = readOddsStats(await deps.api.getOddsStats({ ...query }))
      if (!mark.isLatest()) return
      state.oddsStats = stats
      // Set together with the figures and only on success, so after a failure the old statistics
      // still match their query.
      state.sentQuery = query
      state.oddsOutcome = 'H'
    } catch (error) {
      if (mark.isLatest()) console.warn('odds statistics failed:', errorMessage(error))
    } finally {
      if (mark.isLatest()) state.oddsStatsLoading = false
    }
  }

  async function runList(mode: OddsListMode, resetOffset: boolean, previousOffset: number | null): Promise<void> {
    const sent = state.sentQuery
    if (!sent) return
    if (resetOffset) state.oddsOffset = 0
    state.oddsListLoading = true
    state.oddsListMode = mode
    const mark = listRequests.begin()
    try {
      // The outcome and offset are read from the state at this moment, so callers must set them
      // before calling.
      const rows = readOddsMatches(
        await deps.api.getOddsMatches({
          odd_home: sent.odd_home,
          odd_away: sent.odd_away,
          tolerance_pct: sent.tolerance_pct,
          ftr: state.oddsOutcome,
          mode,
          limit: archivePageSize,
          offset: mode === oddsListModes.random ? 0 : state.oddsOffset,
          db_source: sent.db_source,
        }),
      )
      if (!mark.isLatest()) return
      state.oddsMatches = rows
    } catch (error) {
      if (!mark.isLatest()) return
      // Only page steps pass a previous offset. If the step from 0 to 15 fails, the offset returns
      // to 0, where the visible rows came from.
      if (previousOffset !== null) state.oddsOffset = previousOffset
      console.warn('odds match list failed:', errorMessage(error))
    } finally {
      if (mark.isLatest()) state.oddsListLoading = false
    }
  }

  function loadOddsMatches(mode: OddsListMode, resetOffset = true): Promise<void> {
    return runList(mode, resetOffset, null)
  }

  function selectOddsOutcome(outcome: OddsOutcome): Promise<void> | undefined {
    state.oddsOutcome = outcome
    state.oddsOffset = 0
    if (state.oddsListMode) return loadOddsMatches(state.oddsListMode, true)
  }

  function stepPage(by: number): Promise<void> {
    const previous = state.oddsOffset
    state.oddsOffset = previous + by
    // Paging always asks for the recent mode, since random lists are requested at offset 0
    // whatever the state says.
    return runList(oddsListModes.recent, false, previous)
  }

  function nextOddsPage() {
    // With 31 matches and pages of 15, offsets 0 and 15 can advance (15 + 15 = 30 < 31) but 30
    // can't.
    if (state.oddsOffset + archivePageSize < oddsListTotal.value) return stepPage(archivePageSize)
  }

  function prevOddsPage() {
    if (state.oddsOffset >= archivePageSize) return stepPage(-archivePageSize)
  }

  function setTolerance(val: number): void {
    // While tolerance is off the preset stays frozen, ready for when it is switched on again.
    if (state.toleranceOn) state.tolerancePct = val
  }

  /** The data source changed while this tab is shown. */
  function onSourceSwitched(): Promise<void> | undefined {
    // Needed although a compute clears too: with unfilled odds no compute starts, and rows of the
    // old source would stay.
    clearList()
    if (canCompute.value) return loadOddsStats()
  }

  return {
    state,
    canCompute,
    selectedOutcomeDetails,
    oddsListTotal,
    loadOddsStats,
    loadOddsMatches,
    selectOddsOutcome,
    nextOddsPage,
    prevOddsPage,
    setTolerance,
    onSourceSwitched,
  }
}

export type OddsStatsTab = ReturnType<typeof useOddsStats>
