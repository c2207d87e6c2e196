// The bank store's storage tests: a fresh device storage and store for each test, seeded and
// read directly, outside the store's write log.

import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, vi } from 'vitest'
import { bankUserKey, type BankTransaction } from '../bank/ledger/bankRecord.ts'
import { useBankStore } from '../bank/ledger/bankStore.ts'
import { DeviceStorage } from './deviceStorage.ts'

// Replaced before each test; importers always see the current one.
export let device = new DeviceStorage()

/** Call once at the top of a test file. */
export function freshDeviceForEachTest(): void {
  beforeEach(() => {
    device = new DeviceStorage()
    vi.stubGlobal('localStorage', device)
    setActivePinia(createPinia())
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })
}

export const disk = {
  getItem: (key: string) => device.items.get(key) ?? null,
  setItem: (key: string, value: string) => void device.items.set(key, value),
}
export const userKey = (name: string) => bankUserKey(name)
export const stored = (key: string) => {
  const text = disk.getItem(key)
  return text === null ? null : JSON.parse(text)
}
export const storageSnapshot = () => Object.fromEntries(device.items)
export const tx = (i: number): BankTransaction => ({
  id: `bet_${i}`,
  timestamp: 1_700_000_000_000 - i,
  type: 'refund',
  amount: 0,
  note: `Матч ${i} (П1)`,
  bankAfter: 1000,
  source: 'custom',
})
/** A new run of the app: a fresh store over the same device storage. */
export const restart = () => {
  setActivePinia(createPinia())
  return useBankStore()
}
