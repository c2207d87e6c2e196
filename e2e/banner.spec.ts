import { expect, test, type Locator, type Page } from '@playwright/test'
import { signInNewUser, testControl, type TestUser } from './fixtures.ts'

// The in-app banner of a signal pushed by the stand-in over the alerts channel.

// The first push may come before the alerts channel is open, when it only lands in the history
// that the app takes in silently; keep pushing fresh signals until one arrives live.
async function pushUntilBanner(page: Page, baseURL: string, user: TestUser, matchName: string): Promise<Locator> {
  const banner = page.getByTestId('in-app-banner')
  await expect(async () => {
    await testControl(baseURL, 'signal', { username: user.username, match_name: matchName })
    await expect(banner).toBeVisible({ timeout: 1500 })
  }).toPass({ timeout: 20_000 })
  await expect(banner).toContainText(matchName)
  return banner
}

async function swipe(card: Locator, dx: number) {
  const box = await card.boundingBox()
  if (!box) throw new Error('banner has no box')
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  const at = (px: number) => [{ identifier: 0, clientX: px, clientY: y }]
  await card.dispatchEvent('touchstart', { touches: at(x), changedTouches: at(x), targetTouches: at(x) })
  for (let i = 1; i <= 5; i++) {
    const px = x + (dx * i) / 5
    await card.dispatchEvent('touchmove', { touches: at(px), changedTouches: at(px), targetTouches: at(px) })
  }
  await card.dispatchEvent('touchend', { touches: [], changedTouches: at(x + dx), targetTouches: [] })
}

test('a pushed signal slides in as the banner and a swipe dismisses it', async ({ page, baseURL }) => {
  const user = await signInNewUser(page, baseURL!)
  const banner = await pushUntilBanner(page, baseURL!, user, 'Факел vs Ротор')
  await expect(banner).toContainText('Сигнал')
  await swipe(banner, 160)
  // Well inside the store's own 8 s display time.
  await expect(banner).toBeHidden({ timeout: 2000 })
  await expect(page.locator('main')).not.toHaveAttribute('data-view', 'signals')
})

test('a short sideways drag returns the card; the close button hides it without navigating', async ({ page, baseURL }) => {
  const user = await signInNewUser(page, baseURL!)
  const banner = await pushUntilBanner(page, baseURL!, user, 'Урал vs Сокол')
  await swipe(banner, 40)
  await expect(banner).toBeVisible()
  await banner.getByRole('button', { name: 'Скрыть' }).click()
  await expect(banner).toBeHidden({ timeout: 2000 })
  await expect(page.locator('main')).toHaveAttribute('data-view', 'filters')
})

test('a tap on the banner opens the signal terminal', async ({ page, baseURL }) => {
  const user = await signInNewUser(page, baseURL!)
  const banner = await pushUntilBanner(page, baseURL!, user, 'Енисей vs Алания')
  await banner.tap()
  await expect(banner).toBeHidden({ timeout: 2000 })
  await expect(page.locator('main')).toHaveAttribute('data-view', 'signals')
})
