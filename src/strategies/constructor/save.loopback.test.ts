// @vitest-environment node
import { afterAll, beforeAll, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { openStandIn, type TestServer } from '../../../dev-server/routes/testClient.ts'
import { memoryStorage } from '../../testing/loopbackLink.ts'
import { serverAddressKey, sessionTokenKey, usernameKey } from '../../settings.ts'
import { useAppStore } from '../../state/appStore.ts'
import { waitFor } from '../../testing/storeFakes.ts'
import { buildConditions } from './conditions.ts'
import { draftOf, freshForm } from './fields.ts'
import { loadStrategyIntoForm } from './loader.ts'
import { applyQuickPreset, quickPresets } from './presets.ts'
import { useStrategySave } from './save.ts'

let server: TestServer

// The storage stub comes first because the lines after it write to it, and the address and token
// must be stored before the test creates the app store and sends its save.
beforeAll(async () => {
  vi.stubGlobal('localStorage', memoryStorage())
  server = await openStandIn()
  const token = await server.register('presetuser')
  localStorage.setItem(serverAddressKey, server.s.url)
  localStorage.setItem(sessionTokenKey, token)
  localStorage.setItem(usernameKey, 'presetuser')
})

afterAll(async () => {
  await server.close()
  vi.unstubAllGlobals()
})

it('a quick preset saved to the stand-in comes back and loads into the same form', async () => {
  setActivePinia(createPinia())
  const store = useAppStore()
  const form = freshForm()
  applyQuickPreset(form, quickPresets[0])
  // Both snapshots are taken before the save, so the loaded form is compared with what was sent.
  const written = buildConditions(form)
  const before = draftOf(form)

  const save = useStrategySave(form, () => {})
  save.saveStrategyWithDuplicateCheck('saveOnly')
  // The flag turns true only after the strategies have been fetched again, so the store's list can
  // be searched right away.
  await waitFor(() => save.saveSucceeded.value, 'the save to finish')

  const back = store.strategies.find((s) => s.name === quickPresets[0].name)
  expect(back).toMatchObject({ enabled: false, conditions: written, suggested_bet: 'ТБ (0.5)' })

  // The window 72 to 85 equals no named one, so it loads as custom_range, the value the quick
  // preset had set too.
  loadStrategyIntoForm(form, back)
  // The preset's window reads back as its own, and the manual 0:0 limits stay manual ("<=").
  expect(draftOf(form)).toEqual(before)
  expect(buildConditions(form)).toEqual(written)
})
