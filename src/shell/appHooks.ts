import {
  nativeNoopHookName,
  nativeOpenAlertHookName,
  nativeResumeHookName,
  resumeDocumentEvent,
  resumeWindowEvents,
} from '../settings.ts'
import type { AppEventHandle } from '../platform/appEvents.ts'
import { isPresent } from '../net/text.ts'

export interface AppHookDeps {
  scheduleReconnect: () => void
  openAlertById: (id: unknown) => boolean
  handleBackButton: () => void
  /** True while a session token is held. */
  hasSessionToken: () => boolean
  refreshMe: () => Promise<unknown>
  installWindowFunction: (name: string, fn: (...args: never[]) => unknown) => void
  readPendingAlertId: () => unknown
  onNotificationTap: (handler: (alertId: unknown) => void) => Promise<AppEventHandle | null>
  onBackButton: (handler: () => void) => Promise<AppEventHandle | null>
  onAppStateChange: (handler: (isActive: boolean) => void) => Promise<AppEventHandle | null>
  removeHandles: (handles: AppEventHandle[]) => Promise<void>
  win?: Window
  doc?: Document
}

function isVisible(doc: Document): boolean {
  try {
    return doc.visibilityState === 'visible'
  } catch {
    return false
  }
}

function quietRefresh(deps: AppHookDeps): void {
  if (!deps.hasSessionToken()) return
  try {
    void deps.refreshMe().catch(() => {})
  } catch {
    // the session check handles its own failures
  }
}

/**
 * Installs, in order, everything through which the world outside the page reaches the
 * running app. Returns the teardown for the root's removal: it takes away the visibility
 * refresh and the plugin listeners; the resume triggers and window functions stay.
 */
export function installAppHooks(deps: AppHookDeps): () => void {
  const win = deps.win ?? (typeof window !== 'undefined' ? window : undefined)
  const doc = deps.doc ?? (typeof document !== 'undefined' ? document : undefined)
  const handles: AppEventHandle[] = []
  let removed = false

  const keep = (p: Promise<AppEventHandle | null>) => {
    void p.then(
      (h) => {
        if (!h) return
        // A listener that arrives after teardown goes at once.
        if (removed) void deps.removeHandles([h])
        else handles.push(h)
      },
      () => {},
    )
  }

  // 1. Resume triggers.
  deps.installWindowFunction(nativeResumeHookName, () => deps.scheduleReconnect())
  if (doc) {
    doc.addEventListener('visibilitychange', () => {
      if (isVisible(doc)) deps.scheduleReconnect()
    })
    doc.addEventListener(resumeDocumentEvent, () => deps.scheduleReconnect())
  }
  if (win) {
    win.addEventListener('focus', () => deps.scheduleReconnect())
    for (const name of resumeWindowEvents) win.addEventListener(name, () => deps.scheduleReconnect())
  }

  // 2. Window functions for the shell.
  deps.installWindowFunction(nativeOpenAlertHookName, (id: never) => deps.openAlertById(id))
  deps.installWindowFunction(nativeNoopHookName, () => {})

  // 3. A notification tapped before the page was loaded.
  try {
    const pending = deps.readPendingAlertId()
    if (isPresent(pending)) deps.openAlertById(pending)
  } catch {
    // no shell, no pending signal
  }

  // 4-6. Plugin listeners, each on its own guard.
  try {
    keep(
      deps.onNotificationTap((alertId) => {
        if (isPresent(alertId)) deps.openAlertById(alertId)
      }),
    )
  } catch {
    // plugin missing
  }
  // The two app listeners go one after the other: the plugin's web loader builds a fresh
  // instance for each call made before the first has loaded, and only one instance is notified.
  let backRegistered: Promise<unknown> = Promise.resolve()
  try {
    const back = deps.onBackButton(() => deps.handleBackButton())
    keep(back)
    backRegistered = back
  } catch {
    // plugin missing
  }
  const registerAppState = () => {
    if (removed) return
    try {
      keep(
        deps.onAppStateChange((isActive) => {
          if (isActive) quietRefresh(deps)
        }),
      )
    } catch {
      // plugin missing
    }
  }
  void backRegistered.then(registerAppState, registerAppState)

  // 7. The visibility refresh: a session check whenever the page shows again.
  const onVisibilityRefresh = () => {
    if (doc && isVisible(doc)) quietRefresh(deps)
  }
  doc?.addEventListener('visibilitychange', onVisibilityRefresh)

  return () => {
    removed = true
    doc?.removeEventListener('visibilitychange', onVisibilityRefresh)
    const current = handles.splice(0)
    void deps.removeHandles(current)
  }
}
