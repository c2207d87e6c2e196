/*
 * Drives the mounted calendar picker through clicks and property changes and checks its month
 * grid, its date limits, its events and its entry on the app store's modal stack. The clock is
 * frozen, so "today" is known and moves only when a test sets it. Close events are fed back into
 * the open property, so the picker really closes as it would under a parent. Elements are looked
 * up in the whole document body, which is emptied after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import CalendarPickerModal from './CalendarPickerModal.vue'
import { useAppStore } from '../../state/appStore.ts'

let wrapper: VueWrapper<InstanceType<typeof CalendarPickerModal>>
let app: ReturnType<typeof useAppStore>

const q = <T extends Element = HTMLElement>(sel: string) => document.body.querySelector(sel) as T | null
const grid = () => Array.from(q('[data-testid="calendar-grid"]')!.children) as HTMLElement[]
const day = (date: string) => q<HTMLButtonElement>(`[data-date="${date}"]`)!
const monthTitle = () => q('[data-testid="calendar-month"]')!.textContent!.trim()
const isOpen = () => q('[data-testid="calendar-picker"]') !== null

function mountPicker(props: Record<string, unknown> = {}) {
  // The update handler plays the parent's v-model: without it the close event would be recorded
  // but the picker would stay open. The caller's properties come last and so override these
  // defaults.
  wrapper = mount(CalendarPickerModal, {
    props: {
      modelValue: true,
      'onUpdate:modelValue': (v: boolean) => void wrapper.setProps({ modelValue: v }),
      ...props,
    },
    attachTo: document.body,
  })
}

async function click(el: HTMLElement) {
  el.click()
  await nextTick()
}

/**
 * Closing is awaited first, so the picker sees a real change from closed to open. Properties not
 * passed here keep their earlier values.
 */
async function reopen(props: Record<string, unknown> = {}) {
  await wrapper.setProps({ modelValue: false })
  await wrapper.setProps({ ...props, modelValue: true })
}

/**
 * The lists hold everything since the mount, across reopenings, so comparing a whole list also
 * proves that nothing was emitted twice.
 */
const emitted = () => ({
  select: wrapper.emitted('select') ?? [],
  close: wrapper.emitted('update:modelValue') ?? [],
})

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(new Date(2024, 4, 17, 12, 0)) // Friday 17 May 2024
  setActivePinia(createPinia())
  // The store is taken after the fresh Pinia is active, so the test and the picker share one modal
  // stack that starts empty.
  app = useAppStore()
})

afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('CalendarPickerModal grid', () => {
  // The last two numbers are the blank cells before day 1 in a week starting on Monday, and the
  // days in the month. 1 September 2024 is a Sunday: 6 blanks and 30 days make 36 cells, with none
  // after the last day.
  it.each([
    ['a month starting on a Monday', '2024-04-02', 'Апрель 2024 г.', 0, 30],
    ['a month starting on a Sunday', '2024-09-30', 'Сентябрь 2024 г.', 6, 30],
    ['February of a leap year', '2024-02-01', 'Февраль 2024 г.', 3, 29],
    ['February of another year', '2023-02-01', 'Февраль 2023 г.', 2, 28],
  ])('%s', (_label, selectedDate, title, lead, days) => {
    mountPicker({ selectedDate })
    expect(monthTitle()).toBe(title)
    const cells = grid()
    expect(cells.slice(0, lead).every((c) => c.hasAttribute('data-blank'))).toBe(true)
    expect(cells[lead].textContent!.trim()).toBe('1')
    expect(cells).toHaveLength(lead + days)
    expect(day(selectedDate).getAttribute('aria-pressed')).toBe('true')
  })

  it('lets the minimum day be picked but not the day before', async () => {
    mountPicker({ minDate: '2024-05-10' })
    expect(day('2024-05-09').disabled).toBe(true)
    // A click on a disabled button fires no event, so nothing is selected and the picker stays
    // open.
    await click(day('2024-05-09'))
    expect(emitted().select).toEqual([])
    expect(isOpen()).toBe(true)
    await click(day('2024-05-10'))
    expect(emitted()).toEqual({ select: [['2024-05-10']], close: [[false]] })
    expect(isOpen()).toBe(false)
  })

  it('steps back from January and on from December without bounds', async () => {
    mountPicker({ selectedDate: '2024-01-15', maxDate: '2024-01-20' })
    await click(q('[data-testid="calendar-prev"]')!)
    expect(monthTitle()).toBe('Декабрь 2023 г.')
    await reopen({ selectedDate: '2024-12-03' })
    await click(q('[data-testid="calendar-next"]')!)
    expect(monthTitle()).toBe('Январь 2025 г.')
    // The maximum of 20 January 2024 survives the reopening. It doesn't stop the stepping, but it
    // disables each day of January 2025.
    expect(grid().filter((c) => c.tagName === 'BUTTON').every((c) => (c as HTMLButtonElement).disabled)).toBe(true)
  })

  it('opens on the selected month, and on the current month once the selection is empty', async () => {
    mountPicker({ selectedDate: '2021-11-03' })
    expect(monthTitle()).toBe('Ноябрь 2021 г.')
    // Moves the view to December 2021, so the reopening must take May 2024 from the clock rather
    // than keep the month last shown.
    await click(q('[data-testid="calendar-next"]')!)
    await reopen({ selectedDate: '' })
    expect(monthTitle()).toBe('Май 2024 г.')
    expect(q('[aria-pressed="true"]')).toBeNull()
    expect(day('2024-05-17').getAttribute('aria-current')).toBe('date')
  })
})

