import { defineStore } from 'pinia'
import { createAppInternals, createAppState } from './app/state.ts'
import { useSettings } from './app/settings.ts'
import { useModals } from './app/modals.ts'
import { useCaches } from './app/caches.ts'
import { useStrategies } from './app/strategies.ts'
import { useMatches } from './app/matches.ts'
import { useBlacklist } from './app/blacklist.ts'
import { useUpdate } from './app/update.ts'
import { useIntake } from './app/intake.ts'
import { useChannels } from './app/channels.ts'

// The main store, composed concern by concern; the order and the context each concern
// receives are described in ./app/state.ts.
export const useAppStore = defineStore('app', () => {
  const state = createAppState()
  const internals = createAppInternals()
  const base = { ...state, internals }

  const settings = useSettings(base)
  const afterSettings = { ...base, ...settings }
  const modals = useModals(afterSettings)
  const afterModals = { ...afterSettings, ...modals }
  const caches = useCaches(afterModals)
  const afterCaches = { ...afterModals, ...caches }
  const strategies = useStrategies(afterCaches)
  const afterStrategies = { ...afterCaches, ...strategies }
  const matches = useMatches(afterStrategies)
  const afterMatches = { ...afterStrategies, ...matches }
  const blacklist = useBlacklist(afterMatches)
  const afterBlacklist = { ...afterMatches, ...blacklist }
  const update = useUpdate(afterBlacklist)
  const afterUpdate = { ...afterBlacklist, ...update }
  const intake = useIntake(afterUpdate)
  const afterIntake = { ...afterUpdate, ...intake }
  const channels = useChannels(afterIntake)

  return {
    ...state,
    ...settings,
    ...modals,
    ...caches,
    ...strategies,
    ...matches,
    ...blacklist,
    ...update,
    ...intake,
    ...channels,
  }
})

export type AppStore = ReturnType<typeof useAppStore>
