import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { getSessionToken, startServerLinkTimer } from './net/serverLink.ts'
import { isPresent } from './net/text.ts'
import RootView from './shell/RootView.vue'
import { signInScreenReady } from './shell/signInStart.ts'
import './firstView.css'

// Module top-level work (the server link's start-up timer among it) runs before the app exists.
startServerLinkTimer()

async function mountApp(): Promise<void> {
  // Without a stored session the first view is the sign-in screen: the app comes with it.
  if (!isPresent(getSessionToken())) await signInScreenReady()
  const app = createApp(RootView)
  app.use(createPinia())
  app.mount('#app')
}

void mountApp()
