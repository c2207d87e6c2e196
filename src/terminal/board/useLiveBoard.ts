/*
 * Derives the live match list from the store's matches, the focused id and the minute sort, and
 * exposes a slice of it that grows when a sentinel element comes into view. Apart from the watch
 * on that sentinel nothing starts by itself: the caller sets up the observer, the poll and the
 * focus watch, and ends the first two. A focused id is resolved to a listed match, the shown count
 * is raised if its card lies beyond the slice, and the card is then scrolled to, with timed
 * retries while it is not in the page.
 */
import { computed, ref, watch } from 'vue'
import type { AppStore } from '../../state/appStore.ts'
import { matchIdText, stripMatchIdPrefix, type LiveMatch } from '../../state/records.ts'
import {
  buildLiveMatchList,
  indexMatchPositions,
  nextMinuteSort,
  positionOfId,
  type MinuteSort,
} from './boardList.ts'
import {
  focusHoldMs,
  matchCardIdPrefix,
  matchListRootMargin,
  matchPageSize,
  matchPollMs,
  scrollFollowUpMs,
  scrollRetryLimit,
  scrollRetryMs,
} from './settings.ts'
import { centredTopIn, landCardInArea, type Landing } from '../../ui/scrollArea.ts'
import { cardLandingLimits } from '../../ui/settings.ts'
import { pageVisible } from '../../platform/pageVisibility.ts'
import { findByTeamSides, indexTeamNames, lowerCaseSides } from '../../state/matchNames.ts'
import { revealedShownCount } from '../signals/actionRules.ts'

function elementById(id: string): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById(id)
}

/** The live board's list, paging, refresh and poll, and bringing a focused match into view. */
export function useLiveBoard(store: AppStore, isLocallyBlacklisted: (league: string) => boolean) {
  const minuteSort = ref<MinuteSort>('off')
  const matchShownCount = ref(matchPageSize)
  const matchListSentinel = ref<Element | null>(null)
  let matchListObserver: IntersectionObserver | null = null
  const isRefreshingMatches = ref(false)
  let matchPollTimer: ReturnType<typeof setInterval> | null = null

  const liveMatchList = computed(() =>
    buildLiveMatchList(store.matches ?? [], store.focusedMatchId, isLocallyBlacklisted, minuteSort.value),
  )
  // The shown count may exceed the list's length, since slice simply stops at the end.
  const pagedMatches = computed(() => liveMatchList.value.slice(0, matchShownCount.value))
  const positions = computed(() => indexMatchPositions(liveMatchList.value))

  function cycleMinuteSort(): void {
    minuteSort.value = nextMinuteSort(minuteSort.value)
  }

  function disconnectMatchListObserver(): void {
    matchListObserver?.disconnect()
    matchListObserver = null
  }

  function setupMatchListObserver(): void {
    disconnectMatchListObserver()
    if (typeof IntersectionObserver === 'undefined') return
    matchListObserver = new IntersectionObserver(
      (entries) => {
        if (entries[0]?.isIntersecting && matchShownCount.value < liveMatchList.value.length) {
          matchShownCount.value += matchPageSize
        }
      },
      { rootMargin: matchListRootMargin },
    )
    // The sentinel can be mounted before or after this call: one already there is observed here, a
    // later one by the watch below.
    if (matchListSentinel.value) matchListObserver.observe(matchListSentinel.value)
  }

  watch(matchListSentinel, (element) => {
    if (element && matchListObserver) matchListObserver.observe(element)
  })

  async function refreshLiveBoard(): Promise<void> {
    // A poll tick or manual refresh that arrives while one is running is dropped, not queued.
    if (isRefreshingMatches.value) return
    isRefreshingMatches.value = true
    try {
      await store.refreshMatches()
    } catch {
      // the store logs its own failures
    } finally {
      isRefreshingMatches.value = false
    }
  }

  function stopMatchPolling(): void {
    if (matchPollTimer !== null) clearInterval(matchPollTimer)
    matchPollTimer = null
  }

  function startMatchPolling(): void {
    // Clearing first keeps a repeated start from leaving an earlier timer running with its handle
    // lost.
    stopMatchPolling()
    matchPollTimer = setInterval(() => {
      // Ticks on a hidden page are skipped but the timer runs on, so refreshing resumes at the
      // first tick after the page is visible again.
      if (pageVisible()) void refreshLiveBoard()
    }, matchPollMs)
  }

  // Tries the id in the list first, then looks for an alert carrying it as match id or own id and
  // searches the list for that alert's team names. Undefined when neither way finds a match.
  function targetOf(id: string): LiveMatch | undefined {
    const list = liveMatchList.value
    const position = positionOfId(positions.value, id)
    if (position >= 0) return list[position]
    const signal = (store.alerts ?? []).find((s) => s && (matchIdText(s.match_id) === id || matchIdText(s.id) === id))
    const sides = signal ? lowerCaseSides(signal.match_name) : null
    return sides ? (findByTeamSides(indexTeamNames(list), sides) ?? undefined) : undefined
  }

  // Cards off screen are laid out at a guessed height until the scroll reaches them: the card
  // is measured again once the area stands still. One landing at a time.
  let landing: Landing | null = null

  function centre(card: HTMLElement): void {
    landing?.cancel()
    landing = landCardInArea(card, (area) => centredTopIn(card, area), cardLandingLimits, () => {})
  }

  function scrollToMatch(rawId: unknown, attempt = 0): void {
    const id = matchIdText(rawId)
    if (id === '') return
    const bare = stripMatchIdPrefix(id)
    const target = targetOf(id)
    // A match found by team names can be listed under another id than the one asked for, so its
    // own id decides the position and is tried first for the card.
    const key = target ? matchIdText(target.id) : id
    const bareKey = stripMatchIdPrefix(key)
    // Vue draws newly revealed cards after this call returns, so such a card is usually found by a
    // later retry.
    matchShownCount.value = revealedShownCount(matchShownCount.value, positionOfId(positions.value, key))
    const card = [key, bareKey, id, bare].map((x) => elementById(matchCardIdPrefix + x)).find((el) => el !== null)
    if (card) {
      centre(card)
      // Only attempt 0 schedules follow-ups; they carry attempt numbers from 1 up, so they cannot
      // schedule more of their own.
      if (attempt === 0) scrollFollowUpMs.forEach((delay, i) => setTimeout(() => scrollToMatch(id, i + 1), delay))
      return
    }
    if (attempt < scrollRetryLimit) setTimeout(() => scrollToMatch(id, attempt + 1), scrollRetryMs)
  }

  function onFocusedMatch(value: unknown): void {
    const id = matchIdText(value)
    if (id === '') return
    scrollToMatch(value)
    setTimeout(() => {
      // A newer focus set during the hold must survive this timer, hence the comparison with the
      // id it was started for.
      if (matchIdText(store.focusedMatchId) === id) store.focusedMatchId = null
    }, focusHoldMs)
  }

  /** Installs the focus watch; it also runs once at once when a focus is already set. */
  function watchFocus(): void {
    watch(() => store.focusedMatchId, onFocusedMatch, { immediate: true })
  }

  return {
    minuteSort,
    matchShownCount,
    matchListSentinel,
    isRefreshingMatches,
    liveMatchList,
    pagedMatches,
    cycleMinuteSort,
    setupMatchListObserver,
    disconnectMatchListObserver,
    refreshLiveBoard,
    startMatchPolling,
    stopMatchPolling,
    scrollToMatch,
    watchFocus,
  }
}