describe('CalendarPickerModal choices', () => {
  it('with a maximum before today: today does nothing, clear emits "" and closes', async () => {
    mountPicker({ maxDate: '2024-05-01' })
    // Today is 17 May, past the maximum of 1 May, so the tap neither selects nor closes.
    await click(q('[data-testid="calendar-today"]')!)
    expect(emitted().select).toEqual([])
    expect(isOpen()).toBe(true)
    await click(q('[data-testid="calendar-clear"]')!)
    expect(emitted()).toEqual({ select: [['']], close: [[false]] })
    expect(isOpen()).toBe(false)
  })

  it('follows the clock past midnight between two openings', async () => {
    vi.setSystemTime(new Date(2024, 4, 17, 23, 59, 30))
    mountPicker()
    expect(day('2024-05-17').getAttribute('aria-current')).toBe('date')
    await click(q('[data-testid="calendar-close"]')!)
    vi.setSystemTime(new Date(2024, 4, 18, 0, 0, 30))
    await reopen()
    expect(day('2024-05-17').getAttribute('aria-current')).toBeNull()
    expect(day('2024-05-18').getAttribute('aria-current')).toBe('date')
    await click(q('[data-testid="calendar-today"]')!)
    expect(emitted().select).toEqual([['2024-05-18']])
  })

  it('today picks the date of the tap even when midnight passes while open', async () => {
    vi.setSystemTime(new Date(2024, 4, 31, 23, 59, 50))
    mountPicker({ title: 'Начало периода' })
    expect(q('#calendar-title')!.textContent).toBe('Начало периода')
    // Moves the clock with no reopening in between: a date remembered from the opening would give
    // 31 May instead of 1 June.
    vi.setSystemTime(new Date(2024, 5, 1, 0, 0, 5))
    await click(q('[data-testid="calendar-today"]')!)
    expect(emitted().select).toEqual([['2024-06-01']])
  })

  // The targets are functions because the table is built before any picker is mounted.
  it.each([
    ['the cross', () => q('[data-testid="calendar-close-icon"]')!],
    ['the footer button', () => q('[data-testid="calendar-close"]')!],
    ['the backdrop', () => q('[data-overlay]')!],
  ])('closing by %s emits only the close', async (_label, target) => {
    mountPicker({ selectedDate: '2024-05-03' })
    await click(target())
    expect(emitted()).toEqual({ select: [], close: [[false]] })
    expect(app.modalStack).toEqual([])
  })

  it('back removes its stack entry exactly once and a reopening adds it again', async () => {
    // An older entry below the picker's stays.
    app.pushModal(() => undefined)
    mountPicker()
    expect(app.modalStack).toHaveLength(2)
    expect(app.popModal()).toBe(true)
    await nextTick()
    expect(emitted()).toEqual({ select: [], close: [[false]] })
    expect(isOpen()).toBe(false)
    // Only the older entry is left. If closing removed an entry again after the pop, the stack
    // would be empty here.
    expect(app.modalStack).toHaveLength(1)
    await wrapper.setProps({ modelValue: true })
    expect(app.modalStack).toHaveLength(2)
    await click(q('[data-testid="calendar-close"]')!)
    expect(app.modalStack).toHaveLength(1)
  })
})

