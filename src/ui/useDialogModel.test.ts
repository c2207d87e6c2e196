/*
 * Mounts a small dialog around useDialogModel and checks how closing travels: a press or the
 * store's popModal calls close, close emits the update, the owner's handler clears the prop, and
 * the watcher behind the stack entry takes it off. The same host covers a dialog waiting for its
 * record and one kept off the stack. Store and wrapper are shared through module variables that
 * the hooks renew around each test. A second group mounts DialogHeader alone and reads its
 * buttons.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick } from 'vue'
import DialogHeader from './DialogHeader.vue'
import { dialogTexts } from './settings.ts'
import { useDialogModel, type DialogModelOptions } from './useDialogModel.ts'
import { useAppStore } from '../state/appStore.ts'

let store: ReturnType<typeof useAppStore>
let wrapper: VueWrapper | null = null

// A dialog bound with v-model whose owner honours the update, as every real owner does.
function mountDialog(options: (record: () => unknown) => DialogModelOptions, props: { modelValue: boolean; record?: unknown }) {
  const events: string[] = []
  const Dialog = defineComponent({
    props: { modelValue: Boolean, record: { type: null, default: null } },
    emits: ['update:modelValue'],
    setup(p, { emit }) {
      // The record goes in as a getter, so ready reads the prop inside the composable's own
      // watcher and computed, and a later setProps wakes both.
      const { shown, close } = useDialogModel(p, emit, options(() => p.record))
      return () => (shown.value ? h(DialogHeader, { title: 'Заголовок', onClose: close }) : null)
    },
  })
  wrapper = mount(Dialog, {
    props: {
      ...props,
      'onUpdate:modelValue': (value: boolean) => {
        events.push(`update:${value}`)
        // Handing the value back as a prop is what really closes the dialog, since close only
        // emits.
        void wrapper!.setProps({ modelValue: value })
      },
    },
  })
  return events
}

const closeButton = () => wrapper!.find(`button[aria-label="${dialogTexts.close}"]`)

beforeEach(() => {
  // No pinia is given to mount, so the composable finds the store through the active one, which
  // must be set before mounting.
  setActivePinia(createPinia())
  store = useAppStore()
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('useDialogModel', () => {
  it.each([
    ['the close button', () => closeButton().trigger('click')],
    ['the back button', () => store.popModal()],
  ])('%s asks the owner to close first, then runs the closing hook', async (_way, press) => {
    const order: string[] = []
    // The hook reads events only when it runs, long after mountDialog has returned it. Had close
    // called onClosed before emitting, the text would end at "hook after " with no update behind
    // it.
    const events = mountDialog(() => ({ onClosed: () => order.push(`hook after ${events.join()}`) }), { modelValue: true })
    expect(store.modalStack).toHaveLength(1)
    await press()
    await nextTick()
    expect(order).toEqual(['hook after update:false'])
    expect(store.modalStack).toHaveLength(0)
    expect(closeButton().exists()).toBe(false)
  })

  it('stays closed and off the stack until the record it draws has come', async () => {
    mountDialog((record) => ({ ready: () => record() !== null }), { modelValue: true })
    expect(closeButton().exists()).toBe(false)
    expect(store.modalStack).toHaveLength(0)
    // With modelValue true all along, the record alone turns isOpen from false to true.
    await wrapper!.setProps({ record: { id: 1 } })
    expect(closeButton().exists()).toBe(true)
    expect(store.modalStack).toHaveLength(1)
  })

  it('offStack shows the dialog without a stack entry, so back passes it by', async () => {
    const events = mountDialog(() => ({ offStack: true }), { modelValue: true })
    expect(closeButton().exists()).toBe(true)
    expect(store.modalStack).toHaveLength(0)
    expect(store.popModal()).toBe(false)
    await closeButton().trigger('click')
    expect(events).toEqual(['update:false'])
  })
})

describe('DialogHeader', () => {
  const headerButtons = (props: Record<string, unknown>) => mount(DialogHeader, { props: { title: 'Заголовок', ...props } }).findAll('button')

  it('has no close button for a dialog that closes only through its answers', () => {
    expect(headerButtons({ closable: false })).toHaveLength(0)
  })

  it.each([
    ['inline', 'H2,BUTTON'],
    ['float', 'BUTTON,H2'],
  ] as const)('close at %s reads in the order %s', (closeAt, order) => {
    const w = mount(DialogHeader, { props: { title: 'Заголовок', closeAt } })
    // querySelectorAll answers in document order, so the joined tags give the reading order
    // whatever the styles place where.
    const read = Array.from((w.element as HTMLElement).querySelectorAll('h2, button'), (el) => el.tagName).join()
    expect(read).toBe(order)
  })

  it('names and titles the close button with the dialog word unless told otherwise', () => {
    const [plain] = headerButtons({})
    expect([plain.attributes('aria-label'), plain.attributes('title')]).toEqual([dialogTexts.close, dialogTexts.close])
    const [own] = headerButtons({ closeLabel: 'Закрыть настройки' })
    expect(own.attributes('aria-label')).toBe('Закрыть настройки')
  })
})
