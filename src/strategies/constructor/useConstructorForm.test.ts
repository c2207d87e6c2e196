/*
 * Drives the constructor form composable through a real mount, with a fresh Pinia store and a
 * mocked API client, and checks what it leaves in the form, in localStorage and in the records it
 * sends. A host component runs the composable in its setup and hands the result to the
 * module-level `ctx`, which the tests then call as the screen's buttons would. Anything the
 * composable reads at mount, such as the stored form, the edit target or the hidden presets, has
 * to be in place before `mountView`. Draft writes and modal registration follow a change one tick
 * later, so those checks come after `nextTick`, while the save and duplicate decisions are checked
 * synchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, KeepAlive, nextTick, ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { constructorDraftKey, hiddenPresetsKey } from '../../settings.ts'
import { useAppStore } from '../../state/appStore.ts'
import type { Strategy } from '../../state/app/state.ts'
import { draftFieldNames, draftOf, freshForm, resetFields } from './fields.ts'
import { quickPresets } from './presets.ts'
import { useConstructorForm } from './useConstructorForm.ts'

/**
 * `vi.mock` is lifted above the imports, so its factory can't reach an ordinary const of this
 * module. `vi.hoisted` creates the mocks early enough for both the factory and the tests to share
 * them.
 */
const api = vi.hoisted(() => ({
  createStrategy: vi.fn<(record: unknown) => Promise<unknown>>(),
  getStrategies: vi.fn<() => Promise<unknown>>(),
}))
vi.mock('../../net/apiClient.ts', () => ({ ApiClient: api }))

type Ctx = ReturnType<typeof useConstructorForm>
/**
 * Assigned by the host's setup, so it is usable after `mountView` and belongs to the latest mount.
 */
let ctx: Ctx
let store: ReturnType<typeof useAppStore>
/**
 * Chooses the child under KeepAlive. It outlives a single test, which is why `mountView` sets it
 * back to true.
 */
const show = ref(true)

const Host = defineComponent({
  name: 'StrategyConstructorView',
  setup() {
    ctx = useConstructorForm()
    return () => h('div')
  },
})
const Other = defineComponent({ setup: () => () => h('p') })

/**
 * KeepAlive is what makes the hidden view testable: turning `show` off deactivates the host
 * without unmounting it, so `ctx`, its form and its watchers stay the same instance.
 */
function mountView() {
  show.value = true
  return mount(defineComponent({ setup: () => () => h(KeepAlive, null, [show.value ? h(Host) : h(Other)]) }))
}

/**
 * Counts writes since the last `mockClear`, the test's own `setItem` calls included. Filtering by
 * key keeps writes of other settings out of the count.
 */
const draftWrites = () =>
  (localStorage.setItem as unknown as { mock: { calls: string[][] } }).mock.calls.filter(([k]) => k === constructorDraftKey)
const storedDraft = () => JSON.parse(localStorage.getItem(constructorDraftKey) ?? 'null')
/**
 * `created_at` is in seconds, unlike `Date.now()`. `extra` is spread last so that a test can
 * override any default.
 */
const saved = (id: string, name: string, extra: Partial<Strategy> = {}): Strategy => ({
  id,
  name,
  enabled: false,
  conditions: [{ field: 'stats.corners_home', op: '>=', value: 7 }],
  created_at: 1600000000,
  ...extra,
})
const sent = () => api.createStrategy.mock.calls.map(([r]) => r as Record<string, unknown>)

// The Pinia instance must be active before `useAppStore` is called, or the store would bind to the
// previous test's state. The `setItem` spy still writes through, so stored values can be read
// back. `mockReset` also drops a rejection or a pending promise set up by an earlier test.
beforeEach(() => {
  localStorage.clear()
  setActivePinia(createPinia())
  store = useAppStore()
  vi.spyOn(localStorage, 'setItem')
  api.createStrategy.mockReset().mockResolvedValue({})
  api.getStrategies.mockReset().mockResolvedValue([])
})

afterEach(() => {
  vi.useRealTimers()
})

