// Change observer of the stored ledger: the scalar members, both lists, and every top-level
// field of every entry. A deep watcher would walk the whole ledger again after each change
// (thousands of reads for one live score); here each entry has its own small tracker and only
// the trackers that fired are re-armed, so a change costs what it touched.

import { reactive, ReactiveEffect, toRaw, type Ref } from 'vue'

export interface RecordObserver {
  /** Re-arms the trackers that fired, so later changes are seen; call before each save. */
  refresh(): void
}

/**
 * Calls `onChange` synchronously on every change (an equal value written is no change). Entries
 * deeper than their own fields are not watched, which also keeps a record nested thousands of
 * levels deep from overflowing the stack.
 */
export function observeRecord(
  scalars: () => unknown,
  lists: readonly Ref<object[]>[],
  onChange: () => void,
): RecordObserver {
  const fired = new Set<ReactiveEffect>()
  const entryTrackers = new Map<object, ReactiveEffect>()

  function tracker(fn: () => void): ReactiveEffect {
    const effect = new ReactiveEffect(fn)
    effect.scheduler = () => {
      fired.add(effect)
      onChange()
    }
    return effect
  }

  const scalarTracker = tracker(() => void scalars())
  const listTracker = tracker(() => {
    for (const list of lists) for (const entry of list.value) void entry
  })

  function trackEntries(): void {
    const present = new Set<object>()
    for (const list of lists) {
      for (const raw of toRaw(list.value)) {
        if (!raw || typeof raw !== 'object') continue
        present.add(raw)
        if (entryTrackers.has(raw)) continue
        const entry = reactive(raw) as Record<string, unknown>
        const t = tracker(() => {
          for (const key in entry) void entry[key]
        })
        entryTrackers.set(raw, t)
        t.run()
      }
    }
    for (const [raw, t] of entryTrackers) {
      if (present.has(raw)) continue
      t.stop()
      fired.delete(t)
      entryTrackers.delete(raw)
    }
  }

  scalarTracker.run()
  listTracker.run()
  trackEntries()

  return {
    refresh() {
      if (fired.size === 0) return
      if (fired.delete(listTracker)) {
        listTracker.run()
        trackEntries()
      }
      for (const t of fired) t.run()
      fired.clear()
    },
  }
}
