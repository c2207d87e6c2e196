import { createApp } from 'vue'
import { createPinia } from 'pinia'
import BaselineApp from './BaselineApp.vue'
import './style.css'

// The smallest page of the app's stack: Vue, Pinia, one fetch and one list.
createApp(BaselineApp).use(createPinia()).mount('#app')
