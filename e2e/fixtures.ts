import { expect, type Locator, type Page } from '@playwright/test'
import {
  accountPaths,
  apiPathPrefix,
  apiPaths,
  authHeaderName,
  deviceIdHeaderName,
  sessionPrefix,
  sessionTokenKey,
  sessionTokenMember,
  testControlPrefix,
  usernameKey,
} from '../src/settings.ts'
import { bankUserKey, normalizeBankUserName } from '../src/bank/ledger/bankRecord.ts'

// Helpers for browser tests: accounts made through the stand-in's real registration, a
// session handed to the page before the app boots, and the stand-in's test-control calls.

export interface TestUser {
  username: string
  password: string
  email: string
  token: string
}

export interface NewUserOptions {
  username?: string
  password?: string
  email?: string
}

const DEVICE_ID = 'kd_e2e_fixture'
let serial = 0

export function uniqueUsername(prefix = 'tester'): string {
  serial += 1
  // Latin letters and digits only, at least four letters, at most 32 characters.
  return `${prefix}${Date.now().toString(36)}${serial.toString(36)}${Math.random().toString(36).slice(2, 6)}`
    .replace(/[^a-z0-9]/g, '')
    .slice(0, 32)
}

async function readJson(res: Response): Promise<unknown> {
  try {
    return await res.json()
  } catch {
    return null
  }
}

/** Registers an account through the stand-in's registration route; a unique name when none is given. */
export async function createUser(baseURL: string, opts: NewUserOptions = {}): Promise<TestUser> {
  const username = opts.username ?? uniqueUsername()
  const password = opts.password ?? 'Secret-pass1'
  const email = opts.email ?? `${username}@example.test`
  const res = await fetch(new URL(accountPaths.register, baseURL), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', [deviceIdHeaderName]: DEVICE_ID },
    body: JSON.stringify({ username, password, email, device_id: DEVICE_ID }),
  })
  const body = (await readJson(res)) as Record<string, unknown> | null
  if (!res.ok || !body || typeof body[sessionTokenMember] !== 'string') {
    throw new Error(`registration of ${username} failed: ${res.status} ${String(body?.detail ?? '')}`)
  }
  return { username: String(body.username), password, email, token: body[sessionTokenMember] as string }
}

/**
 * Puts the user's session into the page's storage before the app's own script runs. Only the
 * first load of the tab is seeded, so a sign-out followed by a reload stays signed out.
 */
export async function restoreSession(page: Page, user: Pick<TestUser, 'username' | 'token'>): Promise<void> {
  await page.addInitScript(
    ([tokenKey, nameKey, token, username]) => {
      try {
        const seeded = '__e2e_session_seeded'
        if (sessionStorage.getItem(seeded)) return
        sessionStorage.setItem(seeded, '1')
        localStorage.setItem(tokenKey, token)
        localStorage.setItem(nameKey, username)
      } catch {
        // storage refused: the app starts signed out
      }
    },
    [sessionTokenKey, usernameKey, user.token, user.username] as const,
  )
}

/** A new account, signed in: its session restored, the app opened and its tab bar shown. */
export async function signInNewUser(page: Page, baseURL: string): Promise<TestUser> {
  const user = await createUser(baseURL)
  await restoreSession(page, user)
  await page.goto('/')
  await expect(page.getByRole('navigation', { name: 'Разделы' })).toBeVisible()
  return user
}

/**
 * Saves a strategy for the user through the stand-in's own strategy route, as the app does;
 * the fields not given get the constructor's usual values. Answers the stored record.
 */
export async function saveStrategy(
  baseURL: string,
  user: Pick<TestUser, 'token'>,
  strategy: Record<string, unknown> & { id: string; name: string },
): Promise<Record<string, unknown>> {
  const record = {
    sport: 'football',
    enabled: true,
    logic: 'AND',
    conditions: [],
    target_market: '',
    suggested_bet: '',
    sound_alert: true,
    created_at: Date.now() / 1000,
    ...strategy,
  }
  const res = await fetch(new URL(apiPathPrefix + apiPaths.strategies, baseURL), {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      [authHeaderName]: sessionPrefix + user.token,
      [deviceIdHeaderName]: DEVICE_ID,
    },
    body: JSON.stringify(record),
  })
  const body = await readJson(res)
  if (!res.ok) throw new Error(`saving strategy ${strategy.id} failed: ${res.status} ${JSON.stringify(body)}`)
  return body as Record<string, unknown>
}

