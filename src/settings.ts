// Every value the app leaves open to choice lives here; other modules read it from here.
// Build-time overrides come from import.meta.env (VITE_*). The stand-in server imports this
// file under Node too, where import.meta.env is absent.

type BuildEnv = Record<string, string | undefined>
export const buildEnv: Readonly<BuildEnv> = ((import.meta as unknown as { env?: BuildEnv }).env ?? {}) as BuildEnv

function listFromEnv(value: string | undefined, fallback: string[]): string[] {
  const items = (value ?? '').split(',').map((s) => s.trim()).filter(Boolean)
  return items.length > 0 ? items : fallback
}

// ---------------------------------------------------------------------------
// Server address and failover
// Production addresses are placeholders; real builds pass VITE_BUILTIN_SERVERS.
export const builtInServers: string[] = listFromEnv(buildEnv.VITE_BUILTIN_SERVERS, [
  'https://api-1.example.invalid',
  'https://api-2.example.invalid',
])
export const defaultServerAddress: string = builtInServers[0]

export const remoteAddressDocumentUrl: string =
  buildEnv.VITE_REMOTE_ADDRESS_DOC?.trim() || 'https://config.example.invalid/kelvo/servers.json'
export const remoteAddressOuterMember = 'kelvo'
export const remoteAddressInnerMember = 'api_server'
export const remoteAddressPrefixes = ['https://', 'http://']

export const blockedDevelopmentHosts = ['10.0.2.2', 'ngrok']
export const localPageHosts = ['localhost', '127.0.0.1']

export const healthPaths = ['/health', '/api/health']
export const healthStatusMember = 'status'

export const deviceIdPrefix = 'kd_'
export const deviceIdPlaceholder = 'kd_nostorage'

export const serverAddressKey = 'kelvo_server_override'
export const deviceIdKey = 'kelvo_device_id'
export const sessionTokenKey = 'kelvo_auth_token'
export const usernameKey = 'kelvo_username'

// ---------------------------------------------------------------------------
// HTTP request layer
export const apiPathPrefix = '/api'
export const authHeaderName = 'Authorization'
export const sessionPrefix = 'Bearer '
export const deviceIdHeaderName = 'X-Device-Id'
export const clientHeaderName = 'X-Client'
export const clientHeaderValue = 'kelvo-app'
export const timeZoneHeaderName = 'X-Timezone'
// The zone sent with the last run's requests: the start-up's requests reuse it (see net/timeZone.ts).
export const timeZoneKey = 'kelvo_time_zone'
export const httpMethods = { get: 'get', post: 'post', put: 'put', delete: 'delete' } as const
// A stalled request must end so that single-flight loads waiting on it can retry.
export const requestTimeoutMs = 20_000

// ---------------------------------------------------------------------------
// Channel envelope. Only a development value is committed; real builds pass VITE_ENVELOPE_KEY.
export const envelopeKeyMaterial: string = buildEnv.VITE_ENVELOPE_KEY ?? 'kelvo-dev-envelope-material'

// ---------------------------------------------------------------------------
// Stand-in server (development and tests)
export const standInHost = '127.0.0.2'
export const standInPort = 5730
export const testControlPrefix = '/__test'

// ---------------------------------------------------------------------------
// section: server operations
// Methods by role; only `default` is ever retried by the request layer.
export const methodRoles = {
  default: httpMethods.get,
  submit: httpMethods.post,
  replace: httpMethods.put,
  remove: httpMethods.delete,
} as const

// Data operation paths, relative to the API base (server address + apiPathPrefix).
// Ids are appended as one encoded path segment.
export const apiPaths = {
  matches: '/matches',
  matchPrefix: '/matches/', // + match id
  strategies: '/strategies', // own path: + '/' + id
  strategyPrefix: '/strategies/', // updateStrategy: + id
  strategyToggleSuffix: '/toggle', // strategies + '/' + id + this
  backtestSuffix: '/backtest', // strategies + '/' + id + this; adhoc: strategies + this
  signals: '/alerts', // list (default method) and clear-all (remove method)
  signalClear: '/alerts/clear',
  signalActionPrefix: '/alerts/', // + signal id + suffix
  signalActionSuffix: '/action',
  stats: '/stats/summary',
  simulatorInject: '/simulator/inject',
  simulatorReset: '/simulator/reset',
  databasePrefix: '/database/', // + one of the names below
  databaseMetaName: 'meta',
  databaseSearchName: 'search',
  databaseUpdateName: 'update',
  databaseUpdateStatusName: 'update_status', // after '/database/'
  oddsStats: '/database/odds_stats',
  oddsMatches: '/database/odds_matches',
  databaseStats: '/database/stats',
  quickAnalysis: '/ai/analyze',
  deepAnalysis: '/ai/deep_analyze',
  leagues: '/leagues',
  version: '/app/version',
  blacklist: '/user/blacklist', // read (default) and save (submit)
  userBanner: '/banners/user',
  bannerDismissPrefix: '/banners/', // + banner id + suffix
  bannerDismissSuffix: '/dismiss',
} as const

