/*
 * Starts the terminal floor page by handing its component to `mount`.
 */
import { mount } from './page.ts'
import TerminalFloor from './TerminalFloor.vue'

mount(TerminalFloor)