describe('the stored form', () => {
  it('restores at mount and writes once per preset, keys in table order', async () => {
    localStorage.setItem(constructorDraftKey, JSON.stringify({ ...draftOf(freshForm()), stratName: 'Черновик', minCorners: 8 }))
    mountView()
    expect([ctx.form.stratName, ctx.form.minCorners]).toEqual(['Черновик', 8])
    await nextTick()
    // Forgets the test's own seeding write and anything written at mount, so the count below
    // starts from the preset press.
    vi.mocked(localStorage.setItem).mockClear()
    ctx.pressQuickPreset(quickPresets[0])
    await nextTick()
    expect(draftWrites()).toHaveLength(1)
    // `toEqual` on arrays compares order too, so this pins the key order of the stored JSON. The
    // preset changes many fields, yet they collapse into one write because they happen in the same
    // tick.
    expect(Object.keys(storedDraft())).toEqual(draftFieldNames)
    expect(storedDraft()).toMatchObject({ stratName: 'Штурм 75+', minMinute: 72, activeModules: quickPresets[0].modules })
    // A change inside the module list counts too.
    ctx.addConditionModule('fouls')
    await nextTick()
    expect(draftWrites()).toHaveLength(2)
  })

  it('leaves the stored form alone while a saved strategy is open, even when opened from the hidden view', async () => {
    mountView()
    ctx.form.stratName = 'Новая'
    await nextTick()
    const before = localStorage.getItem(constructorDraftKey)
    show.value = false
    await nextTick()
    vi.mocked(localStorage.setItem).mockClear()

    // The view is deactivated here, so the form has to follow the store even while hidden. The
    // module list comes from the condition: `stats.corners_home` yields `corners`.
    store.loadStrategyIntoConstructor(saved('a', 'Угловые'))
    await nextTick()
    expect(ctx.form.stratName).toBe('Угловые')
    expect(ctx.form.activeModules).toEqual(['corners'])
    ctx.form.minCorners = 10
    ctx.addConditionModule('shots')
    await nextTick()
    expect(draftWrites()).toHaveLength(0)
    expect(localStorage.getItem(constructorDraftKey)).toBe(before)

    store.resetConstructorStrategy()
    await nextTick()
    // The expected draft is a fresh form put through `resetFields`, the same helper the fields
    // module offers, so the comparison doesn't assume that a reset form equals a fresh one.
    const cleared = freshForm()
    resetFields(cleared)
    expect(draftWrites()).toHaveLength(1)
    expect(storedDraft()).toEqual(draftOf(cleared))
    expect(ctx.form.stratName).toBe('')
  })

  it('loads the edit target present at mount instead of the stored form', async () => {
    localStorage.setItem(constructorDraftKey, JSON.stringify({ stratName: 'Черновик' }))
    store.selectedStrategyToEdit = saved('a', 'Открытая')
    mountView()
    expect(ctx.form.stratName).toBe('Открытая')
    await nextTick()
    expect(draftWrites()).toHaveLength(1) // only the test's own
  })
})

