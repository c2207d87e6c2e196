// Shared reactive state of the main store, its record types, and the context that every
// concern function receives.
//
// Composition (src/state/appStore.ts), in this order; each concern receives the context
// below and returns its members, which the store exposes and later concerns receive:
//
//   1. state        createAppState()                      -> AppState (every state member)
//   2. settings     useSettings(ctx: BaseContext)
//   3. modals       useModals(ctx: ModalsContext)         modal stack, in-app popup, user banner
//   4. caches       useCaches(ctx: CachesContext)         per-user caches, clearUserData
//   5. strategies   useStrategies(ctx: StrategiesContext) toggle, delete, constructor hand-off, counts
//   6. matches      useMatches(ctx: MatchesContext)       id / team indexes, lookup, ensureMatchLoaded
//   7. blacklist    useBlacklist(ctx: BlacklistContext)
//   8. update       useUpdate(ctx: UpdateContext)         app update check, health-only check
//   9. intake       useIntake(ctx: IntakeContext)         signal intake, notifications, chime, stats
//  10. channels     useChannels(ctx: ChannelsContext)     live channels, heartbeat, loads
//
// The context is one flat object: every state member (refs, read and written with .value),
// every member of the earlier concerns, and `internals`. A concern may use members of
// earlier concerns at any time. What a concern needs from a LATER one goes through
// `ctx.internals`: the later concern installs its function there while it is composed, and
// the earlier one calls it only when its own functions run (never during composition).
//
// Timers, sockets and caches live in the concern closures, never in reactive state.

import { ref, shallowRef, type Ref } from 'vue'
import { emptyStatsSummary, type LiveMatch, type SignalAlert, type StatsSummary } from '../records.ts'
import { getSessionToken, resolveServerAddress } from '../../net/serverLink.ts'
import {
  initialAudioEnabled,
  initialDarkTheme,
  initialOnlyActiveSignals,
  initialVibrationEnabled,
} from './settings.ts'
import type { useSettings } from './settings.ts'
import type { useModals } from './modals.ts'
import type { useCaches } from './caches.ts'
import type { useStrategies } from './strategies.ts'
import type { useMatches } from './matches.ts'
import type { useBlacklist } from './blacklist.ts'
import type { useUpdate } from './update.ts'
import type { useIntake } from './intake.ts'

export type { LiveMatch, SignalAlert, StatsSummary }
export { emptyStatsSummary }

export type ViewId = 'filters' | 'constructor' | 'signals' | 'zorel' | 'bank' | 'lookup' | 'settings'
export const startTab: ViewId = 'filters'

export type MatchId = number | string
export type AlertId = number | string
export type StrategyId = number | string

/** A user's filter strategy as the server sends it; the store only reads `id` and `enabled`. */
export interface Strategy {
  id: StrategyId
  name?: string
  sport?: string
  enabled?: boolean
  logic?: string
  conditions?: unknown
  target_market?: string
  suggested_bet?: string
  sound_alert?: boolean
  created_at?: string | number
  [key: string]: unknown
}

/** One server banner as the server sends it; `id` goes back unchanged on dismissal. */
export interface BannerRecord {
  id: number | string
  type?: string
  title?: string
  text?: string
  link?: string
  link_text?: string
  [key: string]: unknown
}

/** A close handler of one open dialog; an empty entry is tolerated and dropped by popModal. */
export type CloseHandler = () => void

