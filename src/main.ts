import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { startServerLinkTimer } from './net/serverLink.ts'
import RootView from './shell/RootView.vue'
import './firstView.css'

// Module top-level work (the server link's start-up timer among it) runs before the app exists.
startServerLinkTimer()

const app = createApp(RootView)
app.use(createPinia())
app.mount('#app')
