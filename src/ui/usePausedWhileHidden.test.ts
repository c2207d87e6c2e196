/*
 * Counts the renders and watcher calls of a kept-alive view while a feed changes before, during
 * and after its time off screen. Each run appends to an array, so a skipped run and a repeated one
 * both show in the comparison.
 */
import { describe, expect, it } from 'vitest'
import { KeepAlive, defineComponent, h, nextTick, onDeactivated, ref, watch } from 'vue'
import { mount } from '@vue/test-utils'
import { usePausedWhileHidden } from './usePausedWhileHidden.ts'

describe('usePausedWhileHidden', () => {
  it('a hidden view neither draws nor watches; shown again, it catches up once', async () => {
    const feed = ref(0)
    const shown = ref<'view' | 'other'>('view')
    const drawn: number[] = []
    const watched: number[] = []
    const left: string[] = []
    const hiding = ref(false)
    const View = defineComponent({
      name: 'View',
      setup() {
        watch(feed, (value) => watched.push(value))
        // A deactivation hook of the view's own whose watcher must still run.
        onDeactivated(() => (hiding.value = true))
        // The render never reads hiding, so this change adds no entry to drawn.
        watch(hiding, (value) => left.push(`hiding ${value}`))
        usePausedWhileHidden()
        return () => {
          drawn.push(feed.value)
          return h('p', `feed ${feed.value}`)
        }
      },
    })
    const Other = defineComponent({ name: 'Other', setup: () => () => h('span', 'other') })
    const wrapper = mount(defineComponent({ setup: () => () => h(KeepAlive, null, [shown.value === 'view' ? h(View) : h(Other)]) }))
    expect(drawn).toEqual([0])

    feed.value = 1
    await nextTick()
    expect(drawn).toEqual([0, 1])
    expect(watched).toEqual([1])

    shown.value = 'other'
    await nextTick()
    await nextTick()
    expect(left).toEqual(['hiding true'])
    // Waiting a tick after each value keeps Vue from batching them: an unpaused view would draw 2,
    // 3 and 4 separately.
    for (const value of [2, 3, 4]) {
      feed.value = value
      await nextTick()
    }
    expect(drawn).toEqual([0, 1])
    expect(watched).toEqual([1])

    shown.value = 'view'
    await nextTick()
    await nextTick()
    expect(wrapper.text()).toBe('feed 4')
    // The three missed changes come to a single run with the latest value, so 2 and 3 appear in
    // neither array.
    expect(drawn).toEqual([0, 1, 4])
    expect(watched).toEqual([1, 4])
  })
})
