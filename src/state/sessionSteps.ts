// The steps other stores run when a session begins, is restored or ends. The session store runs
// them in its own fixed order; each store registers its callbacks when it is created, and the
// callbacks of one step run in the order they were registered.

import { getCurrentScope, onScopeDispose } from 'vue'
import { errorMessage } from '../net/errors.ts'
import type { ViewId } from './app/state.ts'

interface SessionSteps {
  /** Sign-in and registration (before the token is stored) and sign-out: the last user's data goes. */
  clearUserData: () => void
  /** Sign-in, registration and a kept restore: the user's cached lists, before the server answers. */
  loadUserCaches: (username: string) => void
  /** The session is applied at sign-in or registration, or a restore was kept. */
  loadUser: (username: string) => void
  setActiveView: (view: ViewId) => void
  /** Not awaited; a failure is logged. */
  startInitialLoad: () => unknown
  openChannels: () => void
  startHeartbeat: () => void
  /** After a registration, with the login as the sign-up screen gave it. */
  newAccount: (login: string) => void
  /** Sign-out, once the data is cleared. */
  stopLive: () => void
  unloadUser: () => void
}

type SessionStep = keyof SessionSteps

type Callback = (...args: never[]) => unknown

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return typeof value === 'object' && value !== null && typeof (value as PromiseLike<unknown>).then === 'function'
}

export interface SessionStepRegistry {
  /**
   * Adds a callback to a step; the returned remover takes it out again. One added inside an
   * effect scope (a store's setup) is removed when that scope is disposed.
   */
  on<K extends SessionStep>(step: K, callback: SessionSteps[K]): () => void
  /** Runs every callback of a step. Each is guarded: one that throws or rejects stops no other. */
  run<K extends SessionStep>(step: K, ...args: Parameters<SessionSteps[K]>): void
}

export function createSessionSteps(): SessionStepRegistry {
  const callbacks = new Map<SessionStep, Callback[]>()

  function reportFailure(step: SessionStep, err: unknown): void {
    console.warn(`Session step ${step} failed:`, errorMessage(err))
  }

  return {
    on(step, callback) {
      const list = callbacks.get(step) ?? []
      list.push(callback as Callback)
      callbacks.set(step, list)
      const remove = () => {
        const index = list.indexOf(callback as Callback)
        if (index >= 0) list.splice(index, 1)
      }
      if (getCurrentScope()) onScopeDispose(remove)
      return remove
    },
    run(step, ...args) {
      // The callbacks as they stood when the step began run to the end.
      for (const callback of (callbacks.get(step) ?? []).slice()) {
        try {
          const result = (callback as (...a: unknown[]) => unknown)(...args)
          if (isThenable(result)) Promise.resolve(result).catch((err: unknown) => reportFailure(step, err))
        } catch (err) {
          reportFailure(step, err)
        }
      }
    },
  }
}
