/*
 * Keeps an editable copy of the store's blacklist and derives from it the dialog's rows, the
 * separator and the answer whether a league is hidden. A toggle is first held as a pending mark,
 * then applied to the copy and written to the store after a delay; the short-football and clear
 * actions write at once. A new list in the store replaces the copy, while pending toggles run on
 * and are applied to the new list. Call it during a component's setup, since it registers watchers
 * and an unmount hook.
 */
import { computed, onBeforeUnmount, ref, shallowRef, watch } from 'vue'
import type { AppStore } from '../../state/appStore.ts'
import { ApiClient } from '../../net/apiClient.ts'
import { errorMessage } from '../../net/errors.ts'
import {
  applyLeagueChoice,
  blacklistKeys,
  collectLeagues,
  filterLeagues,
  isInKeys,
  leagueDisplayName,
  leagueKey,
  separatorPosition,
  shortFootballAdditions,
} from './blacklistRules.ts'
import { leagueWriteDelayMs } from './settings.ts'

function copyOf(list: unknown): string[] {
  // Both branches return a new array, so editing the copy never touches the store's list.
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
}

/** The live board's league blacklist editor; pending writes are cancelled when the view goes. */
export function useLeagueBlacklist(store: AppStore) {
  const localBlacklist = ref<string[]>(copyOf(store.blacklistLeagues))
  const localBlacklistKeys = computed(() => blacklistKeys(localBlacklist.value))
  const allLeagues = shallowRef<string[]>([])
  const leagueSearch = ref('')
  // Only replacing the whole map notifies readers, as a shallowRef does not track changes inside
  // it.
  const pendingLeagueStates = shallowRef(new Map<string, boolean>())
  const pendingLeagueTimers = new Map<string, ReturnType<typeof setTimeout>>()
  const isBlacklistOpen = ref(false)

  watch(
    () => store.blacklistLeagues,
    (list) => {
      localBlacklist.value = copyOf(list)
    },
  )

  // The board asks for every match of each pushed list and league names repeat across it, while
  // the normaliser is not cheap: one answer per name until the list changes.
  const localAnswers = computed(() => ({ keys: localBlacklistKeys.value, answers: new Map<string, boolean>() }))
  function isLocallyBlacklisted(league: unknown): boolean {
    if (typeof league !== 'string' || league === '') return false
    // A changed list produces a new object with an empty answer map, so old answers cannot outlive
    // the list they came from.
    const { keys, answers } = localAnswers.value
    let answer = answers.get(league)
    if (answer === undefined) {
      answer = isInKeys(keys, league)
      answers.set(league, answer)
    }
    return answer
  }

  function isLeagueMarked(league: unknown): boolean {
    if (typeof league !== 'string' || league === '') return false
    const pending = pendingLeagueStates.value.get(leagueKey(league))
    // A pending `false` has to win over a listed league, hence `??` and not `||`.
    return pending ?? isLocallyBlacklisted(league)
  }

  // Uses the applied list and not the pending marks, so a row keeps its place until its delayed
  // toggle takes effect.
  const filteredLeagues = computed(() => filterLeagues(allLeagues.value, leagueSearch.value, isLocallyBlacklisted))
  const separatorAt = computed(() => separatorPosition(filteredLeagues.value, isLocallyBlacklisted))

  // The store keeps what it is given; the board's list must stay the board's own.
  function write(list: string[]): void {
    store.setBlacklist(list.slice())
  }

  async function loadAllLeagues(): Promise<void> {
    // Stays empty if the request fails; the dialog is then filled from the current matches and the
    // blacklist alone.
    let reply: unknown = []
    try {
      reply = await ApiClient.getAllLeagues<unknown>()
    } catch (err) {
      console.warn('League list load failed:', errorMessage(err))
    }
    const matchLeagues = (Array.isArray(store.matches) ? store.matches : []).map((m) => (m ? m.league : undefined))
    allLeagues.value = collectLeagues(reply, matchLeagues, localBlacklist.value)
  }

  function openLeagueBlacklist(): void {
    isBlacklistOpen.value = true
    // Loads only while there are no names, so reopening the dialog reuses the earlier result.
    if (allLeagues.value.length === 0) void loadAllLeagues()
  }

  function closeLeagueBlacklist(): void {
    isBlacklistOpen.value = false
  }

  function withPending(key: string, value: boolean | null): void {
    // Copies before changing, because the shallow ref reacts to a new map only.
    const next = new Map(pendingLeagueStates.value)
    if (value === null) next.delete(key)
    else next.set(key, value)
    pendingLeagueStates.value = next
  }

  function toggleLeagueBlacklist(league: string): void {
    const name = leagueDisplayName(league)
    // The same form that `leagueKey` gives, so `isLeagueMarked` finds the pending entry under it.
    const key = name.toLowerCase()
    if (key === '') return
    const running = pendingLeagueTimers.get(key)
    if (running !== undefined) {
      clearTimeout(running)
      pendingLeagueTimers.delete(key)
    }
    // Flips what the user sees, pending mark included. Two quick clicks on an unlisted league aim
    // at true, then false, and the single write that follows leaves it unlisted.
    const target = !isLeagueMarked(league)
    withPending(key, target)
    pendingLeagueTimers.set(
      key,
      setTimeout(() => {
        pendingLeagueTimers.delete(key)
        // Reads the list when the timer fires, so toggles of several leagues build on one another.
        // The pending mark goes only afterwards, so the league's mark does not flip back in
        // between.
        localBlacklist.value = applyLeagueChoice(localBlacklist.value, name, target)
        withPending(key, null)
        write(localBlacklist.value)
      }, leagueWriteDelayMs),
    )
  }

  function blacklistShortFootballLeagues(): void {
    const additions = shortFootballAdditions(localBlacklist.value, allLeagues.value)
    if (additions.length === 0) return
    localBlacklist.value = [...localBlacklist.value, ...additions]
    write(localBlacklist.value)
  }

  // Stops the timers but leaves the pending marks, which `clearLeagueBlacklist` resets itself.
  function cancelPendingWrites(): void {
    for (const timer of pendingLeagueTimers.values()) clearTimeout(timer)
    pendingLeagueTimers.clear()
  }

  function clearLeagueBlacklist(): void {
    // Comes first because a timer left running could put its league back on the emptied list.
    cancelPendingWrites()
    pendingLeagueStates.value = new Map()
    localBlacklist.value = []
    write([])
  }

  onBeforeUnmount(cancelPendingWrites)

  return {
    localBlacklist,
    localBlacklistKeys,
    allLeagues,
    leagueSearch,
    pendingLeagueStates,
    isBlacklistOpen,
    filteredLeagues,
    separatorAt,
    isLocallyBlacklisted,
    isLeagueMarked,
    loadAllLeagues,
    openLeagueBlacklist,
    closeLeagueBlacklist,
    toggleLeagueBlacklist,
    blacklistShortFootballLeagues,
    clearLeagueBlacklist,
  }
}

export type LeagueBlacklist = ReturnType<typeof useLeagueBlacklist>
