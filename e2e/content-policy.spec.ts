import { expect, test } from '@playwright/test'
import { createUser, restoreSession, watchErrors } from './fixtures.ts'

// The built page carries its own Content-Security-Policy: the app, its boot script and its
// channels work under it, and a script put into the page by anyone else does not run.

test('a signed-in user works under the policy, with live channels and no violation', async ({ page, baseURL }) => {
  const user = await createUser(baseURL!)
  await restoreSession(page, user)
  const errors = watchErrors(page)
  const violations: string[] = []
  await page.exposeFunction('__reportViolation', (line: string) => violations.push(line))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      ;(window as unknown as { __reportViolation: (l: string) => void }).__reportViolation(`${e.violatedDirective} ${e.blockedURI}`)
    })
  })
  await page.emulateMedia({ colorScheme: 'dark' })
  // Listening from the socket's creation: its first frames may come before the page is drawn.
  const firstFrame = page.waitForEvent('websocket').then((socket) => socket.waitForEvent('framereceived'))
  const workerScript = page.waitForRequest(/\/assets\/channelWorker-[\w-]+\.js$/)
  const worker = page.waitForEvent('worker')
  await page.goto('/')
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(policy).toContain("object-src 'none'")
  expect(policy).toContain("worker-src 'self'")
  expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/=]+'/)
  // The inline boot script ran: it put the theme class on the root element.
  await expect(page.locator('html')).toHaveClass(/dark/)
  await expect(page.locator('main[data-view="filters"]')).toBeVisible()
  // A channel opens under the policy and its first message arrives; the channel worker, a file
  // of the build, was fetched and runs (its message handler is in place).
  await firstFrame
  expect(new URL((await workerScript).url()).origin).toBe(new URL(page.url()).origin)
  expect(await (await worker).evaluate(() => typeof self.onmessage)).toBe('function')
  expect(violations).toEqual([])
  expect(errors).toEqual([])
})

test('an inline script inserted into the page does not run', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByRole('button', { name: 'Войти', exact: true })).toBeVisible()
  const outcome = await page.evaluate(
    () =>
      new Promise<{ ran: boolean; blocked: string }>((resolve) => {
        document.addEventListener('securitypolicyviolation', (e) =>
          resolve({ ran: Boolean((window as unknown as { __injected?: boolean }).__injected), blocked: e.violatedDirective }),
        )
        const script = document.createElement('script')
        script.textContent = 'window.__injected = true'
        document.body.appendChild(script)
      }),
  )
  expect(outcome).toEqual({ ran: false, blocked: expect.stringMatching(/^script-src/) })
  expect(await page.evaluate(() => (window as unknown as { __injected?: boolean }).__injected)).toBeUndefined()
})
