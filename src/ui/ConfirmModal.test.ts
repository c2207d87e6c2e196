/*
 * Tests a confirmation dialog together with the real app store: the events it emits and their
 * order, what it draws into the document, and when it holds an entry on the store's modal stack.
 * Each dialog is mounted under document.body and looked up there, not through its wrapper. The
 * mounting helper feeds the update event back into the prop, so a dialog that asks to close really
 * closes. The store is made anew before each test, and dialogs still mounted are taken down after
 * it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import ConfirmModal from './ConfirmModal.vue'
import { useAppStore } from '../state/appStore.ts'

let store: ReturnType<typeof useAppStore>
/**
 * Wrappers that afterEach still has to unmount; a test that unmounts one itself must also take it
 * out of here.
 */
const mounted: VueWrapper[] = []

// Mounts a dialog whose owner honours the update event, as every real user does.
function mountDialog(props: Record<string, unknown> = {}) {
  // One log for all three handlers, so a test can compare the order of different events. The
  // handlers come after the spread props, so a caller can change the captions but not the logging.
  const events: string[] = []
  const wrapper: VueWrapper = mount(ConfirmModal, {
    props: {
      title: 'Очистить сигналы?',
      message: 'Все сигналы будут удалены',
      modelValue: false,
      ...props,
      'onUpdate:modelValue': (v: boolean) => {
        events.push(`update:${v}`)
        // The new prop is rendered on a later tick, which is why tests await nextTick before they
        // look at the page.
        void wrapper.setProps({ modelValue: v })
      },
      onConfirm: () => events.push('confirm'),
      onCancel: () => events.push('cancel'),
    },
    attachTo: document.body,
  })
  mounted.push(wrapper)
  return { wrapper, events }
}

const overlays = () => document.body.querySelectorAll('[data-overlay]')
/**
 * Matches the whole trimmed caption. The cast hides that a missing button comes back as undefined,
 * so a click on it would throw.
 */
const buttonIn = (root: ParentNode, text: string) =>
  Array.from(root.querySelectorAll('button')).find((b) => b.textContent?.trim() === text) as HTMLButtonElement

beforeEach(() => {
  // The Pinia must be active before useAppStore runs, or the test would watch the stack of another
  // store.
  setActivePinia(createPinia())
  store = useAppStore()
})

afterEach(() => {
  // Unmounting comes before the body is emptied, so Vue removes its nodes while they are still in
  // the page.
  while (mounted.length) mounted.pop()!.unmount()
  document.body.innerHTML = ''
})

