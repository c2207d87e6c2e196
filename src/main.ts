import { createApp } from 'vue'
import { createPinia } from 'pinia'
import RootView from './shell/RootView.vue'
import './style.css'

createApp(RootView).use(createPinia()).mount('#app')
