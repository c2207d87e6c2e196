/*
 * Mounts the tab bar beside dialogs in one host and reads the lock from the disabled attribute of
 * its buttons. Each open dialog holds an entry on the store's modal stack, and the bar is free
 * again only when the stack is empty. The cases empty it in different ways: by the dialog's model,
 * from the store, and by unmounting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick, ref } from 'vue'
import ConfirmModal from '../ui/ConfirmModal.vue'
import SupportTicketModal from '../account/SupportTicketModal.vue'
import BottomTabBar from './BottomTabBar.vue'
import { useAppStore } from '../state/appStore.ts'

// The tab bar is locked while any dialog is on the modal stack, whoever drew it.
let store: ReturnType<typeof useAppStore>
const mounted: VueWrapper[] = []

beforeEach(() => {
  // The new store has to be active before anything asks for it: the components are mounted without
  // a plugin and fall back to the active one, so they share this store with the test.
  setActivePinia(createPinia())
  store = useAppStore()
})

afterEach(() => {
  // Unmounting comes before the body is emptied, so that Vue removes its own nodes while they are
  // still in place.
  while (mounted.length) mounted.pop()!.unmount()
  document.body.innerHTML = ''
})

describe('BottomTabBar over open dialogs', () => {
  it('a confirmation over the support dialog keeps the tab bar locked until both are gone', async () => {
    const supportOpen = ref(true)
    const confirmOpen = ref(true)
    const host = mount(
      defineComponent({
        setup: () => () => [
          h(SupportTicketModal, { modelValue: supportOpen.value, 'onUpdate:modelValue': (v: boolean) => (supportOpen.value = v) }),
          h(ConfirmModal, { modelValue: confirmOpen.value, 'onUpdate:modelValue': (v: boolean) => (confirmOpen.value = v), title: 'T' }),
          h(BottomTabBar),
        ],
      }),
      { attachTo: document.body },
    )
    mounted.push(host)
    const tabs = () => host.findAll('nav button')
    // A check with every() passes on an empty list, so without this line the lock checks below
    // would hold even with no buttons drawn.
    expect(tabs().length).toBeGreaterThan(0)
    expect(tabs().every((t) => t.attributes('disabled') !== undefined)).toBe(true)

    supportOpen.value = false
    await nextTick()
    expect(store.modalStack).toHaveLength(1)
    expect(tabs().every((t) => t.attributes('disabled') !== undefined)).toBe(true)

    // Closes from the store's side: taking the entry off has to reach the dialog's own close,
    // which turns confirmOpen false through the model event.
    store.popModal()
    await nextTick()
    expect(confirmOpen.value).toBe(false)
    expect(tabs().every((t) => t.attributes('disabled') === undefined)).toBe(true)
  })

  it('unmounting the view of an open dialog unlocks the tab bar', async () => {
    const showDialog = ref(true)
    const host = mount(
      defineComponent({
        // The dialog's model stays true throughout, so only its unmounting can take the entry off
        // the stack.
        setup: () => () => [showDialog.value ? h(ConfirmModal, { modelValue: true, title: 'T' }) : null, h(BottomTabBar)],
      }),
      { attachTo: document.body },
    )
    mounted.push(host)
    expect(host.findAll('nav button').every((t) => t.attributes('disabled') !== undefined)).toBe(true)
    showDialog.value = false
    await nextTick()
    expect(host.findAll('nav button').every((t) => t.attributes('disabled') === undefined)).toBe(true)
  })
})
