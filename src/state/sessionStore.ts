import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { sessionTokenMember } from '../settings.ts'
import { AuthApi, type SessionInfo } from '../net/authApi.ts'
import { errorMessage, errorStatus, setAuthErrorHandler } from '../net/http.ts'
import {
  getSessionToken,
  getStoredUsername,
  pushTokenToShell,
  setSessionToken,
  setStoredUsername,
} from '../net/serverLink.ts'
import { startTab, type ViewId } from './app/state.ts'
import { createSessionSteps } from './sessionSteps.ts'

// The signed-in state: token, user name and whether the start-up restore has finished.
// Signing in and out also drives the other stores' per-user data, through the steps they
// register here (./sessionSteps.ts), run in a fixed order.

export type MeReply = Awaited<ReturnType<typeof AuthApi.me>>

export const useSessionStore = defineStore('session', () => {
  const token = ref<string | null>(null)
  const username = ref('')
  const initialized = ref(false)
  const isAuthenticated = computed(() => !!token.value)

  let runningRefresh: Promise<MeReply | undefined> | null = null
  let authCheckRunning = false

  const steps = createSessionSteps()
  // The user whose records the loadUser step last loaded, until the sign-out; null for none.
  let loadedUser: string | null = null
  // The login the newAccount step was given, while the session it began lasts; null for none.
  let newAccount: string | null = null

  function loadUser(name: string): void {
    loadedUser = name
    steps.run('loadUser', name)
  }

  function tokenOf(info: SessionInfo): string {
    return info[sessionTokenMember]
  }

  /** A sign-in reply without a token is no session: refuse it before anything changes. */
  function checkedSession(info: SessionInfo): SessionInfo {
    const t = info && typeof info === 'object' ? info[sessionTokenMember] : undefined
    if (typeof t !== 'string' || t === '') throw new Error('sign-in reply without a session token')
    return { ...info, username: typeof info.username === 'string' ? info.username : '' }
  }

  function applySession(info: SessionInfo): void {
    token.value = tokenOf(info)
    username.value = info.username
    setStoredUsername(info.username)
    pushTokenToShell(tokenOf(info))
    loadUser(info.username)
  }

  function signIn(info: SessionInfo, view: ViewId): void {
    newAccount = null
    steps.run('clearUserData')
    steps.run('loadUserCaches', info.username)
    setSessionToken(tokenOf(info))
    applySession(info)
    steps.run('setActiveView', view)
    steps.run('startInitialLoad')
    steps.run('openChannels')
    steps.run('startHeartbeat')
  }

  async function login(name: string, password: string): Promise<SessionInfo> {
    const info = checkedSession(await AuthApi.login(name, password))
    signIn(info, 'filters')
    return info
  }

  async function register(name: string, password: string, email: string): Promise<SessionInfo> {
    const info = checkedSession(await AuthApi.register(name, password, email))
    signIn(info, startTab)
    newAccount = name
    steps.run('newAccount', name)
    return info
  }

  function clearSession(): void {
    // The token goes first, so the channel closes that stopAll causes reopen nothing.
    setSessionToken(null)
    token.value = null
    username.value = ''
    setStoredUsername(null)
    loadedUser = null
    newAccount = null
    steps.run('clearUserData')
    steps.run('stopLive')
    steps.run('unloadUser')
  }

  async function logout(): Promise<void> {
    try {
      await AuthApi.logout()
    } catch {
      // the local sign-out happens whatever the server says
    }
    clearSession()
  }

  // A check answers for the token it was sent with: once the session has changed (a sign-out,
  // another user), its answer must not rename or sign out the session now held.
  async function runRefresh(): Promise<MeReply | undefined> {
    const checked = token.value
    try {
      const reply = await AuthApi.me()
      if (token.value !== checked) return undefined
      if (reply && typeof reply.username === 'string') {
        username.value = reply.username
        setStoredUsername(reply.username)
      }
      pushTokenToShell(token.value)
      return reply
    } catch (err) {
      if (token.value !== checked) return undefined
      if (errorStatus(err) === 401) clearSession()
      else console.warn('Session check failed, staying signed in:', errorMessage(err))
      return undefined
    }
  }

  /** Checks the session with the server; one request at a time; never rejects. */
  function refreshMe(): Promise<MeReply | undefined> {
    if (!token.value) return Promise.resolve(undefined)
    if (runningRefresh) return runningRefresh
    const refresh = runRefresh()
    runningRefresh = refresh
    void refresh.finally(() => {
      if (runningRefresh === refresh) runningRefresh = null
    })
    return refresh
  }

  async function authErrorHandler(status: number): Promise<void> {
    if (status !== 401) return
    if (authCheckRunning || !token.value) return
    authCheckRunning = true
    const checked = token.value
    try {
      await AuthApi.me()
    } catch (err) {
      if (errorStatus(err) === 401 && token.value === checked) clearSession()
    } finally {
      authCheckRunning = false
    }
  }

  async function init(): Promise<void> {
    try {
      setAuthErrorHandler(authErrorHandler)
      const stored = getSessionToken()
      if (stored) {
        token.value = stored
        username.value = getStoredUsername()
        try {
          await refreshMe()
        } catch {
          // refreshMe never rejects
        }
        if (username.value) {
          const name = username.value
          steps.run('loadUserCaches', name)
          // Without this the restored user's bets would go to the anonymous ledger, which is never saved.
          loadUser(name)
        }
      }
    } finally {
      initialized.value = true
    }
  }

  /** The user whose records are loaded for this session, or null: a store created late catches up. */
  function appliedUser(): string | null {
    return loadedUser
  }

  /** The login of the registration that began this session, or null; for a store created late. */
  function newAccountLogin(): string | null {
    return newAccount
  }

  return {
    token,
    username,
    initialized,
    isAuthenticated,
    login,
    register,
    logout,
    refreshMe,
    init,
    clearSession,
    onSessionStep: steps.on,
    appliedUser,
    newAccountLogin,
  }
})