// Appended to a bare server address (raw client, no API base).
export const publicBannerPath = `${apiPathPrefix}/banners/public`
export const fallbackHealthPath = '/api/health'
// Reply member holding the banner record, in both banner replies.
export const bannerMember = 'banner'

// Account and support paths, appended to a bare server address. Account paths contain
// "/auth/", which keeps their 401s away from the session-check handler.
export const accountPathPrefix = `${apiPathPrefix}/auth/`
export const accountPaths = {
  register: `${accountPathPrefix}register`,
  login: `${accountPathPrefix}login`,
  logout: `${accountPathPrefix}logout`,
  me: `${accountPathPrefix}me`,
  forgot: `${accountPathPrefix}forgot`,
  reset: `${accountPathPrefix}reset`,
} as const
export const supportTicketPath = `${apiPathPrefix}/support/ticket`
// SessionInfo member carrying the session token.
export const sessionTokenMember = 'token'
// Ticket reply: { status: 'ok', ticket: { number } }; refusal body: { message }.
export const ticketStatusMember = 'status'
export const ticketStatusOk = 'ok'
export const ticketMember = 'ticket'
export const ticketNumberMember = 'number'
export const ticketErrorMessageMember = 'message'

// Per-operation time-outs (ms).
export const healthTryTimeoutMs = 5_000
export const publicBannerTimeoutMs = 5_000
export const accountTimeoutMs = 8_000
export const supportTimeoutMs = 10_000
// Request-layer retries of default-method requests: waits of 1 x and 2 x this.
export const retryBaseDelayMs = 500
export const maxRetries = 2

// Server link timing (ms).
export const probeTimeoutMs = 4_000
export const remoteDocumentTimeoutMs = 4_000
export const startupSelectionDelayMs = 1_200
// Window name of the native shell's script interface.
export const nativeShellName = 'NativeShell'
// Class on <html> that marks the dark theme (matches the Tailwind dark variant in appRules.css).
export const darkThemeClass = 'dark'

// Channel envelope wire names; the flag must be exactly boolean true.
export const envelopeFlagMember = 'encrypted'
export const envelopeMarkers = ['"encrypted":true', '"encrypted": true']

// ---------------------------------------------------------------------------
// section: stand-in world
// Real time between two simulator ticks outside tests; one tick is one match minute of football.
export const standInTickMs = 10_000
export const standInMaxSignalsPerUser = 5_000
export const standInAutoSignalsPerTick = 1
export const standInResetCodeTtlMs = 15 * 60_000
export const standInResetMaxAttempts = 5
// A second reset-code request for one account inside this gap is answered 429.
export const standInResetRequestGapMs = 60_000
export const standInTicketFirstNumber = 1001

// ---------------------------------------------------------------------------
// section: records and helpers
// Live-record wire values shared with the server. Field names live in src/state/records.ts.
export const finishedStatus = 'finished'
// The status the bet-entry dialog gives a bet that is not settled yet; the terminal tests it.
export const unsettledStatus = 'unsettled'
export const broadcastStrategyMarker = '__broadcast__'
export const broadcastMatchMarker = '__broadcast__'
export const broadcastNameMarker = '📢 Сообщение сервера'
export const broadcastKind = 'broadcast'
export const signalStatusTexts = { pending: 'pending', win: 'win', loss: 'loss', refund: 'refund' } as const
// Lists ordered by name follow this locale's collation.
export const textCollationLocale = 'ru'

// ---------------------------------------------------------------------------
// section: strategies
// Comparison operators a stored condition may carry; the constructor writes only the first three.
export const conditionOperators = ['>=', '<=', '==', '>', '<', '!='] as const

// ---------------------------------------------------------------------------
// section: bank
// Every bank key starts with "kelvo_bank_" and the character after it tells the forms apart
// (r: per user, d: fallback user, _: legacy, u: backup, o: fallback name), so no user name can
// make two forms meet, and no other key of the app starts with "kelvo_bank".
export const bankKeyLeadingPiece = 'kelvo_bank_'
export const bankUserKeyMiddle = 'roll_data_'
export const bankFallbackMiddlePiece = '_data_'
export const legacyBankKey = bankKeyLeadingPiece + bankFallbackMiddlePiece + 'v1'
export const bankFallbackUserKey = 'kelvo_bank_owner'
export const bankBackupKeyPrefix = 'kelvo_bank_unreadable_'
// Distinct unreadable copies kept per ledger; when all are taken the ledger is not overwritten.
export const bankBackupSlots = 5
export const bankStoreId = 'bank'

