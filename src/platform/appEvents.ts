import { App } from '@capacitor/app'
import { LocalNotifications } from '@capacitor/local-notifications'

// Guarded seam over the app-lifecycle and local-notification plugins. On the web some of
// these are missing or throw; every function here is silent about that and reports
// "nothing registered" with null.

export interface AppEventHandle {
  remove: () => Promise<void> | void
}

async function guardedListener(register: () => Promise<AppEventHandle> | AppEventHandle): Promise<AppEventHandle | null> {
  try {
    const handle = await register()
    return handle && typeof handle.remove === 'function' ? handle : null
  } catch {
    return null
  }
}

/** The hardware back button. Listening turns the system's own back action off. */
export function onBackButton(handler: () => void): Promise<AppEventHandle | null> {
  return guardedListener(() =>
    App.addListener('backButton', () => {
      handler()
    }),
  )
}

/** The app moving to the foreground (true) or the background (false). */
export function onAppStateChange(handler: (isActive: boolean) => void): Promise<AppEventHandle | null> {
  return guardedListener(() =>
    App.addListener('appStateChange', (state) => {
      handler(Boolean(state?.isActive))
    }),
  )
}

/** Reads the signal id put into a notification's extra data when it was scheduled. */
function alertIdFromNotificationAction(action: unknown): unknown {
  try {
    const notification = (action as { notification?: { extra?: unknown } } | null)?.notification
    const extra = notification?.extra
    if (!extra || typeof extra !== 'object') return undefined
    return (extra as { alertId?: unknown }).alertId
  } catch {
    return undefined
  }
}

/** A tap on one of the app's local notifications; the handler gets the tapped signal's id. */
export function onNotificationTap(handler: (alertId: unknown) => void): Promise<AppEventHandle | null> {
  return guardedListener(() =>
    LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
      handler(alertIdFromNotificationAction(action))
    }),
  )
}

/** Leaves the app; throws on the web, where it is ignored. */
export async function exitApp(): Promise<void> {
  try {
    await App.exitApp()
  } catch {
    // not available here
  }
}

/** Removes the listeners that this seam registered; a handle that fails to go is skipped. */
export async function removeAppEventHandles(handles: (AppEventHandle | null | undefined)[]): Promise<void> {
  for (const handle of handles) {
    if (!handle) continue
    try {
      await handle.remove()
    } catch {
      // already gone
    }
  }
}
