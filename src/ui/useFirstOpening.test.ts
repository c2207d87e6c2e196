/*
 * Drives useFirstOpening through a flag and looks at the state between Vue's flushes, where
 * mounted has already turned true and open has not. The first test renders a real dialog from both
 * refs; the second uses the refs bare and withdraws the flag inside that gap.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { useFirstOpening } from './useFirstOpening.ts'

describe('useFirstOpening', () => {
  it('mounts on the first opening, opens once mounted, and stays mounted when closed', async () => {
    const wanted = ref(false)
    const seen: string[] = []
    const Dialog = defineComponent({
      props: { open: Boolean },
      setup(props) {
        // Setup runs once per mounted instance, so a second entry here would mean the dialog had
        // been mounted again.
        seen.push(`mounted ${props.open ? 'open' : 'closed'}`)
        return () => (props.open ? h('p', 'dialog') : null)
      },
    })
    const wrapper = mount(
      defineComponent({
        setup() {
          const { mounted, open } = useFirstOpening(() => wanted.value)
          return () => (mounted.value ? h(Dialog, { open: open.value }) : h('span', 'list only'))
        },
      }),
    )
    expect(wrapper.text()).toBe('list only')

    wanted.value = true
    // This wait is attached to the flush before the composable adds its own nextTick callback, so
    // the test resumes first and sees the dialog still closed.
    await nextTick()
    // In place first, still closed: the opening that follows runs the dialog's enter transition.
    expect(seen).toEqual(['mounted closed'])
    expect(wrapper.find('p').exists()).toBe(false)
    await flushPromises()
    expect(wrapper.find('p').exists()).toBe(true)

    wanted.value = false
    await nextTick()
    expect(wrapper.find('p').exists()).toBe(false)
    wanted.value = true
    await nextTick()
    expect(wrapper.find('p').exists()).toBe(true)
    expect(seen).toEqual(['mounted closed'])
  })

  it('does not open when the wish is gone before the dialog is in place', async () => {
    const wanted = ref(false)
    const state = useFirstOpening(() => wanted.value)
    wanted.value = true
    // One microtask lets the watcher run and set mounted, but not yet the callback it queued. That
    // callback asks isOpen again and finds false, hence true and false at the end.
    await Promise.resolve()
    wanted.value = false
    await flushPromises()
    expect([state.mounted.value, state.open.value]).toEqual([true, false])
  })
})
