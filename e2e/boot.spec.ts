import { expect, test } from '@playwright/test'

test('the built page loads from the stand-in without a console error', async ({ page }) => {
  const errors: string[] = []
  page.on('console', (msg) => {
    if (msg.type() === 'error') errors.push(msg.text())
  })
  page.on('pageerror', (err) => errors.push(err.message))
  await page.goto('/')
  await expect(page.locator('#app')).not.toBeEmpty()
  // Without a stored session the loading state gives way to the sign-in screen.
  await expect(page.getByRole('button', { name: 'Войти', exact: true })).toBeVisible()
  expect(errors).toEqual([])
})