/**
 * Calls a test-control endpoint: `path` without the prefix ("tick", "signal", "reset-code?login=x").
 * A body sends POST; no body sends GET unless a method is given. Throws on a refusal.
 */
export async function testControl<T = unknown>(baseURL: string, path: string, body?: unknown, method?: string): Promise<T> {
  const verb = method ?? (body === undefined ? 'GET' : 'POST')
  const res = await fetch(new URL(`${testControlPrefix}/${path.replace(/^\/+/, '')}`, baseURL), {
    method: verb,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const data = await readJson(res)
  if (!res.ok) throw new Error(`test control ${verb} ${path} failed: ${res.status} ${JSON.stringify(data)}`)
  return data as T
}

/**
 * The view has slid in (the shell animates its root element) and the root view has put the
 * area back where the view left it: a click's own scrolling before that moves the area.
 */
export async function viewInPlace(view: Locator): Promise<void> {
  await expect.poll(() => view.evaluate((el) => el.getAnimations().length)).toBe(0)
  await expect(view.page().locator('main')).toHaveAttribute('data-scroll-restoring', 'false')
}

/**
 * The hardware back button: runs the root view's own back handler, the one the native bridge's
 * back event calls. (The bridge's web fallback cannot be used to fake the event: its plugin
 * object may be created twice at start-up, and an event then reaches only one of them.)
 */
export async function pressBack(page: Page): Promise<void> {
  const pressed = await page.evaluate(() => {
    type Root = { _vnode?: { component?: { exposed?: { handleBackButton?: () => void } } } }
    const handler = (document.querySelector('#app') as unknown as Root | null)?._vnode?.component?.exposed?.handleBackButton
    if (typeof handler !== 'function') return false
    handler()
    return true
  })
  if (!pressed) throw new Error('the root view offers no back handler')
}

/** Console errors and uncaught page errors, minus the browser's own lines for statuses a test injected. */
export function watchErrors(page: Page, injected: number[] = []): string[] {
  const errors: string[] = []
  page.on('pageerror', (err) => errors.push(`pageerror: ${err.message}`))
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return
    const text = msg.text()
    const m = /^Failed to load resource: the server responded with a status of (\d+)/.exec(text)
    if (m && injected.includes(Number(m[1]))) return
    errors.push(text)
  })
  return errors
}

/**
 * Stores a bank record for the user before the app boots (first load of the tab only, as the
 * session seed). The fields not given get the bank's defaults when the store reads it.
 */
export async function seedBankRecord(page: Page, username: string, record: Record<string, unknown>): Promise<void> {
  const key = bankUserKey(normalizeBankUserName(username))
  await page.addInitScript(
    ([storageKey, text]) => {
      try {
        const seeded = '__e2e_bank_seeded'
        if (sessionStorage.getItem(seeded)) return
        sessionStorage.setItem(seeded, '1')
        localStorage.setItem(storageKey, text)
      } catch {
        // storage refused: the bank starts empty
      }
    },
    [key, JSON.stringify({ transactions: [], unsettledBets: [], ...record })] as const,
  )
}

/**
 * Sums the page's layout shifts from its first frame on; read with `layoutShift`. Every shift
 * counts, also those the browser marks as after an input: the test driver's own set-up of a
 * fresh page can mark the first half second so, and these tests give no input of their own.
 */
export async function watchLayoutShift(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __shift: number }
    w.__shift = 0
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as Array<PerformanceEntry & { value: number }>) w.__shift += entry.value
    }).observe({ type: 'layout-shift', buffered: true })
  })
}

/** The shift so far, two frames on, so that the last change has been reported. */
export async function layoutShift(page: Page): Promise<number> {
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  return page.evaluate(() => (window as unknown as { __shift: number }).__shift)
}