describe('saving', () => {
  // Lets a test hold a request in flight and settle it by hand. A promise executor runs
  // synchronously, so both functions are assigned before the return.
  function deferred() {
    let resolve!: (v: unknown) => void
    let reject!: (e: unknown) => void
    const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)))
    return { promise, resolve, reject }
  }
  // Waits by microtasks because `setTimeout` is faked and would not fire by itself. Five turns
  // must cover the promise chain of a save; a longer chain would need more.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // In milliseconds, with a fractional second on purpose: 1700000000123 / 1000 gives the
    // `created_at` of 1700000000.123 expected below.
    vi.setSystemTime(1700000000123)
  })

  it('sends once, with the form as it was pressed, then reloads, clears the stored form and moves on at 150 ms', async () => {
    mountView()
    ctx.pressQuickPreset(quickPresets[2])
    await nextTick()
    const create = deferred()
    api.createStrategy.mockReturnValue(create.promise)
    const removeSpy = vi.spyOn(localStorage, 'removeItem')

    ctx.saveStrategyWithDuplicateCheck('saveOnly')
    // Edits made after the press must not reach the request. The record therefore has to be built
    // at the press: the checks below still find the preset's name and its corners value 7, not 1.
    ctx.form.stratName = 'Позже'
    ctx.form.minCorners = 1
    ctx.saveStrategyWithDuplicateCheck('saveAndStart')
    void ctx.buildStrategyRecord()
    expect(api.createStrategy).toHaveBeenCalledTimes(1)
    expect(sent()[0]).toMatchObject({ name: 'Прессинг 60+', enabled: false, created_at: 1700000000.123, logic: 'AND', sport: 'football', sound_alert: true })
    expect(sent()[0].id).toMatch(/^strat_[0-9a-z]+$/)
    expect(sent()[0].conditions).toContainEqual({ field: 'stats.corners_total', op: '>=', value: 7 })
    expect(ctx.isSaving.value).toBe(true)
    expect(api.getStrategies).not.toHaveBeenCalled()

    create.resolve({})
    await flush()
    expect(api.getStrategies).toHaveBeenCalledTimes(1)
    expect(removeSpy).toHaveBeenCalledWith(constructorDraftKey)
    // `invocationCallOrder` is one counter across all mocks, so this proves that the list was
    // reloaded before the stored form was removed.
    expect(api.getStrategies.mock.invocationCallOrder[0]).toBeLessThan(removeSpy.mock.invocationCallOrder.at(-1)!)
    expect(ctx.saveSucceeded.value).toBe(true)

    // During the success mark a press does nothing.
    ctx.saveStrategyWithDuplicateCheck('saveAndStart')
    store.selectedStrategyToEdit = null
    // Put on another tab first, so that arriving at `filters` after the delay is a visible change.
    store.activeTab = 'constructor'
    // 149 + 1 reaches the 150 ms of `saveSuccessMs`. `isSaving` stays true for the whole success
    // mark and falls together with it.
    vi.advanceTimersByTime(149)
    expect([ctx.saveSucceeded.value, ctx.isSaving.value, store.activeTab]).toEqual([true, true, 'constructor'])
    vi.advanceTimersByTime(1)
    expect([ctx.saveSucceeded.value, ctx.isSaving.value, store.activeTab]).toEqual([false, false, 'filters'])
    expect(api.createStrategy).toHaveBeenCalledTimes(1)
  })

  it('an enabled save leads to the signals view and clears the edit target, also from the hidden view', async () => {
    store.strategies = [saved('a', 'Моя')]
    store.selectedStrategyToEdit = store.strategies[0]
    mountView()
    ctx.saveStrategyWithDuplicateCheck('saveAndStart')
    // Hidden while the save is still under way: the timer must finish its work in a deactivated
    // view.
    show.value = false
    await flush()
    vi.advanceTimersByTime(150)
    await nextTick()
    expect(sent()[0]).toMatchObject({ id: 'a', enabled: true, created_at: 1600000000 })
    expect(store.selectedStrategyToEdit).toBe(null)
    expect(store.activeTab).toBe('signals')
    // Clearing the edit target reset the form.
    expect(ctx.form.stratName).toBe('')
  })

  it('a failed send leaves the form, the stored form and the list', async () => {
    store.strategies = [saved('b', 'Другая')]
    mountView()
    ctx.form.stratName = 'Новая'
    await nextTick()
    const stored = localStorage.getItem(constructorDraftKey)
    api.createStrategy.mockRejectedValue(new Error('offline'))
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    ctx.saveStrategyWithDuplicateCheck('saveAndStart')
    await flush()
    expect([ctx.isSaving.value, ctx.saveSucceeded.value]).toEqual([false, false])
    expect(api.getStrategies).not.toHaveBeenCalled()
    expect(localStorage.getItem(constructorDraftKey)).toBe(stored)
    expect(ctx.form.stratName).toBe('Новая')
    expect(store.strategies.map((s) => s.id)).toEqual(['b'])
    // Long past the success delay. A successful `saveAndStart` would have moved to `signals`, so
    // an unchanged tab shows that no timer was started.
    vi.advanceTimersByTime(1000)
    expect(store.activeTab).toBe('filters')
    // And it can be pressed again.
    api.createStrategy.mockResolvedValue({})
    ctx.saveStrategyWithDuplicateCheck('saveAndStart')
    expect(api.createStrategy).toHaveBeenCalledTimes(2)
  })
})

describe('duplicate names', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    vi.setSystemTime(1700000000500)
  })

  it('asks before overwriting; overwrite sends the other id, its created_at and, in saveOnly, its enabled flag', async () => {
    store.strategies = [saved('x', 'Другая'), saved('t', 'test', { enabled: true, created_at: 1500000000 })]
    mountView()
    // Names match after trimming and without regard to case, so this meets the saved `test`. The
    // record sent carries the trimmed but not lowercased `Test`.
    ctx.form.stratName = '  Test '
    ctx.saveStrategyWithDuplicateCheck('saveOnly')
    expect(api.createStrategy).not.toHaveBeenCalled()
    expect([ctx.isDuplicateDialogOpen.value, ctx.duplicateStrategyId.value]).toEqual([true, 't'])
    await nextTick()
    expect(store.modalStack).toHaveLength(1)

    ctx.overwriteDuplicateStrategy()
    await nextTick()
    expect(store.modalStack).toHaveLength(0)
    expect(sent()).toHaveLength(1)
    expect(sent()[0]).toMatchObject({ id: 't', name: 'Test', enabled: true, created_at: 1500000000 })
  })

  it('cancel, also by the back button, sends nothing', async () => {
    store.strategies = [saved('t', 'Test')]
    mountView()
    ctx.form.stratName = 'test'
    ctx.saveStrategyWithDuplicateCheck('saveAndStart')
    ctx.cancelDuplicateStrategy()
    expect([ctx.isDuplicateDialogOpen.value, ctx.duplicateStrategyId.value]).toEqual([false, null])
    ctx.saveStrategyWithDuplicateCheck('saveAndStart')
    // The dialog joins the modal stack a tick after it opens; without the wait `popModal` would
    // find nothing to close.
    await nextTick()
    expect(store.popModal()).toBe(true)
    expect(ctx.isDuplicateDialogOpen.value).toBe(false)
    expect(api.createStrategy).not.toHaveBeenCalled()
  })

  // The first strategy of each row is the one being edited. `МОЯ ` equals its own name once
  // trimmed and lowercased, so it saves in place and keeps its enabled flag. A free name starts a
  // separate, disabled strategy dated 1700000000500 / 1000 = 1700000000.5.
  it.each<[string, string, Strategy[], Record<string, unknown> | 'dialog']>([
    ['a case-only change keeps its own id', 'МОЯ ', [saved('m', 'Моя', { enabled: true })], { id: 'm', enabled: true }],
    ['another strategy of the same name still asks', 'Моя', [saved('m', 'Моя'), saved('o', 'моя')], 'dialog'],
    ['a rename to a free name is a new strategy', 'Новое имя', [saved('m', 'Моя', { enabled: true })], { enabled: false, created_at: 1700000000.5 }],
    ['a rename onto the opened name of another asks', 'Чужая', [saved('m', 'Моя'), saved('c', 'Чужая')], 'dialog'],
  ])('editing: %s', (_, name, strategies, expected) => {
    store.strategies = strategies
    store.selectedStrategyToEdit = strategies[0]
    mountView()
    ctx.form.stratName = name
    ctx.saveStrategyWithDuplicateCheck('saveOnly')
    if (expected === 'dialog') {
      expect(ctx.isDuplicateDialogOpen.value).toBe(true)
      expect(api.createStrategy).not.toHaveBeenCalled()
      return
    }
    expect(sent()[0]).toMatchObject(expected)
    // The row without an expected id is the rename to a free name; reusing `m` there would
    // overwrite the opened strategy.
    if (!('id' in expected)) expect(sent()[0].id).not.toBe('m')
  })
})

