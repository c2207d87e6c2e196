/*
 * Each screen module is replaced by a factory that records a name in one shared set, then the
 * prefetch runs and the set is compared with the full list of names. A mock factory runs on the
 * first import of its module, so the set shows what was really fetched.
 */
import { describe, expect, it, vi } from 'vitest'

// Which lazily loaded screens the prefetch pulls in; each module records its own loading.
const { loaded, screen } = vi.hoisted(() => {
  // Built inside vi.hoisted because the vi.mock calls are moved above the imports and need these
  // bindings already initialised.
  const loaded = new Set<string>()
  const screen = (name: string) => () => {
    loaded.add(name)
    return { default: { name } }
  }
  return { loaded, screen }
})
vi.mock('../strategies/StrategyConstructorView.vue', screen('constructor'))
vi.mock('../terminal/SignalFeedView.vue', screen('signals'))
vi.mock('../terminal/LiveMatchesView.vue', screen('zorel'))
vi.mock('../bank/BankLedgerView.vue', screen('bank'))
vi.mock('../history/MatchArchiveView.vue', screen('lookup'))
vi.mock('../account/AppSettingsView.vue', screen('settings'))
vi.mock('../account/AuthView.vue', screen('auth'))
vi.mock('../platform/stylesheetSwap.ts', () => ({
  swapInStylesheet: () => {
    loaded.add('whole stylesheet')
    return Promise.resolve()
  },
}))

import { prefetchViews } from './viewTable.ts'

describe('prefetchViews', () => {
  it('loads every lazy view, the sheet they draw with and the sign-in screen, so a sign-out while offline still reaches it', async () => {
    // Importing the table must fetch nothing yet: a mocked screen imported statically would
    // already be recorded here.
    expect(loaded.size).toBe(0)
    prefetchViews()
    await vi.waitFor(() =>
      expect([...loaded].sort()).toEqual(['auth', 'bank', 'constructor', 'lookup', 'settings', 'signals', 'whole stylesheet', 'zorel']),
    )
  })
})
