/*
 * Keeps the blacklist consistent across the store, the user's cache, the native shell and the
 * server, and answers whether a league is on it. Lists from the caller or the server are first
 * reduced to strings, then written to the store, cached if a user is known and handed to the
 * shell. Lookups go through a set computed from the store's list, so replacing that list is enough
 * to refresh them.
 */
import { computed } from 'vue'
import { ApiClient } from '../../net/apiClient.ts'
import { errorMessage } from '../../net/http.ts'
import { getSessionToken } from '../../net/serverLink.ts'
import { callNativeShell } from '../../net/nativeShell.ts'
import { normalizeLeagueName } from '../leagueNames.ts'
import { leagueNamesOf } from './caches.ts'
import { captureSession } from './state.ts'
import type { BlacklistContext, BlacklistMembers } from './context.ts'

// The user's league blacklist: kept here, in the per-user cache, in the native shell and on
// the server. Names compare folded, both as written and in the normaliser's display form.

function folded(text: string): string {
  return text.trim().toLowerCase()
}

/**
 * An empty string means the name has no normalised form, also when the normaliser throws; callers
 * must skip it rather than compare it.
 */
function normalizedFolded(text: string): string {
  try {
    const normalized = normalizeLeagueName(text)
    return typeof normalized === 'string' ? folded(normalized) : ''
  } catch {
    return ''
  }
}

function handListToShell(list: string[]): void {
  const outcome = callNativeShell('setBlockedLeagues', JSON.stringify(list))
  // An absent shell is passed over silently; only one that is there and fails is worth a warning.
  if (outcome.available && !outcome.ok) console.warn('Shell refused the blacklist:', outcome.error)
}

export function useBlacklist(ctx: BlacklistContext): BlacklistMembers {
  const blacklistSet = computed(() => {
    const set = new Set<string>()
    for (const name of ctx.blacklistLeagues.value) {
      if (typeof name !== 'string' || name === '') continue
      // "Чемпионат Англии. Премьер-лига" is stored as "чемпионат англии. премьер-лига" plus its
      // normalised form; where the two agree the set keeps one.
      for (const form of [folded(name), normalizedFolded(name)]) if (form) set.add(form)
    }
    return set
  })

  function isLeagueBlacklisted(league: unknown): boolean {
    if (typeof league !== 'string' || league === '') return false
    const set = blacklistSet.value
    const plain = folded(league)
    // The normaliser runs only when the plain form misses.
    if (plain && set.has(plain)) return true
    const normalized = normalizedFolded(league)
    return !!normalized && set.has(normalized)
  }

  function setBlacklist(list: string[]): void {
    // Filtered before anything is stored, so all four places receive the same list.
    const leagues = leagueNamesOf(list)
    ctx.blacklistLeagues.value = leagues
    const username = ctx.currentUser()
    if (username) ctx.saveUserBlacklistCache(username, leagues)
    handListToShell(leagues)
    if (getSessionToken()) {
      ApiClient.saveUserBlacklist(leagues).catch((err: unknown) => {
        console.warn('Blacklist save failed:', errorMessage(err))
      })
    }
  }

  async function loadServerBlacklist(): Promise<void> {
    if (!getSessionToken()) return
    // Captured before the request, as it is compared with the session found when the reply
    // arrives.
    const session = captureSession()
    try {
      const reply = await ApiClient.getUserBlacklist<unknown>()
      // A reply that is not a list leaves everything as it was, while an empty list goes on and
      // clears the blacklist.
      if (!Array.isArray(reply)) return
      // A reply that outlived its session must not land in the next user's list or cache.
      if (!session.isCurrent()) return
      const leagues = leagueNamesOf(reply)
      ctx.blacklistLeagues.value = leagues
      const username = ctx.currentUser()
      if (username) ctx.saveUserBlacklistCache(username, leagues)
      callNativeShell('setBlockedLeagues', JSON.stringify(leagues))
    } catch (err) {
      console.warn('Blacklist load failed:', errorMessage(err))
    }
  }

  return { blacklistSet, isLeagueBlacklisted, setBlacklist, loadServerBlacklist }
}
