/*
 * Keeps the form, rows and loading flags of the match search and turns user actions into requests.
 * Typing waits for a pause, while picks, page steps and samples send at once and cancel a pending
 * wait. Paged searches and samples write to the same rows, so each request takes a mark and its
 * reply counts only while no newer request or clearing has followed. The owner calls dispose to
 * stop a pending wait.
 */
import { reactive } from 'vue'
import { archiveNoFilter, archivePageSize, archiveRandomMode } from '../../settings.ts'
import { errorMessage } from '../../net/errors.ts'
import { latestRequest } from '../../state/latestRequest.ts'
import type { ArchiveApi } from './archiveApi.ts'
import { readSearchPage, readSearchSample, type ArchiveMatch } from './records.ts'
import { resultsBarId, resultsBarScroll, searchDebounceMs, searchMinQueryLength } from './settings.ts'

export interface ArchiveSearchState {
  teamQuery: string
  leagueFilter: string
  seasonFilter: string
  goalsFilter: string
  leagueListOpen: boolean
  seasonListOpen: boolean
  searchResults: ArchiveMatch[]
  searchTotal: number
  /**
   * Index of the first row on the page. During a page step it already names the page asked for
   * while the old rows are still shown.
   */
  searchOffset: number
  /**
   * True from the start of a paged search, but for a sample only once its rows have arrived.
   */
  hasSearched: boolean
  searchLoading: boolean
  randomMode: boolean
  /**
   * Set together with searchLoading, for samples only.
   */
  randomLoading: boolean
}

export interface ArchiveSearchDeps {
  api: ArchiveApi
  /**
   * A getter, read when each request is built, so a search after a switch uses the new source.
   */
  source: () => string
  /** Scrolls the result bar into view; the page's own lookup by default. */
  scrollToBar?: () => void
}

function scrollResultsBarIntoView(): void {
  document.getElementById(resultsBarId)?.scrollIntoView(resultsBarScroll)
}

/** Whether typing alone may start a search: enough text, or a league or season chosen. */
function typingMaySearch(s: Pick<ArchiveSearchState, 'teamQuery' | 'leagueFilter' | 'seasonFilter'>): boolean {
  // The goals filter does not count here: with “a” typed and only goals chosen, nothing is sent.
  return s.teamQuery.trim().length >= searchMinQueryLength || s.leagueFilter !== archiveNoFilter || s.seasonFilter !== archiveNoFilter
}

