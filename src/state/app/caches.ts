/*
 * Stores each user's strategies and blacklist as JSON lists under a prefix plus the folded
 * username, and loads them back into the shared state. One reader and one writer serve both caches
 * and treat a missing key, unavailable storage or a wrong shape as nothing to do. The two loads
 * differ on an empty list: for strategies it counts as no cache, for the blacklist it is a valid
 * value. The wipe resets the state and three stored keys but leaves these caches in place.
 */
import {
  blacklistCachePrefix,
  constructorDraftKey,
  notifiedAlertIdsKey,
  strategiesCachePrefix,
  strategyFilterKey,
} from '../../settings.ts'
import { readStorage, removeStorage, storageAvailable, writeStorage } from '../../platform/storage.ts'
import { parseServerJson } from '../../net/serverJson.ts'
import { callNativeShell } from '../../net/nativeShell.ts'
import { errorMessage } from '../../net/http.ts'
import { emptyStatsSummary, type Strategy } from './state.ts'
import type { CachesContext, CachesMembers } from './context.ts'

// Per-user copies of the strategies and the league blacklist, read at sign-in and start
// before the server answers, and the wipe of one user's data at sign-in and sign-out.

/** The names of a list: other entries (numbers, records, nested lists) cannot name a league. */
export function leagueNamesOf(list: unknown): string[] {
  return Array.isArray(list) ? list.filter((name): name is string => typeof name === 'string') : []
}

function foldedName(username: unknown): string {
  return typeof username === 'string' ? username.trim().toLowerCase() : ''
}

/**
 * " IVAN " and "ivan" share one key. Null stands for no user, and both the reader and the writer
 * stop on it.
 */
function cacheKey(prefix: string, username: unknown): string | null {
  const folded = foldedName(username)
  return folded ? prefix + folded : null
}

/**
 * Null covers every way of having no usable list, while a stored "[]" comes back as an empty
 * array; loadUserBlacklistCache depends on that difference.
 */
function readCachedList(key: string | null, what: string): unknown[] | null {
  if (!key || !storageAvailable()) return null
  const text = readStorage(key)
  if (text === null) return null
  try {
    const parsed: unknown = parseServerJson(text)
    return Array.isArray(parsed) ? parsed : null
  } catch (err) {
    console.warn(`Cached ${what} unreadable:`, errorMessage(err))
    return null
  }
}

function writeCachedList(key: string | null, list: unknown): void {
  // Something that is not a list is ignored and does not erase what was cached before.
  if (!key || !storageAvailable() || !Array.isArray(list)) return
  try {
    writeStorage(key, JSON.stringify(list))
  } catch {
    // a list that cannot be serialised is simply not cached
  }
}

export function useCaches(ctx: CachesContext): CachesMembers {
  function getUserCacheKey(username: string | null | undefined): string | null {
    return cacheKey(strategiesCachePrefix, username)
  }

  function getUserBlacklistKey(username: string | null | undefined): string | null {
    return cacheKey(blacklistCachePrefix, username)
  }

  function loadUserStrategiesCache(username: string | null | undefined): boolean {
    const list = readCachedList(getUserCacheKey(username), 'strategies')
    // Entries that are not records would break every reader of the list.
    const strategies = (list ?? []).filter(
      (s): s is Strategy => !!s && typeof s === 'object' && !Array.isArray(s),
    )
    // Returning before the assignments keeps the current strategies and leaves the loaded flag as
    // it was.
    if (strategies.length === 0) return false
    ctx.strategies.value = strategies
    ctx.hasInitialStrategiesLoaded.value = true
    return true
  }

  function saveUserStrategiesCache(username: string | null | undefined, list: unknown): void {
    writeCachedList(getUserCacheKey(username), list)
  }

  function loadUserBlacklistCache(username: string | null | undefined): boolean {
    const list = readCachedList(getUserBlacklistKey(username), 'blacklist')
    // Tests for null and not for length, so that a user who emptied the blacklist gets the empty
    // one back.
    if (list === null) return false
    const leagues = leagueNamesOf(list)
    ctx.blacklistLeagues.value = leagues
    // The shell gets the filtered names, the same list as the store, even when that is empty.
    callNativeShell('setBlockedLeagues', JSON.stringify(leagues))
    return true
  }

  function saveUserBlacklistCache(username: string | null | undefined, list: unknown): void {
    writeCachedList(getUserBlacklistKey(username), list)
  }

  // Runs without a username and so clears whatever is in the state. The per-user caches can stay
  // because their keys keep users apart.
  function clearUserData(): void {
    ctx.strategies.value = []
    ctx.alerts.value = []
    ctx.blacklistLeagues.value = []
    ctx.hasInitialStrategiesLoaded.value = false
    // Has to go together with the stored entry removed below; ids left here would keep a signal
    // already notified from ringing for the next user.
    ctx.internals.notifiedAlertIds.clear()
    ctx.internals.listTakenIn = false
    ctx.selectedStrategyToEdit.value = null
    ctx.activePopupAlert.value = null
    // Otherwise the previous user's banner would greet the next one.
    ctx.userBanner.value = null
    ctx.statsSummary.value = emptyStatsSummary()
    removeStorage(notifiedAlertIdsKey)
    removeStorage(constructorDraftKey)
    removeStorage(strategyFilterKey)
    // Emptying the store does not reach the shell, so its list is cleared by a call of its own.
    callNativeShell('setBlockedLeagues', '[]')
  }

  return {
    getUserCacheKey,
    loadUserStrategiesCache,
    saveUserStrategiesCache,
    getUserBlacklistKey,
    loadUserBlacklistCache,
    saveUserBlacklistCache,
    clearUserData,
  }
}
