// What each concern of the main store receives and gives back, declared once.
//
// Composition (src/state/appStore.ts), in this order; each concern receives the context
// below and returns its members, which the store exposes and later concerns receive:
//
//   1. state        createAppState()                          -> AppState (every state member)
//   2. preferences  usePreferences(ctx: BaseContext)          theme, sound, vibration, signal filter
//   3. modals       useModals(ctx: ModalsContext)             modal stack, in-app popup, user banner
//   4. caches       useCaches(ctx: CachesContext)             per-user caches, clearUserData
//   5. strategies   useStrategies(ctx: StrategiesContext)     toggle, delete, constructor hand-off, counts
//   6. matches      useMatches(ctx: MatchesContext)           id / team indexes, lookup, ensureMatchLoaded
//   7. blacklist    useBlacklist(ctx: BlacklistContext)
//   8. update       useUpdate(ctx: UpdateContext)             app update check, health-only check
//   9. intake       useIntake(ctx: IntakeContext)             signal intake, notifications, chime, stats
//  10. channels     useChannels(ctx: ChannelsContext)         the two live channels, connect, stopAll
//  11. heartbeat    useHeartbeat(ctx: HeartbeatContext, link) health check, reopening, polling
//  12. loads        useLoads(ctx: LoadsContext, link)         initial load, silent refresh, reloads
//
// The context is one flat object: every state member (refs, read and written with .value),
// every member of the earlier concerns, `internals`, and `currentUser`, the signed-in user's
// name as the session holds it ('' when signed out). A concern may use members of earlier
// concerns at any time. What a concern needs from a LATER one goes through `ctx.internals`:
// the later concern installs its function there while it is composed, and the earlier one
// calls it only when its own functions run (never during composition). The channels hand
// the heartbeat and the loads their `link` (sockets and liveness), which is no store member.
//
// Timers, sockets and caches live in the concern closures, never in reactive state.

import type { ComputedRef } from 'vue'
import type { Id } from '../../net/apiClient.ts'
import type { LiveChannel } from '../../net/liveChannel.ts'
import type { Liveness } from '../../net/liveness.ts'
import type {
  AlertId,
  AppState,
  BannerRecord,
  CloseHandler,
  LiveMatch,
  MatchId,
  SignalAlert,
  Strategy,
  StrategyId,
} from './state.ts'

/**
 * Non-reactive seams shared between concerns (not store members).
 * - `notifiedAlertIds`: the one set of signal ids already taken in, in insertion order.
 *   Intake fills it from storage when it is composed; clearUserData empties it in place
 *   (the set object itself is never replaced).
 * - `listTakenIn`: whether intake has taken in a list since the store was made or the set was
 *   emptied; clearUserData resets it with the set.
 * - `markAlive`, `scheduleDisconnectCheck`: installed by the channels concern; until then
 *   they do nothing. Used by checkServerHealthOnly (update) and by intake's stats load.
 * - `cancelStatsRefresh`: installed by intake; drops a pending debounced statistics reload
 *   (its callers' promises still settle). Used by stopAll (channels).
 * - `stopHeartbeat`: installed by the heartbeat; used by stopAll (channels).
 */
export interface AppInternals {
  notifiedAlertIds: Set<AlertId>
  listTakenIn: boolean
  markAlive: () => void
  scheduleDisconnectCheck: (delayMs?: number) => void
  cancelStatsRefresh: () => void
  stopHeartbeat: () => void
}

export function createAppInternals(): AppInternals {
  return {
    notifiedAlertIds: new Set<AlertId>(),
    listTakenIn: false,
    markAlive: () => {},
    scheduleDisconnectCheck: () => {},
    cancelStatsRefresh: () => {},
    stopHeartbeat: () => {},
  }
}

export interface PreferenceMembers {
  toggleTheme(): void
  toggleAudio(): void
  toggleVibration(): void
  setSignalsFilterOnlyActive(value: boolean): void
}

export interface ModalsMembers {
  /** Registers an open dialog; the remover takes exactly this handler out, wherever it stands. */
  pushModal(closeHandler: CloseHandler): () => void
  /** Closes the newest dialog; false when there was none to close. */
  popModal(): boolean
  showInAppAlert(alert: SignalAlert): void
  dismissInAppAlert(): void
  loadUserBanner(): Promise<void>
  dismissUserBanner(id: BannerRecord['id']): Promise<void>
}

type UserName = string | null | undefined

export interface CachesMembers {
  getUserCacheKey(username: UserName): string | null
  loadUserStrategiesCache(username: UserName): boolean
  saveUserStrategiesCache(username: UserName, list: unknown): void
  getUserBlacklistKey(username: UserName): string | null
  loadUserBlacklistCache(username: UserName): boolean
  saveUserBlacklistCache(username: UserName, list: unknown): void
  /** Forgets one user's data in memory (the per-user caches and the settings stay). */
  clearUserData(): void
}

