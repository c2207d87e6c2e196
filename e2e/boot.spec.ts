import { expect, test } from '@playwright/test'

test('the built page loads from the stand-in without a console error', async ({ page }) => {
  const errors: string[] = []
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text())
  })
  page.on('pageerror', (err) => errors.push(err.message))
  await page.goto('/')
  await expect(page.locator('#app')).not.toBeEmpty()
  await expect(page.locator('main')).toHaveCount(1)
  expect(errors).toEqual([])
})
