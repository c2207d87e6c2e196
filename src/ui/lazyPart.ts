// How a part of the page whose code is fetched on first use (a view, a dialog, the signal
// banner) meets a failed fetch: two more tries, further apart each time, then it gives up.
import type { AsyncComponentOptions } from 'vue'
import { errorMessage } from '../net/errors.ts'

type OnError = NonNullable<AsyncComponentOptions['onError']>

/** The async component's error rule; `gaveUp` runs once the last try has failed too. */
export function retryThenGiveUp(what: string, delayMs: number, gaveUp?: () => void): OnError {
  return (error, retry, fail, attempts) => {
    if (attempts <= 2) {
      setTimeout(retry, delayMs * attempts)
      return
    }
    console.warn(`${what} failed to load:`, errorMessage(error))
    gaveUp?.()
    fail()
  }
}
