/*
 * Starts the board floor page by handing its component to `mount`.
 */
import { mount } from './page.ts'
import BoardFloor from './BoardFloor.vue'

mount(BoardFloor)
