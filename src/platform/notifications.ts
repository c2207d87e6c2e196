import { LocalNotifications, type Channel, type LocalNotificationSchema } from '@capacitor/local-notifications'

// Thin seam over the local-notification plugin and the web view's own notifications.
// Plugin calls reject on failure so the caller can fall back; the web calls are silent.

export type NotificationRequest = LocalNotificationSchema
export type NotificationChannel = Channel

/** The plugin's display permission ("granted", "denied", "prompt", ...). */
export async function readNotificationPermission(): Promise<string> {
  const status = await LocalNotifications.checkPermissions()
  return status.display
}

export async function askNotificationPermission(): Promise<string> {
  const status = await LocalNotifications.requestPermissions()
  return status.display
}

// Throws on the web, where channels do not exist.
export async function createNotificationChannel(channel: NotificationChannel): Promise<void> {
  await LocalNotifications.createChannel(channel)
}

export async function scheduleNotification(request: NotificationRequest): Promise<void> {
  await LocalNotifications.schedule({ notifications: [request] })
}

function webNotificationApi(): typeof Notification | null {
  try {
    const api = (globalThis as { Notification?: typeof Notification }).Notification
    return typeof api === 'function' ? api : null
  } catch {
    return null
  }
}

export function webNotificationsOffered(): boolean {
  return webNotificationApi() !== null
}

/** "default" (undecided), "granted", "denied", or null without web notifications. */
export function webNotificationPermission(): NotificationPermission | null {
  try {
    return webNotificationApi()?.permission ?? null
  } catch {
    return null
  }
}

export async function askWebNotificationPermission(): Promise<NotificationPermission | null> {
  const api = webNotificationApi()
  if (!api) return null
  try {
    return await api.requestPermission()
  } catch {
    return null
  }
}

export function showWebNotification(title: string, body: string, icon: string): boolean {
  const api = webNotificationApi()
  if (!api) return false
  try {
    new api(title, { body, icon })
    return true
  } catch {
    return false
  }
}
