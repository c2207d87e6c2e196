import { computed } from 'vue'
import { ApiClient } from '../../net/apiClient.ts'
import { errorMessage } from '../../net/http.ts'
import { isSimulatedMatch, matchIdText, stripMatchIdPrefix, twinMatchId } from '../records.ts'
import {
  matchNameParts,
  matchNameSides,
  namesFit,
  normalizedFitMinLength,
  normalizedTeamKey,
  normalizeTeamName,
  teamKey,
} from '../matchNames.ts'
import { captureSession, type LiveMatch, type MatchId, type SessionMark, type SignalAlert } from './state.ts'
import type { MatchesContext, MatchesMembers } from './context.ts'

// Finding the live match of a signal: by id (either form of the "1x_" id), by team names,
// by the team names inside the match name, and finally by a loose comparison of names.

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0
}

function hasTeamNames(match: LiveMatch | null | undefined): match is LiveMatch {
  return !!match && nonEmptyText(match.home_team) && nonEmptyText(match.away_team)
}

function idIsSet(id: unknown): boolean {
  return id !== undefined && id !== null && id !== '' && id !== 0
}

interface NamedMatch {
  home: string
  away: string
  match: LiveMatch
}

/** The matches with both team names, in list order, with the names in comparison form. */
function namedMatches(matches: readonly LiveMatch[]): NamedMatch[] {
  const named: NamedMatch[] = []
  for (const match of matches) {
    if (!hasTeamNames(match)) continue
    named.push({ home: normalizeTeamName(match.home_team), away: normalizeTeamName(match.away_team), match })
  }
  return named
}

function fuzzyMatch(alert: SignalAlert, named: readonly NamedMatch[]): LiveMatch | undefined {
  // Read as the name stands; one without a separator is still its own first part.
  const rawParts = matchNameParts(alert.match_name, { keepFinalParenthesis: true })
  let home = normalizeTeamName(alert.home_team)
  if (!home) home = normalizeTeamName(rawParts[0])
  let away = normalizeTeamName(alert.away_team)
  if (!away) away = normalizeTeamName(rawParts[1])
  if (home.length < 3 || away.length < 3) return undefined
  for (const candidate of named) {
    if (namesFit(home, candidate.home, normalizedFitMinLength) && namesFit(away, candidate.away, normalizedFitMinLength)) {
      return candidate.match
    }
  }
  return undefined
}

export function useMatches(ctx: MatchesContext): MatchesMembers {
  const pendingLoads = new Map<string, { session: SessionMark; load: Promise<LiveMatch | null> }>()

  const liveMatchesById = computed(() => {
    const index = new Map<string, LiveMatch>()
    for (const match of ctx.matches.value) {
      // An id that is neither a text nor a finite number has no text form: the match is skipped.
      const key = match ? matchIdText(match.id) : ''
      if (key === '') continue
      index.set(key, match)
      index.set(twinMatchId(key), match)
    }
    return index
  })

  const liveMatchesByTeams = computed(() => {
    const index = new Map<string, LiveMatch>()
    for (const match of ctx.matches.value) {
      if (!hasTeamNames(match)) continue
      index.set(teamKey(match.home_team, match.away_team), match)
      index.set(normalizedTeamKey(match.home_team, match.away_team), match)
    }
    return index
  })

  // The search bound to the list held now, its indexes read once: a screen that asks for
  // thousands of records takes it whole, a plain function rather than a store action.
  const liveMatchFinder = computed(() => {
    const byId = liveMatchesById.value
    const matches = ctx.matches.value
    // Most signals are found by id: the team index and the names in comparison form are made
    // when a search first needs them, once per list (a signal whose match has ended compares
    // its names with every match's).
    let teams: Map<string, LiveMatch> | null = null
    let named: NamedMatch[] | null = null
    const byTeams = (home: unknown, away: unknown) => {
      teams ??= liveMatchesByTeams.value
      return teams.get(teamKey(home, away)) ?? teams.get(normalizedTeamKey(home, away))
    }
    return (alert: SignalAlert | null | undefined): LiveMatch | undefined => {
      if (!alert) return undefined
      if (idIsSet(alert.match_id)) {
        const hit = byId.get(matchIdText(alert.match_id))
        if (hit) return hit
      }
      if (nonEmptyText(alert.home_team) && nonEmptyText(alert.away_team)) {
        const hit = byTeams(alert.home_team, alert.away_team)
        if (hit) return hit
      }
      const parts = matchNameSides(alert.match_name)
      if (parts) {
        const hit = byTeams(parts[0], parts[1])
        if (hit) return hit
      }
      named ??= namedMatches(matches)
      return fuzzyMatch(alert, named)
    }
  })

  function getLiveMatch(alert: SignalAlert | null | undefined): LiveMatch | undefined {
    return liveMatchFinder.value(alert)
  }

  function storeLoadedMatch(reply: LiveMatch): void {
    const replyKey = matchIdText(reply.id)
    const list = ctx.matches.value.slice()
    const index = list.findIndex((m) => {
      const key = m ? matchIdText(m.id) : ''
      if (key === '') return false
      return key === replyKey || stripMatchIdPrefix(key) === stripMatchIdPrefix(replyKey)
    })
    if (index >= 0) list[index] = reply
    else list.push(reply)
    ctx.matches.value = list
  }

  async function loadMatch(key: string, session: SessionMark): Promise<LiveMatch | null> {
    try {
      const reply = await ApiClient.getMatch<LiveMatch>(stripMatchIdPrefix(key))
      // Asked for a session that has ended: nobody is waiting for it any more.
      if (!session.isCurrent()) return null
      if (!reply || typeof reply !== 'object' || matchIdText(reply.id) === '') return null
      storeLoadedMatch(reply)
      return reply
    } catch (err) {
      console.warn('Match load failed:', errorMessage(err))
      return null
    }
  }

  function ensureMatchLoaded(id: MatchId | null | undefined): Promise<LiveMatch | null> {
    if (!idIsSet(id)) return Promise.resolve(null)
    const key = matchIdText(id).trim()
    if (!key) return Promise.resolve(null)
    const known = liveMatchesById.value.get(key)
    if (known) return Promise.resolve(known)
    const pending = pendingLoads.get(key)
    if (pending && pending.session.isCurrent()) return pending.load
    const session = captureSession()
    const load = loadMatch(key, session)
    pendingLoads.set(key, { session, load })
    void load.then(() => {
      if (pendingLoads.get(key)?.load === load) pendingLoads.delete(key)
    })
    return load
  }

  const realMatchesCount = computed(() => ctx.matches.value.filter((m) => !isSimulatedMatch(m)).length)

  return { liveMatchesById, liveMatchesByTeams, liveMatchFinder, getLiveMatch, ensureMatchLoaded, realMatchesCount }
}