/** Every state member of the main store with its start value. Settings are read from storage now. */
export function createAppState() {
  return {
    // Server records are kept, dropped or replaced whole, never edited in place: the lists are
    // watched as a whole, and their thousands of records are never wrapped in proxies.
    matches: shallowRef<LiveMatch[]>([]),
    strategies: ref<Strategy[]>([]),
    hasInitialStrategiesLoaded: ref(false),
    alerts: shallowRef<SignalAlert[]>([]),
    statsSummary: ref<StatsSummary>(emptyStatsSummary()),
    isConnected: ref(true),
    isAudioEnabled: ref(initialAudioEnabled()),
    isVibrationEnabled: ref(initialVibrationEnabled()),
    isDark: ref(initialDarkTheme()),
    activeTab: ref<ViewId>(startTab),
    serverHost: ref<string>(resolveServerAddress()),
    isSettingsOpen: ref(false),
    pingStatus: ref<string>('idle'),
    pingLatencyMs: ref<number | null>(null),
    signalsFilterOnlyActive: ref(initialOnlyActiveSignals()),
    selectedStrategyToEdit: ref<Strategy | null>(null),
    focusedMatchId: ref<MatchId | null>(null),
    focusedAlertId: ref<AlertId | null>(null),
    activePopupAlert: ref<SignalAlert | null>(null),
    serverAppVersion: ref<string | null>(null),
    serverApkFilename: ref<string | null>(null),
    serverApkSizeMb: ref<number>(0),
    serverApkFallbackUrl: ref<string | null>(null),
    serverApkMirrorUrl: ref<string | null>(null),
    hasUpdateAvailable: ref(false),
    modalStack: ref<(CloseHandler | null | undefined)[]>([]) as Ref<(CloseHandler | null | undefined)[]>,
    blacklistLeagues: ref<string[]>([]),
    userBanner: ref<BannerRecord | null>(null),
  }
}

export type AppState = ReturnType<typeof createAppState>

/** The session a request was started for, held until its reply arrives. */
export interface SessionMark {
  /** False once that session has signed out or another one has replaced it. */
  isCurrent(): boolean
}

/**
 * Marks the session now held. A reply whose mark is no longer current belongs to a user who
 * has gone and is dropped, so it cannot land in (or notify) the next user's state. Every
 * session gets a fresh token, so the token tells sessions apart.
 */
export function captureSession(): SessionMark {
  const token = getSessionToken()
  return { isCurrent: () => getSessionToken() === token }
}

/**
 * Non-reactive seams shared between concerns (not store members).
 * - `notifiedAlertIds`: the one set of signal ids already taken in, in insertion order.
 *   Intake fills it from storage when it is composed; clearUserData empties it in place
 *   (the set object itself is never replaced).
 * - `markAlive`, `scheduleDisconnectCheck`: installed by the channels concern; until then
 *   they do nothing. Used by checkServerHealthOnly (update) and by intake's stats load.
 * - `cancelStatsRefresh`: installed by intake; drops a pending debounced statistics reload
 *   (its callers' promises still settle). Used by stopAll (channels).
 */
export interface AppInternals {
  notifiedAlertIds: Set<AlertId>
  markAlive: () => void
  scheduleDisconnectCheck: (delayMs?: number) => void
  cancelStatsRefresh: () => void
}

export function createAppInternals(): AppInternals {
  return {
    notifiedAlertIds: new Set<AlertId>(),
    markAlive: () => {},
    scheduleDisconnectCheck: () => {},
    cancelStatsRefresh: () => {},
  }
}

export type SettingsMembers = ReturnType<typeof useSettings>
export type ModalsMembers = ReturnType<typeof useModals>
export type CachesMembers = ReturnType<typeof useCaches>
export type StrategiesMembers = ReturnType<typeof useStrategies>
export type MatchesMembers = ReturnType<typeof useMatches>
export type BlacklistMembers = ReturnType<typeof useBlacklist>
export type UpdateMembers = ReturnType<typeof useUpdate>
export type IntakeMembers = ReturnType<typeof useIntake>

export type BaseContext = AppState & { internals: AppInternals }
export type ModalsContext = BaseContext & SettingsMembers
export type CachesContext = ModalsContext & ModalsMembers
export type StrategiesContext = CachesContext & CachesMembers
export type MatchesContext = StrategiesContext & StrategiesMembers
export type BlacklistContext = MatchesContext & MatchesMembers
export type UpdateContext = BlacklistContext & BlacklistMembers
/** Intake receives state, internals and every member of settings .. update. */
export type IntakeContext = UpdateContext & UpdateMembers
/** Channels receive all of the above plus intake's members. */
export type ChannelsContext = IntakeContext & IntakeMembers
