import { captureSession, type AlertId, type SignalAlert, type StatsSummary } from './state.ts'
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
  mergeAlertsById,
  newestIds,
  notificationIdFor,
  notificationTexts,
  parseStoredIds,
  replaceAlertById,
} from './intakeRules.ts'
import { alertStampSeconds, alertTime, isUsableId, orderAlertsNewestFirst } from '../records.ts'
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

  // The list the last intake stored, with the blacklist it was filtered by and the size of the
  // id memory after it, while its order is that of the stamps as written (a stamp too far
  // ahead, read as "now", may sort it otherwise). A signal pushed on top of it is then taken
  // in alone.
  let held: { list: SignalAlert[]; blacklist: Set<string>; notifiedSize: number } | null = null

  function processIncomingAlerts(list: unknown, realtime = false): void {
    if (!Array.isArray(list)) return
    if (!getSessionToken()) {
      ctx.alerts.value = []
      held = null
      return
    }
    const blacklist = ctx.blacklistSet.value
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

    // Only the first list after the id memory was empty is taken in silently: a user whose
    // history was empty (or all blacklisted) would otherwise have a first fresh signal that
    // came by poll or channel list go unannounced.
    const firstRun = notified.size === 0 && !ctx.internals.listTakenIn
    ctx.internals.listTakenIn = true
    let added = false
    let stampOrdered = true
    let previous = Infinity
    const toNotify: SignalAlert[] = []
    for (const alert of sorted) {
      const stamp = alertStampSeconds(alert)
      if (stamp > previous) stampOrdered = false
      previous = stamp
      const id = (alert as { id?: unknown }).id
      if (!isUsableId(id) || notified.has(id)) continue
      notified.add(id)
      added = true
      if (!isFreshAlert(alert, now, alertFreshnessSeconds) || (firstRun && !realtime)) continue
      toNotify.push(alert)
    }
    held = stampOrdered ? { list: sorted, blacklist, notifiedSize: notified.size } : null
    announce(toNotify, added)
  }

  /**
   * A signal the channel pushed as new (a record with a usable id). When it is newer than every
   * signal of the list the last intake stored, which nothing has changed since, its id new and
   * its league not blacklisted, the whole intake would give that list with it on top: only the
   * new signal is taken in. Anything else runs the whole intake over both.
   */
  function processCreatedAlert(alert: SignalAlert): void {
    const list = ctx.alerts.value
    const now = Date.now() / 1000
    if (!takesAlone(alert, list, now)) {
      processIncomingAlerts(mergeAlertsById([alert], list), true)
      return
    }
    const next = [alert, ...list]
    ctx.alerts.value = next
    notified.add(alert.id as AlertId)
    held = { list: next, blacklist: held!.blacklist, notifiedSize: notified.size }
    announce(isFreshAlert(alert, now, alertFreshnessSeconds) ? [alert] : [], true)
  }

  /**
   * A list the terminal reloaded, stored as it is and notifying nothing. The signals taken in
   * while it was on its way (not in `asked`, the list when the reload was asked for; by default
   * the list now) stay with it, newest first: the reply was made before they came. When the
   * whole intake would store the result as it is too and take no id in, a signal pushed on top
   * of it is taken in alone as on a list of the intake's own.
   */
  function storeReloadedAlerts(reloaded: SignalAlert[], asked: readonly SignalAlert[] = ctx.alerts.value): void {
    const before = new Set<unknown>(asked.map((a) => a.id))
    const arrived = ctx.alerts.value.filter((a) => !before.has(a.id))
    const list = arrived.length > 0 ? orderAlertsNewestFirst(mergeAlertsById(reloaded, arrived)) : reloaded
    ctx.alerts.value = list
    const blacklist = ctx.blacklistSet.value
    held = getSessionToken() && isSettled(list) ? { list, blacklist, notifiedSize: notified.size } : null
  }

  /**
   * Whether the whole intake of `list` and a signal newer than all of it would store it as it
   * is behind that signal: records of no blacklisted league in the order of their stamps as
   * written, each usable id once and already taken in.
   */
  function isSettled(list: readonly SignalAlert[]): boolean {
    const ids = new Set<unknown>()
    const blocked = new Map<unknown, boolean>()
    let previous = Infinity
    for (const alert of list) {
      if (!isRecord(alert)) return false
      const stamp = alertStampSeconds(alert)
      if (stamp > previous) return false
      previous = stamp
      let hit = blocked.get(alert.league)
      if (hit === undefined) {
        hit = ctx.isLeagueBlacklisted(alert.league)
        blocked.set(alert.league, hit)
      }
      if (hit) return false
      const id = alert.id
      if (!isUsableId(id)) continue
      if (ids.has(id) || !notified.has(id)) return false
      ids.add(id)
    }
    return true
  }

  function takesAlone(alert: SignalAlert, list: SignalAlert[], now: number): boolean {
    if (!held || held.list !== list || !getSessionToken()) return false
    if (held.blacklist !== ctx.blacklistSet.value || held.notifiedSize !== notified.size) return false
    if (!isRecord(alert) || !isUsableId(alert.id) || notified.has(alert.id)) return false
    if (ctx.isLeagueBlacklisted(alert.league)) return false
    // The list is in the order of its stamps, the newest first. No time is read past now and
    // the slack, so with a signal at least as new as that first one no stamp of the list is
    // read as "now": sorted by their times now, they keep their order.
    return list.length === 0 || alertTime(alert, now) >= alertStampSeconds(list[0])
  }

  /** The banner, then the tone and notifications of `toNotify`; the stored ids when one was added. */
  function announce(toNotify: SignalAlert[], added: boolean): void {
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
    processCreatedAlert,
    storeReloadedAlerts,
    sendPhoneNotification,
    requestNotificationPermission,
    playAlertChime,
    refreshStats,
    handlePlaceBet,
    handleSkipAlert,
  }
}
