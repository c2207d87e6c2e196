/*
 * Puts a dialog using useModalEntry inside a kept-alive view and switches to another view and
 * back, comparing three things at each stop: the owner's open flag, the store's modal stack and
 * the panel in the page. The tests steer only through the two refs mountView returns and through
 * popModal, and wait a tick after each switch so that the activation hooks and watchers have run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import DialogFrame from './DialogFrame.vue'
import { useModalEntry, type ModalEntryOptions } from './useModalEntry.ts'
import { useAppStore } from '../state/appStore.ts'

let store: ReturnType<typeof useAppStore>
let host: VueWrapper | null = null

// A kept-alive view with one dialog, and the root's switch between it and another view.
function mountView(options: ModalEntryOptions, startOpen = true) {
  const open = ref(startOpen)
  const showView = ref(true)
  const View = defineComponent({
    name: 'ViewWithDialog',
    setup() {
      // The close handler clears the same ref isOpen reads, so closing from the stack and closing
      // on leave both show up in open.
      const { shown } = useModalEntry(() => open.value, () => (open.value = false), options)
      return () => h(DialogFrame, { open: shown.value }, () => h('div', { 'data-testid': 'panel' }, 'держит ввод'))
    },
  })
  const Other = defineComponent({ name: 'OtherView', setup: () => () => h('p', 'другой раздел') })
  host = mount(defineComponent({ setup: () => () => h(KeepAlive, null, [showView.value ? h(View) : h(Other)]) }), {
    attachTo: document.body,
  })
  return { open, showView }
}

/**
 * Looked up from the body and not from the wrapper, so the panel is found wherever DialogFrame
 * renders it.
 */
const panel = () => document.body.querySelector('[data-testid="panel"]')

beforeEach(() => {
  document.body.innerHTML = ''
  setActivePinia(createPinia())
  store = useAppStore()
})

afterEach(() => {
  host?.unmount()
  host = null
})

describe('leaving and coming back to the view that owns an open dialog', () => {
  // By default leaving calls close, so the return finds the flag false and registers nothing: 0
  // entries. With keepOnLeave the flag stays true and activation registers again: 1 entry.
  it.each([
    ['closes by default', {}, { openAfterLeave: false, shownOnReturn: false, stackOnReturn: 0 }],
    ['only hides with keepOnLeave', { keepOnLeave: true }, { openAfterLeave: true, shownOnReturn: true, stackOnReturn: 1 }],
  ])('%s; either way it is off the page and off the stack while the view is hidden', async (_label, options, expected) => {
    const { open, showView } = mountView(options)
    await nextTick()
    expect(panel()).not.toBeNull()
    expect(store.modalStack).toHaveLength(1)

    showView.value = false
    await nextTick()
    expect(open.value).toBe(expected.openAfterLeave)
    expect(store.modalStack).toHaveLength(0)
    expect(panel()).toBeNull()
    // Back in the other view has nothing of this dialog to close.
    expect(store.popModal()).toBe(false)

    showView.value = true
    await nextTick()
    expect(panel() !== null).toBe(expected.shownOnReturn)
    expect(store.modalStack).toHaveLength(expected.stackOnReturn)
  })

  it('a kept dialog is closed by back after the return, and one opened while hidden waits for the view', async () => {
    const { open, showView } = mountView({ keepOnLeave: true }, false)
    showView.value = false
    await nextTick()
    // The watcher does fire here, but the view is not shown, so it takes the unregister branch;
    // the entry is made by activation later.
    open.value = true
    await nextTick()
    expect(store.modalStack).toHaveLength(0)
    expect(panel()).toBeNull()

    showView.value = true
    await nextTick()
    expect(panel()).not.toBeNull()
    expect(store.popModal()).toBe(true)
    await nextTick()
    expect(open.value).toBe(false)
    expect(store.modalStack).toHaveLength(0)
  })

  it('two round trips register the kept dialog once each time', async () => {
    const { showView } = mountView({ keepOnLeave: true })
    for (let trip = 0; trip < 2; trip++) {
      showView.value = false
      await nextTick()
      showView.value = true
      await nextTick()
    }
    // Mounting registers once and each return once more, three pushes against two removals, which
    // leaves 1. The activation hook also fires on the first mount, where the entry already held
    // keeps it from being pushed twice.
    expect(store.modalStack).toHaveLength(1)
  })
})
