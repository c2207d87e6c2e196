import { captureSession, type SignalAlert, type StatsSummary } from './state.ts'
import type { IntakeContext, IntakeMembers, PhoneNotificationOptions } from './context.ts'
import { ApiClient, type Id } from '../../net/apiClient.ts'
import { getSessionToken } from '../../net/serverLink.ts'
import { isNativePlatform } from '../../platform/native.ts'
import { readStorage, writeStorage } from '../../platform/storage.ts'
import {
  askNotificationPermission,
  askWebNotificationPermission,
  createNotificationChannel,
  readNotificationPermission,
  scheduleNotification,
  showWebNotification,
  webNotificationPermission,
  webNotificationsOffered,
  type NotificationRequest,
} from '../../platform/notifications.ts'
import { playChimeTone } from '../../platform/audio.ts'
import { canVibrate, vibrate } from '../../platform/vibration.ts'
import {
  alertBetAction,
  alertEffectsMaxWaitMs,
  alertFreshnessSeconds,
  alertSkipAction,
  chimeVibrationPattern,
  chimeWaveform,
  defaultAlertStake,
  notificationAccentColor,
  notificationDelayMs,
  notificationLargeIcon,
  notificationSmallIcon,
  notifiedAlertIdsKey,
  notifiedIdsStoredMax,
  signalChannelDescription,
  signalChannelId,
  signalChannelName,
  statsDebounceMs,
  webNotificationIcon,
} from '../../settings.ts'
import { isRecord } from '../../net/text.ts'
import {
  isFreshAlert,
  keepOnePerId,
  newestIds,
  notificationIdFor,
  notificationTexts,
  parseStoredIds,
  replaceAlertById,
} from './intakeRules.ts'
import { isUsableId, orderAlertsNewestFirst } from '../records.ts'
import { afterNextPaint } from '../../platform/frames.ts'