describe('ConfirmModal', () => {
  it('renders nothing and registers nothing while closed', () => {
    mountDialog()
    expect(overlays()).toHaveLength(0)
    expect(store.modalStack).toHaveLength(0)
  })

  it('reads "Очистить" in rose by default', async () => {
    mountDialog({ modelValue: true })
    await nextTick()
    const confirm = document.body.querySelector('[data-testid="confirm-button"]') as HTMLElement
    expect(confirm.textContent?.trim()).toBe('Очистить')
    expect(confirm.className).toContain('bg-rose-600')
  })

  it('uses amber for danger=false and the passed captions', async () => {
    mountDialog({ modelValue: true, danger: false, confirmText: 'Сбросить', cancelText: 'Нет' })
    await nextTick()
    const confirm = document.body.querySelector('[data-testid="confirm-button"]') as HTMLElement
    expect(confirm.className).toContain('bg-amber-500')
    expect(confirm.textContent?.trim()).toBe('Сбросить')
    expect(buttonIn(document.body, 'Нет')).toBeTruthy()
  })

  // The expected list is the complete log, so each row also proves that the opposite result was
  // not emitted: a click on "Отмена" gives update:false and cancel, with no confirm.
  it.each([
    ['the confirm button', 'Очистить', ['update:false', 'confirm']],
    ['the cancel button', 'Отмена', ['update:false', 'cancel']],
  ])('%s emits the update first, then its result only', async (_label, text, expected) => {
    const { events } = mountDialog({ modelValue: true })
    await nextTick()
    buttonIn(document.body, text).click()
    await nextTick()
    expect(events).toEqual(expected)
    expect(store.modalStack).toHaveLength(0)
    expect(overlays()).toHaveLength(0)
  })

  it('the close cross cancels', async () => {
    const { events } = mountDialog({ modelValue: true })
    await nextTick()
    ;(document.body.querySelector('button[aria-label="Закрыть"]') as HTMLButtonElement).click()
    // No tick is awaited after the click, so both events have to be emitted during the click
    // itself.
    expect(events).toEqual(['update:false', 'cancel'])
  })

  // The click is dispatched on the overlay element itself, not on something inside it. An empty
  // log means that not even an update was asked for.
  it('a tap on the overlay outside the panel does nothing', async () => {
    const { events } = mountDialog({ modelValue: true })
    await nextTick()
    ;(overlays()[0] as HTMLElement).click()
    expect(events).toEqual([])
    expect(store.modalStack).toHaveLength(1)
  })

  it('created open, it registers at once and one back press cancels it', async () => {
    const { events } = mountDialog({ modelValue: true })
    // Checked without awaiting a tick: a dialog created open has to be on the stack by the time
    // mount returns.
    expect(store.modalStack).toHaveLength(1)
    expect(store.popModal()).toBe(true)
    await nextTick()
    expect(events).toEqual(['update:false', 'cancel'])
    expect(store.modalStack).toHaveLength(0)
    expect(overlays()).toHaveLength(0)
  })

  // The stack goes 2, 1, 2, 1, 0. Dialog B is closed by back and reopened, then A is closed
  // through its prop. A must remove its own entry and not the top one; otherwise the last back
  // press would miss B, and B's log would end after its first pair.
  it('two open: back closes the newer; the older closing by itself leaves the newer registered', async () => {
    const older = mountDialog({ modelValue: true, title: 'A' })
    const newer = mountDialog({ modelValue: true, title: 'B' })
    expect(store.modalStack).toHaveLength(2)

    store.popModal()
    await nextTick()
    expect(newer.events).toEqual(['update:false', 'cancel'])
    expect(older.events).toEqual([])

    await newer.wrapper.setProps({ modelValue: true })
    expect(store.modalStack).toHaveLength(2)
    await older.wrapper.setProps({ modelValue: false })
    // The lock (any entry on the stack) stays while the newer dialog is still open.
    expect(store.modalStack).toHaveLength(1)
    store.popModal()
    await nextTick()
    expect(newer.events).toEqual(['update:false', 'cancel', 'update:false', 'cancel'])
    expect(store.modalStack).toHaveLength(0)
  })

  it('unmounting an open dialog takes it off the stack', async () => {
    const { wrapper } = mountDialog({ modelValue: true })
    expect(store.modalStack).toHaveLength(1)
    wrapper.unmount()
    // Keeps afterEach from unmounting the same wrapper a second time.
    mounted.splice(mounted.indexOf(wrapper), 1)
    expect(store.modalStack).toHaveLength(0)
    expect(overlays()).toHaveLength(0)
  })

  it('deactivation of its kept-alive view closes it and unregisters it', async () => {
    // The test owns the open flag, so it can see whether the dialog asked to be closed when its
    // view was hidden.
    const open = ref(true)
    const showView = ref(true)
    const View = defineComponent({
      name: 'ViewWithDialog',
      setup: () => () =>
        h(ConfirmModal, { modelValue: open.value, 'onUpdate:modelValue': (v: boolean) => (open.value = v), title: 'T' }),
    })
    const Other = defineComponent({ name: 'Other', setup: () => () => h('p', 'other') })
    // KeepAlive caches the hidden view instead of unmounting it, so the unmount path tested above
    // does not run here.
    const host = mount(
      defineComponent({ setup: () => () => h(KeepAlive, null, [showView.value ? h(View) : h(Other)]) }),
      { attachTo: document.body },
    )
    mounted.push(host)
    await nextTick()
    expect(store.modalStack).toHaveLength(1)
    showView.value = false
    await nextTick()
    // Had the flag stayed true, the dialog would be open again as soon as the view came back.
    expect(open.value).toBe(false)
    expect(store.modalStack).toHaveLength(0)
    expect(overlays()).toHaveLength(0)
  })
})