// ---------------------------------------------------------------------------
// section: main store and session
// The boot script in index.html reads the theme key and its two values too: keep them in step.
export const themeStorageKey = 'kelvo_theme'
export const themeDarkValue = 'dark'
export const themeLightValue = 'light'
export const themeColorDark = '#090d16'
export const themeColorLight = '#f8fafc'
export const soundEnabledKey = 'kelvo_sound_enabled'
export const vibrationEnabledKey = 'kelvo_vibration_enabled'
export const onlyActiveSignalsKey = 'kelvo_only_active_signals'
export const notifiedAlertIdsKey = 'kelvo_notified_alert_ids'
export const constructorDraftKey = 'kelvo_constructor_draft'
// Names of the quick presets hidden on this device; not per user, never cleared.
export const hiddenPresetsKey = 'kelvo_hidden_presets'
export const strategyFilterKey = 'kelvo_strategy_filter'
// Per-user cache keys are the prefix followed by the folded user name.
export const strategiesCachePrefix = 'kelvo_strategies_cache_'
export const blacklistCachePrefix = 'kelvo_cached_blacklist_'
export const inAppPopupMs = 8_000
export const vibrationToggleMs = 150
// The app's own version: shown by the header and settings, sent with tickets, compared by the update check.
export const appVersion = '1.0.0'
// Wire names of the version reply (AppVersionInfo); `size_mb` and `fallback_url` are fixed.
export const appVersionMembers = {
  version: 'version',
  fileName: 'apk_filename',
  sizeMb: 'size_mb',
  fallbackUrl: 'fallback_url',
  mirrorUrl: 'mirror_url',
} as const

// ---------------------------------------------------------------------------
// section: channels and intake
export const matchesSocketPath = '/ws/matches'
export const alertsSocketPath = '/ws/alerts'
/** Query key with its "=" that carries the session token on a channel address. */
export const socketTokenParam = 'token='
/** Asks the server to seal every channel message in the encrypted envelope. */
export const socketEncryptionQuery = 'enc=gcm'
export const socketKindField = 'type'
export const socketPayloadField = 'payload'
export const socketKinds = {
  IGNORED: 'CONNECTED',
  MATCH_LIST: 'MATCH_LIST',
  MATCH_LIST_FULL: 'LIVE_MATCH_SNAPSHOT',
  ALERT_CREATED: 'NEW_ALERT',
  ALERT_LIST: 'ALERTS_HISTORY',
  ALERT_CHANGED: 'ALERT_UPDATED',
} as const
export const keepAliveText = 'ping'
export const matchesKeepAliveAnswer = 'pong'
export const alertsKeepAliveAnswer = 'pong:alerts'
/** 4001: no or unknown session; 4403: session refused. Neither is retried until the heartbeat. */
export const closeCodeUnauthorized = 4001
export const closeCodeForbidden = 4403
export const noReconnectCloseCodes: readonly number[] = [closeCodeUnauthorized, closeCodeForbidden]
export const keepAliveIntervalMs = 8_000
export const reconnectDelayMs = 1_500
export const refreshReconnectDelayMs = 1_000
export const livenessSilenceMs = 35_000
export const disconnectCheckDelayMs = 4_000
export const heartbeatIntervalMs = 12_000
export const updateCheckEveryTicks = 5
export const refreshCooldownMs = 1_000
export const pingStatusTexts = { idle: 'idle', testing: 'testing', success: 'success', failed: 'failed', error: 'error' } as const

export const statsDebounceMs = 1_000
export const alertFreshnessSeconds = 300
// A signal time above this is read as milliseconds; one further ahead of the device clock
// than the slack counts as now, so a bad stamp cannot freeze the poll or stay fresh for good.
export const alertMillisecondsAbove = 1e11
export const alertFutureSlackSeconds = 60
export const notifiedIdsStoredMax = 300
/** League and team names are cut to this many characters before any pattern reads them. */
export const leagueNameMaxLength = 200
/** Distinct normalised league names remembered across intakes before the memory starts over. */
export const leagueNameMemoMax = 2_000
export const defaultAlertStake = 1000
export const alertBetAction = 'bet'
export const alertSkipAction = 'skip'
export const signalChannelId = 'kelvo_signals'
export const signalChannelName = 'Сигналы'
export const signalChannelDescription = 'Уведомления о новых сигналах ваших стратегий'
export const notificationAccentColor = '#10B981'
export const notificationTitlePrefix = 'Сигнал: '
export const notificationDefaultStrategyName = 'Стратегия'
export const notificationDefaultMatchText = 'Матч'
export const notificationStrategyLabel = ' · Стратегия: '
export const notificationSmallIcon = 'ic_stat_ball'
export const notificationLargeIcon = 'ic_launcher'
export const webNotificationIcon = '/icon.svg'
export const notificationDelayMs = 100
/** Longest wait for the frame that shows a new signal before its tone and notifications go out (a hidden page draws none). */
export const alertEffectsMaxWaitMs = 120
export const chimeWaveform: OscillatorType = 'sine'
export const chimeVibrationPattern = [200, 100, 200, 100, 300]

