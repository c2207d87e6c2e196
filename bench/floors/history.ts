/*
 * Starts the history floor page by handing its component to `mount`.
 */
import { mount } from './page.ts'
import HistoryFloor from './HistoryFloor.vue'

mount(HistoryFloor)
