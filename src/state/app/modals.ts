/*
 * Manages three separate things through refs handed in by the context: the dialog stack, a popup
 * with a single timer, and the banner. A dialog that closes itself calls the remover it got from
 * pushModal, while popModal takes the newest handler off and runs it. The popup and the banner
 * load do nothing without a session token, and failed requests are logged rather than passed to
 * the caller.
 */
import { inAppPopupMs } from '../../settings.ts'
import { getSessionToken } from '../../net/serverLink.ts'
import { ApiClient } from '../../net/apiClient.ts'
import { errorMessage } from '../../net/http.ts'
import { captureSession, type BannerRecord, type CloseHandler, type SignalAlert } from './state.ts'
import type { ModalsContext, ModalsMembers } from './context.ts'

// What sits over the views: the stack of open dialogs (for the back button), the in-app
// signal popup and the server's banner for the signed-in user.

export function useModals(ctx: ModalsContext): ModalsMembers {
  // Null while no popup is waiting to be hidden.
  let popupTimer: ReturnType<typeof setTimeout> | null = null

  function cancelPopupTimer(): void {
    if (popupTimer !== null) clearTimeout(popupTimer)
    popupTimer = null
  }

  function pushModal(closeHandler: CloseHandler): () => void {
    ctx.modalStack.value.push(closeHandler)
    return () => {
      const stack = ctx.modalStack.value
      // Searched at call time, since other dialogs may have come or gone. The check matters:
      // splice(-1, 1) would remove the newest dialog.
      const index = stack.indexOf(closeHandler)
      if (index >= 0) stack.splice(index, 1)
    }
  }

  function popModal(): boolean {
    const stack = ctx.modalStack.value
    if (stack.length === 0) return false
    // Taken off before it runs, so a handler that throws does not stay on the stack.
    const handler = stack.pop()
    if (typeof handler !== 'function') return false
    try {
      handler()
    } catch (err) {
      console.warn('Dialog close handler failed:', errorMessage(err))
    }
    return true
  }

  function showInAppAlert(alert: SignalAlert): void {
    if (!getSessionToken()) return
    ctx.activePopupAlert.value = alert
    // Otherwise an alert shown 5000 ms into an 8000 ms popup would be hidden by the older timer
    // after 3000 ms.
    cancelPopupTimer()
    popupTimer = setTimeout(() => {
      popupTimer = null
      ctx.activePopupAlert.value = null
    }, inAppPopupMs)
  }

  function dismissInAppAlert(): void {
    ctx.activePopupAlert.value = null
    cancelPopupTimer()
  }

  async function loadUserBanner(): Promise<void> {
    if (!getSessionToken()) return
    // Must be taken before the await, so the reply is compared with the session that asked.
    const session = captureSession()
    try {
      const banner = await ApiClient.getUserBanner<BannerRecord>()
      // A reply that outlived its session (sign-out, another user) belongs to nobody now.
      if (!session.isCurrent()) return
      // Null, plain text or an array clears the banner.
      ctx.userBanner.value = banner && typeof banner === 'object' && !Array.isArray(banner) ? banner : null
    } catch (err) {
      console.warn('User banner load failed:', errorMessage(err))
    }
  }

  async function dismissUserBanner(id: BannerRecord['id']): Promise<void> {
    // Hidden before the request and not put back if it fails.
    ctx.userBanner.value = null
    try {
      await ApiClient.dismissBanner(id)
    } catch (err) {
      console.warn('Banner dismissal failed:', errorMessage(err))
    }
  }

  return { pushModal, popModal, showInAppAlert, dismissInAppAlert, loadUserBanner, dismissUserBanner }
}
