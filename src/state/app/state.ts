// Shared reactive state of the main store and its record types; what each concern receives
// is declared in ./context.ts.

import { ref, shallowRef, type Ref } from 'vue'
import { emptyStatsSummary, type LiveMatch, type SignalAlert, type StatsSummary } from '../records.ts'
import { getSessionToken, resolveServerAddress } from '../../net/serverLink.ts'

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

/** The user's settings as stored when the store is created. */
export interface InitialPreferences {
  audioEnabled: boolean
  vibrationEnabled: boolean
  darkTheme: boolean
  onlyActiveSignals: boolean
}

/** Every state member of the main store with its start value. */
export function createAppState(preferences: InitialPreferences) {
  return {
    // Server records are kept, dropped or replaced whole, never edited in place: the lists are
    // watched as a whole, and their thousands of records are never wrapped in proxies.
    matches: shallowRef<LiveMatch[]>([]),
    strategies: ref<Strategy[]>([]),
    hasInitialStrategiesLoaded: ref(false),
    alerts: shallowRef<SignalAlert[]>([]),
    statsSummary: ref<StatsSummary>(emptyStatsSummary()),
    isConnected: ref(true),
    isAudioEnabled: ref(preferences.audioEnabled),
    isVibrationEnabled: ref(preferences.vibrationEnabled),
    isDark: ref(preferences.darkTheme),
    activeTab: ref<ViewId>(startTab),
    serverHost: ref<string>(resolveServerAddress()),
    isSettingsOpen: ref(false),
    pingStatus: ref<string>('idle'),
    pingLatencyMs: ref<number | null>(null),
    signalsFilterOnlyActive: ref(preferences.onlyActiveSignals),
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