describe('hiding a quick preset', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  })

  it('a 499 ms press applies the preset; held to 500 ms it asks to hide and the click does not apply', async () => {
    mountView()
    const [first, second] = quickPresets
    ctx.startPresetLongPress(first)
    vi.advanceTimersByTime(499)
    // Stands for the pointer's release, which a browser follows with the click that
    // `pressQuickPreset` represents.
    ctx.cancelPresetLongPress()
    ctx.pressQuickPreset(first)
    expect(ctx.form.stratName).toBe(first.name)
    vi.advanceTimersByTime(1000)
    expect(ctx.isHidePresetConfirmOpen.value).toBe(false)

    ctx.startPresetLongPress(second)
    vi.advanceTimersByTime(500)
    expect(ctx.isHidePresetConfirmOpen.value).toBe(true)
    // `toBe` compares identity, so the pending preset must be the very object passed in, not a
    // reactive wrapper around it.
    expect(ctx.presetPendingHide.value).toBe(second)
    ctx.cancelPresetLongPress()
    ctx.pressQuickPreset(second)
    // The click that ends the long press is swallowed, so the form still holds the first preset.
    expect(ctx.form.stratName).toBe(first.name)
    await nextTick()
    expect(store.modalStack).toHaveLength(1)

    ctx.confirmHidePreset()
    await nextTick()
    expect(store.modalStack).toHaveLength(0)
    expect(ctx.visibleQuickPresets.value.map((p) => p.name)).not.toContain(second.name)
    expect(JSON.parse(localStorage.getItem(hiddenPresetsKey)!)).toEqual([second.name])
    // A later short press works again.
    ctx.startPresetLongPress(second)
    ctx.cancelPresetLongPress()
    ctx.pressQuickPreset(second)
    expect(ctx.form.stratName).toBe(second.name)
  })

  it('pointer cancel cancels; the back button closes the confirmation; the hidden list survives a restart', async () => {
    localStorage.setItem(hiddenPresetsKey, JSON.stringify([quickPresets[3].name]))
    const wrapper = mountView()
    expect(ctx.visibleQuickPresets.value).toHaveLength(3)
    ctx.startPresetLongPress(quickPresets[0])
    vi.advanceTimersByTime(300)
    ctx.cancelPresetLongPress()
    // 300 + 300 ms is past the 500 ms threshold, so a timer that survived the cancel would have
    // opened the dialog by now.
    vi.advanceTimersByTime(300)
    expect(ctx.isHidePresetConfirmOpen.value).toBe(false)

    ctx.startPresetLongPress(quickPresets[0])
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(store.popModal()).toBe(true)
    expect(ctx.isHidePresetConfirmOpen.value).toBe(false)
    // Closing by the back button must also drop the pending preset: a confirm arriving afterwards
    // hides nothing, and the count stays at three.
    ctx.confirmHidePreset()
    expect(ctx.visibleQuickPresets.value).toHaveLength(3)
    // That press ended off the button, so no click came: the next click is a real one.
    ctx.pressQuickPreset(quickPresets[0])
    expect(ctx.form.stratName).toBe(quickPresets[0].name)
    wrapper.unmount()
  })
})
