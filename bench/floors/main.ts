import { createApp } from 'vue'
import { createPinia } from 'pinia'
import BoardFloor from './BoardFloor.vue'
import HistoryFloor from './HistoryFloor.vue'
import TerminalFloor from './TerminalFloor.vue'
import './style.css'

// One page for the three floors; `?screen=` names the one to mount.
const screens = { board: BoardFloor, terminal: TerminalFloor, history: HistoryFloor }
const screen = new URLSearchParams(location.search).get('screen') as keyof typeof screens
createApp(screens[screen]).use(createPinia()).mount('#app')