export function useArchiveSearch(deps: ArchiveSearchDeps) {
  const state = reactive<ArchiveSearchState>({
    teamQuery: '',
    leagueFilter: archiveNoFilter,
    seasonFilter: archiveNoFilter,
    goalsFilter: archiveNoFilter,
    leagueListOpen: false,
    seasonListOpen: false,
    searchResults: [],
    searchTotal: 0,
    searchOffset: 0,
    hasSearched: false,
    searchLoading: false,
    randomMode: false,
    randomLoading: false,
  })
  // Paged searches and samples fill the same rows: one kind of request.
  const rows = latestRequest()
  // At most one wait is pending; null means none.
  let debounce: ReturnType<typeof setTimeout> | null = null
  const scrollToResultsBar = deps.scrollToBar ?? scrollResultsBarIntoView

  function cancelPendingSearch(): void {
    if (debounce !== null) clearTimeout(debounce)
    debounce = null
  }

  function formQuery() {
    // The text goes out as typed, blanks included. Offset, source and mode are added by the
    // callers.
    return {
      team: state.teamQuery,
      league: state.leagueFilter,
      season: state.seasonFilter,
      goals_filter: state.goalsFilter,
      limit: archivePageSize,
    }
  }

  /** One page with the current form; a failed page step puts the previous offset back. */
  async function runPaged(reset: boolean, previousOffset: number | null): Promise<void> {
    cancelPendingSearch()
    // A paged search ends sample mode, including a sample still loading, whose own cleanup will be
    // skipped as stale.
    state.randomMode = false
    state.randomLoading = false
    // A new search empties the rows at once; a page step keeps them on screen until the reply.
    if (reset) {
      state.searchOffset = 0
      state.searchTotal = 0
      state.searchResults = []
    }
    state.hasSearched = true
    state.searchLoading = true
    // From here on replies to earlier requests are stale.
    const mark = rows.begin()
    try {
      const reply = readSearchPage(
        await deps.api.searchDatabase({ ...formQuery(), offset: state.searchOffset, db_source: deps.source() }),
      )
      if (!mark.isLatest()) return
      state.searchResults = reply.matches
      state.searchTotal = reply.total
    } catch (error) {
      if (!mark.isLatest()) return
      // Only page steps pass an offset: if the step from 0 to 15 fails, 0 returns and matches the
      // rows still shown.
      if (previousOffset !== null) state.searchOffset = previousOffset
      console.warn('archive search failed:', errorMessage(error))
    } finally {
      // A stale request leaves the flag alone, because it now belongs to the newer one.
      if (mark.isLatest()) state.searchLoading = false
    }
  }

  function searchArchive(reset = true): Promise<void> {
    return runPaged(reset, null)
  }

  async function searchArchiveRandom(): Promise<void> {
    cancelPendingSearch()
    state.randomMode = true
    state.randomLoading = true
    state.searchOffset = 0
    // The total stays 0 for a sample, so nextArchivePage finds no further page.
    state.searchTotal = 0
    state.searchResults = []
    state.hasSearched = false
    state.searchLoading = true
    const mark = rows.begin()
    try {
      const sample = readSearchSample(
        await deps.api.searchDatabase({ ...formQuery(), offset: 0, db_source: deps.source(), mode: archiveRandomMode }),
      )
      if (!mark.isLatest()) return
      state.searchResults = sample
      state.hasSearched = true
    } catch (error) {
      // A failure of an overtaken sample is not even logged.
      if (mark.isLatest()) console.warn('archive sample failed:', errorMessage(error))
    } finally {
      if (mark.isLatest()) {
        state.searchLoading = false
        state.randomLoading = false
      }
    }
  }

  function scheduleArchiveSearch(): void {
    cancelPendingSearch()
    debounce = setTimeout(() => {
      debounce = null
      // The form is read when the timer fires, not when it was set, so a filter changed in the
      // meantime counts.
      if (typingMaySearch(state)) void searchArchive(true)
    }, searchDebounceMs)
  }

  function stepPage(by: number): Promise<void> | undefined {
    const previous = state.searchOffset
    // Has to precede runPaged, which builds its request from the offset in the state.
    state.searchOffset = previous + by
    const done = runPaged(false, previous)
    // Not awaited: the bar comes into view while the page is still loading.
    scrollToResultsBar()
    return done
  }

  function nextArchivePage() {
    // With 37 hits, offset 15 allows a step because 30 is below 37; offset 30 does not, because 45
    // is not.
    if (state.searchOffset + archivePageSize < state.searchTotal) return stepPage(archivePageSize)
  }

  function previousArchivePage() {
    // Requires a full page before the current one, so the offset cannot fall below 0.
    if (state.searchOffset >= archivePageSize) return stepPage(-archivePageSize)
  }

  // Searches without the typing rule or the delay, so a pick with an empty text, even back to no
  // filter, sends a request.
  function selectLeague(value: string): Promise<void> {
    state.leagueFilter = value
    state.leagueListOpen = false
    return searchArchive(true)
  }

  function selectSeason(value: string): Promise<void> {
    state.seasonFilter = value
    state.seasonListOpen = false
    return searchArchive(true)
  }

  function selectGoals(value: string): Promise<void> {
    state.goalsFilter = value
    return searchArchive(true)
  }

  // Closes the other list in either direction, so the two are never open together.
  function toggleLeagueList(): void {
    state.leagueListOpen = !state.leagueListOpen
    state.seasonListOpen = false
  }

  function toggleSeasonList(): void {
    state.seasonListOpen = !state.seasonListOpen
    state.leagueListOpen = false
  }

  /** Empties the rows and forgets any reply still on its way (reset, or a switch with nothing to rerun). */
  function clearResults(): void {
    cancelPendingSearch()
    // Makes an open request stale, which also stops it from clearing its loading flags; that is
    // why they are cleared by hand below.
    rows.drop()
    state.searchResults = []
    state.searchTotal = 0
    state.searchOffset = 0
    state.hasSearched = false
    state.randomMode = false
    state.randomLoading = false
    state.searchLoading = false
  }

  // Sets the form back first and then clears the rows; it sends no request.
  function resetArchiveSearch(): void {
    state.teamQuery = ''
    state.leagueFilter = archiveNoFilter
    state.seasonFilter = archiveNoFilter
    state.goalsFilter = archiveNoFilter
    clearResults()
  }

  return {
    state,
    searchArchive,
    searchArchiveRandom,
    scheduleArchiveSearch,
    nextArchivePage,
    previousArchivePage,
    selectLeague,
    selectSeason,
    selectGoals,
    toggleLeagueList,
    toggleSeasonList,
    clearResults,
    resetArchiveSearch,
    scrollToResultsBar,
    dispose: cancelPendingSearch,
  }
}

/**
 * Follows the returned object, so a method added there appears in the type without further work.
 */
export type ArchiveSearch = ReturnType<typeof useArchiveSearch>
