import { defineStore } from 'pinia'
import { createAppState } from './app/state.ts'
import { createAppInternals, type BaseContext } from './app/context.ts'
import { readInitialPreferences, usePreferences } from './app/preferences.ts'
import { useModals } from './app/modals.ts'
import { useCaches } from './app/caches.ts'
import { useStrategies } from './app/strategies.ts'
import { useMatches } from './app/matches.ts'
import { useBlacklist } from './app/blacklist.ts'
import { useUpdate } from './app/update.ts'
import { useIntake } from './app/intake.ts'
import { useChannels } from './app/channels.ts'
import { useHeartbeat } from './app/heartbeat.ts'
import { useLoads } from './app/loads.ts'
import { useSessionStore } from './sessionStore.ts'

// The main store, composed concern by concern; the order and the context each concern
// receives are described in ./app/context.ts.
export const useAppStore = defineStore('app', () => {
  const session = useSessionStore()
  const state = createAppState(readInitialPreferences())
  const base: BaseContext = {
    ...state,
    internals: createAppInternals(),
    currentUser: () => (typeof session.username === 'string' ? session.username : ''),
  }

  const preferences = usePreferences(base)
  const afterPreferences = { ...base, ...preferences }
  const modals = useModals(afterPreferences)
  const afterModals = { ...afterPreferences, ...modals }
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
  const { link, ...channels } = useChannels(afterIntake)
  const afterChannels = { ...afterIntake, ...channels }
  const heartbeat = useHeartbeat(afterChannels, link)
  const afterHeartbeat = { ...afterChannels, ...heartbeat }
  const loads = useLoads(afterHeartbeat, link)

  // The session's steps go through the store's own actions, so whatever wraps an action (a
  // plugin, the devtools, a test) sees them. The store is registered before this setup runs;
  // its members are in place once the setup has returned, before any step can run.
  const store = useAppStore()
  session.onSessionStep('clearUserData', () => store.clearUserData())
  session.onSessionStep('loadUserCaches', (name) => store.loadUserStrategiesCache(name))
  session.onSessionStep('loadUserCaches', (name) => store.loadUserBlacklistCache(name))
  session.onSessionStep('setActiveView', (view) => {
    store.activeTab = view
  })
  session.onSessionStep('startInitialLoad', () => store.fetchInitialData())
  session.onSessionStep('openChannels', () => store.connectWebSockets())
  session.onSessionStep('startHeartbeat', () => store.startHeartbeat())
  session.onSessionStep('stopLive', () => store.stopAll())

  return {
    ...state,
    ...preferences,
    ...modals,
    ...caches,
    ...strategies,
    ...matches,
    ...blacklist,
    ...update,
    ...intake,
    ...channels,
    ...heartbeat,
    ...loads,
  }
})

export type AppStore = ReturnType<typeof useAppStore>