// ---------------------------------------------------------------------------
// section: shell
// The native shell's window functions and the resume events (the browser tests fire them too).
export const nativeResumeHookName = 'nativeResumeHook'
export const nativeOpenAlertHookName = 'nativeOpenAlertHook'
export const nativeNoopHookName = 'nativeNoopHook'
export const resumeWindowEvents = ['pageshow', 'online']
export const resumeDocumentEvent = 'resume'
// Server banners (user and public): kind values and field names as the server sends them.
export const bannerKindSky = 'info'
export const bannerKindWarning = 'warning'
export const bannerKindRose = 'danger'
export const bannerKindEmerald = 'success'
export const bannerTitleField = 'title'
export const bannerTextField = 'text'
export const bannerLinkTextField = 'link_text'
export const appTitle = 'Kelvozorel'
// Titles that a screen's heading and its tab both show. Here rather than in the screens'
// folders, whose texts load with the screens: the tab bar is drawn with the first view.
export const screenTitles = { bank: 'Банк', settings: 'Настройки' } as const

// ---------------------------------------------------------------------------
// section: sign-in (the stand-in checks the same limits)
// Consent to the terms is one per device, whoever signs in.
export const termsConsentKey = 'kelvo_terms_accepted'
export const authLoginMaxLength = 32
export const authPasswordMaxLength = 32
export const authEmailMaxLength = 254
export const authLoginMinLength = 4
export const authLoginMinLatinLetters = 4
export const authPasswordMinLength = 8

// ---------------------------------------------------------------------------
// section: update package and support (names the stand-in shares)
export const packageFileSuffix = '.apk'
export const packageFileStem = 'Kelvozorel'
// Support categories as the server names them.
export const supportCategoryIds = {
  general: 'general',
  suggestion: 'suggestion',
  bug: 'bug',
  payment: 'payment',
  matchData: 'match_data',
} as const

// ---------------------------------------------------------------------------
// section: match archive (wire values the screen and the stand-in share)
// Archive sources as sent in `db_source`; the first is the one the update refreshes.
export const archiveSources = { first: 'our', second: 'mega', third: 'tovra' } as const
export type ArchiveSourceId = (typeof archiveSources)[keyof typeof archiveSources]
export const archiveSourceIds: readonly ArchiveSourceId[] = [archiveSources.first, archiveSources.second, archiveSources.third]
// The no-filter value of league, season and goals.
export const archiveNoFilter = 'all'
export const archiveGoalsFilters = { any: archiveNoFilter, over15: 'over_1_5', over25: 'over_2_5', under25: 'under_2_5' } as const
export const archivePageSize = 15
export const archiveMaxLimit = 100
export const archiveRandomMode = 'random'
export const archiveUpdateOkStatus = 'ok'
// List modes of the odds match lists: a paged list and a random sample.
export const oddsListModes = { recent: 'recent', random: 'random' } as const
export const oddsOutcomeIds = ['H', 'D', 'A'] as const

// ---------------------------------------------------------------------------
// section: AI match analysis (wire values the live board and the stand-in share)
export const aiOkStatus = 'ok'
export const aiErrorStatus = 'error'
/** The risk word the board shows in green; every other risk is amber. */
export const aiLowRiskWord = 'Низкий'
/** Members of the deep reply beside `prediction`, `probability`, `market`, `risk`, `h2h` and `message`. */
export const deepAnalysisMembers = {
  note: 'note',
  standings: 'standings',
  injuries: 'injuries',
  tactics: 'tactics',
} as const

// ---------------------------------------------------------------------------
// section: content policy of the built page
/** The id of the inline theme boot script in index.html; the policy allows it by its hash. */
export const themeBootScriptId = 'theme-boot'
/**
 * The page's Content-Security-Policy; the build adds the boot script's hash to script-src.
 * Connections stay open to every http(s) and ws(s) host: the remote address document and the
 * user may name any server.
 */
export const contentSecurityPolicy: Readonly<Record<string, readonly string[]>> = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  // The page's own <style> block and Vue's style bindings.
  'style-src': ["'self'", "'unsafe-inline'"],
  'connect-src': ["'self'", 'http:', 'https:', 'ws:', 'wss:'],
  // The channel worker is a file of the build, never a blob.
  'worker-src': ["'self'"],
  'img-src': ["'self'", 'data:'],
  'font-src': ["'self'", 'data:'],
  'object-src': ["'none'"],
  'frame-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'self'"],
}