export interface StrategiesMembers {
  toggleStrategy(id: StrategyId): Promise<void>
  deleteStrategy(id: StrategyId): Promise<void>
  loadStrategyIntoConstructor(strategy: Strategy): void
  resetConstructorStrategy(): void
  activeStrategiesCount: ComputedRef<number>
}

export interface MatchesMembers {
  liveMatchesById: ComputedRef<Map<string, LiveMatch>>
  liveMatchesByTeams: ComputedRef<Map<string, LiveMatch>>
  /** getLiveMatch over the list held now; a new list gives a new finder. */
  liveMatchFinder: ComputedRef<(alert: SignalAlert | null | undefined) => LiveMatch | undefined>
  getLiveMatch(alert: SignalAlert | null | undefined): LiveMatch | undefined
  /** The match of an id, fetched once from the server when it is not in the list; never rejects. */
  ensureMatchLoaded(id: MatchId | null | undefined): Promise<LiveMatch | null>
  realMatchesCount: ComputedRef<number>
}

export interface BlacklistMembers {
  blacklistSet: ComputedRef<Set<string>>
  isLeagueBlacklisted(league: unknown): boolean
  /** The user's whole new list; the server save is started, not awaited. */
  setBlacklist(list: string[]): void
  loadServerBlacklist(): Promise<void>
}

export interface UpdateMembers {
  checkAppUpdate(): Promise<void>
  /** 1 when a is newer than b, -1 when older, 0 when equal. */
  compareVersions(a: unknown, b: unknown): number
  checkServerHealthOnly(): Promise<void>
}

export interface PhoneNotificationOptions {
  /** Raise the notification even inside the native shell, which normally raises its own. */
  forceInShell?: boolean
}

export interface IntakeMembers {
  processIncomingAlerts(list: unknown, realtime?: boolean): void
  /** A signal the alerts channel pushed as new: a record with a usable id. */
  processCreatedAlert(alert: SignalAlert): void
  /**
   * A list the terminal reloaded: stored as it is, notifying nothing, with the signals that came
   * since `asked` (the list when the reload was asked for).
   */
  storeReloadedAlerts(reloaded: SignalAlert[], asked?: readonly SignalAlert[]): void
  sendPhoneNotification(alert: SignalAlert, options?: PhoneNotificationOptions): Promise<void>
  requestNotificationPermission(): Promise<void>
  playAlertChime(): void
  refreshStats(immediate?: boolean): Promise<void>
  handlePlaceBet(id: Id, stake?: number): Promise<void>
  handleSkipAlert(id: Id): Promise<void>
}

export interface ChannelsMembers {
  connectWebSockets(): void
  /** Ends all live activity: channels, heartbeat, timers and the signal list. */
  stopAll(): void
}

/** The two live channels and the connection indicator, for the concerns that drive them. */
export interface ChannelLink {
  liveness: Liveness
  matches: LiveChannel
  alerts: LiveChannel
  /** Both channels, matches first. */
  all: readonly LiveChannel[]
  /** Both channels' reconnect and keep-alive timers and the pending disconnect check. */
  clearLiveTimers(): void
  /** Opens both channels afresh. */
  openBoth(): void
}

export interface HeartbeatMembers {
  startHeartbeat(): void
}

export interface LoadsMembers {
  forceReconnect(): Promise<void>
  /**
   * The initial load, one run at a time. `othersAfter` (honoured by the call that starts the
   * run) holds the loads other than the strategy list back until it settles.
   */
  fetchInitialData(othersAfter?: Promise<unknown>): Promise<void>
  prefetchStrategies(): void
  fetchStrategies(): Promise<void>
  refreshMatches(): Promise<void>
  testConnection(): Promise<boolean>
  updateServerHost(address: string): Promise<void>
}

export type BaseContext = AppState & { internals: AppInternals; currentUser: () => string }
export type ModalsContext = BaseContext & PreferenceMembers
export type CachesContext = ModalsContext & ModalsMembers
export type StrategiesContext = CachesContext & CachesMembers
export type MatchesContext = StrategiesContext & StrategiesMembers
export type BlacklistContext = MatchesContext & MatchesMembers
export type UpdateContext = BlacklistContext & BlacklistMembers
/** Intake receives state, internals and every member of preferences .. update. */
export type IntakeContext = UpdateContext & UpdateMembers
export type ChannelsContext = IntakeContext & IntakeMembers
export type HeartbeatContext = ChannelsContext & ChannelsMembers
export type LoadsContext = HeartbeatContext & HeartbeatMembers
