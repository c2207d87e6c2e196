// The sign-in screen as the first view. Its code is asked for by the page's boot script and the
// public banner's request leaves as the app starts; the screen's first frame waits for both (the
// banner briefly at most), so that it draws the banner, or no room for one, from the start.
// Without a stored session the app is mounted once they are in: the page's first frames then
// hold nothing, then the screen, and no empty shell is drawn between. A slow load is waited for
// as long as a view's loading line would be; the shell shows that line at once from there.
import { earlyPublicBannerSettled, requestPublicBannerEarly } from '../account/auth/publicBannerRequest.ts'
import { authViewLoader } from './viewTable.ts'
import { signInBannerWaitMs, viewLoadingDelayMs } from './settings.ts'

let authViewLoad: ReturnType<typeof authViewLoader> | null = null
let loadingLineDue = false

/** The sign-in screen's code, once the public banner's reply is in too (or waited for long enough). */
export function loadAuthView(): ReturnType<typeof authViewLoader> {
  authViewLoad ??= Promise.all([authViewLoader(), earlyPublicBannerSettled(signInBannerWaitMs)])
    .then(([view]) => view)
    .catch((error: unknown) => {
      authViewLoad = null
      throw error
    })
  return authViewLoad
}

/** Resolves once the sign-in screen can be drawn, or once its loading line is due. */
export function signInScreenReady(): Promise<void> {
  requestPublicBannerEarly()
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      loadingLineDue = true
      resolve()
    }, viewLoadingDelayMs)
    const done = () => {
      clearTimeout(timer)
      resolve()
    }
    loadAuthView().then(done, done)
  })
}

/** How long the sign-in screen waits before its loading line shows: not again after the start's wait. */
export function authViewLoadingDelayMs(): number {
  return loadingLineDue ? 0 : viewLoadingDelayMs
}