// Signal intake: every signal list reaching the store passes here, and each signal seen for the
// first time while still fresh raises a phone notification (the first of a batch also the banner
// and the chime).
export function useIntake(ctx: IntakeContext): IntakeMembers {
  const notified = ctx.internals.notifiedAlertIds
  for (const id of parseStoredIds(readStorage(notifiedAlertIdsKey))) notified.add(id)

  let statsTimer: ReturnType<typeof setTimeout> | null = null
  // Callers of a debounced reload that was superseded still get their promise settled.
  let statsWaiters: Array<() => void> = []

  function processIncomingAlerts(list: unknown, realtime = false): void {
    if (!Array.isArray(list)) return
    if (!getSessionToken()) {
      ctx.alerts.value = []
      return
    }
    // Leagues repeat across a batch: test each distinct name once.
    const blocked = new Map<unknown, boolean>()
    const isBlocked = (league: unknown): boolean => {
      let hit = blocked.get(league)
      if (hit === undefined) {
        hit = ctx.isLeagueBlacklisted(league)
        blocked.set(league, hit)
      }
      return hit
    }
    const kept: SignalAlert[] = []
    for (const entry of list) {
      if (isRecord(entry) && !isBlocked(entry.league)) kept.push(entry as SignalAlert)
    }
    // A list may name one signal twice (a poll overlapping the channel, a server repeat).
    const now = Date.now() / 1000
    const sorted = orderAlertsNewestFirst(keepOnePerId(kept, now))
    ctx.alerts.value = sorted

    const firstRun = notified.size === 0
    let added = false
    const toNotify: SignalAlert[] = []
    for (const alert of sorted) {
      const id = (alert as { id?: unknown }).id
      if (!isUsableId(id) || notified.has(id)) continue
      notified.add(id)
      added = true
      if (!isFreshAlert(alert, now, alertFreshnessSeconds) || (firstRun && !realtime)) continue
      toNotify.push(alert)
    }
    if (toNotify.length > 0) {
      ctx.showInAppAlert(toNotify[0])
      // The banner is part of the frame that shows the new signal; the tone and the phone
      // notifications (each a trip into the audio or notification stack) go out once it is
      // drawn, and only while the session they belong to still holds.
      const session = captureSession()
      void afterNextPaint(alertEffectsMaxWaitMs).then(() => {
        if (!session.isCurrent()) return
        for (const alert of toNotify) void sendPhoneNotification(alert)
        playAlertChime()
      })
    }
    // The stored ids only change when one was added.
    if (added) writeStorage(notifiedAlertIdsKey, JSON.stringify(newestIds(notified, notifiedIdsStoredMax)))
    void refreshStats()
  }

  async function sendPhoneNotification(alert: SignalAlert, options: PhoneNotificationOptions = {}): Promise<void> {
    if (!isRecord(alert) || !getSessionToken()) return
    if (ctx.isLeagueBlacklisted(alert.league)) return
    if (isNativePlatform() && !options.forceInShell) return
    // A permission prompt can outlast the session: the signal is then no longer anyone's.
    const session = captureSession()
    const { title, body } = notificationTexts(alert)
    const id = notificationIdFor((alert as { id?: unknown }).id)
    const at = () => new Date(Date.now() + notificationDelayMs)
    try {
      if ((await readNotificationPermission()) !== 'granted') await askNotificationPermission()
      if (!session.isCurrent()) return
      const full: NotificationRequest = {
        id,
        title,
        body,
        channelId: signalChannelId,
        smallIcon: notificationSmallIcon,
        largeIcon: notificationLargeIcon,
        iconColor: notificationAccentColor,
        extra: { alertId: (alert as { id?: unknown }).id },
        schedule: { at: at() },
      }
      await scheduleNotification(full)
      return
    } catch {
      // fall back to the minimal form
    }
    if (!session.isCurrent()) return
    try {
      await scheduleNotification({ id, title, body, largeIcon: notificationLargeIcon, schedule: { at: at() } })
      return
    } catch {
      // fall back to the web view's own notifications
    }
    try {
      if (!webNotificationsOffered()) return
      if (webNotificationPermission() === 'default') await askWebNotificationPermission()
      if (!session.isCurrent()) return
      if (webNotificationPermission() === 'granted') showWebNotification(title, body, webNotificationIcon)
    } catch {
      // nothing more to try
    }
  }

  async function requestNotificationPermission(): Promise<void> {
    try {
      if ((await readNotificationPermission()) !== 'granted') await askNotificationPermission()
      // Notifications on a channel that was never created are dropped; on the web this throws.
      await createNotificationChannel({
        id: signalChannelId,
        name: signalChannelName,
        description: signalChannelDescription,
        importance: 5,
        visibility: 1,
        vibration: true,
        lights: true,
        lightColor: notificationAccentColor,
      })
    } catch {
      // no plugin, or no channels on this platform
    }
    try {
      if (webNotificationsOffered() && webNotificationPermission() === 'default') await askWebNotificationPermission()
    } catch {
      // ignored
    }
  }

  function playAlertChime(): void {
    if (!getSessionToken() || !ctx.isAudioEnabled.value) return
    try {
      if (!playChimeTone(chimeWaveform)) return
      if (ctx.isVibrationEnabled.value && canVibrate()) vibrate(chimeVibrationPattern)
    } catch {
      // a failing audio stack stays silent
    }
  }

  async function loadStats(): Promise<void> {
    const session = captureSession()
    try {
      const reply = await ApiClient.getStatsSummary<StatsSummary>()
      if (!session.isCurrent()) return
      // Screens read the fields directly: only an object may replace the summary.
      if (isRecord(reply)) {
        ctx.statsSummary.value = reply
        ctx.internals.markAlive()
      }
    } catch {
      // keep the previous summary
    }
  }

  function refreshStats(immediate = false): Promise<void> {
    if (statsTimer) clearTimeout(statsTimer)
    statsTimer = null
    return new Promise<void>((resolve) => {
      statsWaiters.push(resolve)
      const run = () => {
        statsTimer = null
        const waiters = statsWaiters
        statsWaiters = []
        void loadStats().then(() => waiters.forEach((w) => w()))
      }
      if (immediate) run()
      else statsTimer = setTimeout(run, statsDebounceMs)
    })
  }

  /** Drops a pending debounced reload; whoever waits for it is released without a load. */
  function cancelStatsRefresh(): void {
    if (statsTimer) clearTimeout(statsTimer)
    statsTimer = null
    const waiters = statsWaiters
    statsWaiters = []
    waiters.forEach((w) => w())
  }

  ctx.internals.cancelStatsRefresh = cancelStatsRefresh

  function applyActionReply(id: Id, reply: unknown): void {
    if (!isRecord(reply)) return
    const next = replaceAlertById(ctx.alerts.value, id, reply as SignalAlert)
    if (next) ctx.alerts.value = next
  }

  async function handlePlaceBet(id: Id, stake: number = defaultAlertStake): Promise<void> {
    const session = captureSession()
    const reply = await ApiClient.sendAlertAction(id, alertBetAction, stake)
    if (!session.isCurrent()) return
    applyActionReply(id, reply)
    void refreshStats()
  }

  async function handleSkipAlert(id: Id): Promise<void> {
    const session = captureSession()
    const reply = await ApiClient.sendAlertAction(id, alertSkipAction)
    if (!session.isCurrent()) return
    applyActionReply(id, reply)
    void refreshStats()
  }

  return {
    processIncomingAlerts,
    sendPhoneNotification,
    requestNotificationPermission,
    playAlertChime,
    refreshStats,
    handlePlaceBet,
    handleSkipAlert,
  }
}
