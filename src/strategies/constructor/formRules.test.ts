/*
 * Drives the form through its rules and reads the fields back, from the field table up to
 * restoring a stored draft. The rules change the form they are given, so a case is a chain of
 * calls on one object, and the order of its lines is part of what it checks. Expected reset values
 * are written out as plain numbers and texts, so a changed default in the field table has to be
 * changed here too. Browser storage is the only state that one case could pass on to another.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { constructorDraftKey, hiddenPresetsKey } from '../../settings.ts'
import { restoreDraftInto } from './draft.ts'
import { draftFieldNames, draftOf, freshForm, resetFields, type ConstructorForm } from './fields.ts'
import { addModule, removeModule, selectScorePreset, toggleHomeScoreFilter } from './formRules.ts'
import { advancedModules, basicModules } from './modules.ts'
import { applyQuickPreset, applyTimePreset, markCustomTimeRange, quickPresets, readHiddenPresetNames } from './presets.ts'

// The row of the hidden list with null writes nothing and expects an empty result, which holds
// only if no earlier row's list is still stored.
beforeEach(() => localStorage.clear())

describe('the field table and the catalogue', () => {
  it('has the 59 stored fields in order and 13 plus 7 modules', () => {
    expect(draftFieldNames).toHaveLength(59)
    expect(draftFieldNames.slice(0, 3)).toEqual(['stratName', 'timePreset', 'minMinute'])
    expect(draftFieldNames.at(-1)).toBe('handicapOp')
    // `totalsScope` is a form field but no draft field, so a fresh form has one key more than this
    // list.
    expect(Object.keys(draftOf(freshForm()))).toEqual(draftFieldNames)
    expect(basicModules).toHaveLength(13)
    expect(advancedModules).toHaveLength(7)
    const icons = Object.fromEntries([...basicModules, ...advancedModules].map((m) => [m.id, m.icon]))
    // U+FE0F is the variation selector that asks for the emoji form of a character. It is
    // invisible in most editors, so losing it while editing an icon would show up only here.
    expect([icons.possession, icons.handicap, icons.fouls].every((i) => i.endsWith('\uFE0F'))).toBe(true)
    expect(basicModules.find((m) => m.id === 'attacks')?.label).toBe('Опасные атаки')
  })

  it('starts with "all" and resets to null, with the handicap line on "1.0"', () => {
    const f = freshForm()
    expect([f.timePreset, f.handicapVal, f.totalsScope]).toEqual(['all', '1.0', 'match'])
    f.timePreset = 'first_half'
    f.stratName = 'x'
    // This push changes the form's own list. `freshForm` copies the table's start list; without
    // that copy the module would turn up in later fresh forms.
    f.activeModules.push('corners')
    resetFields(f)
    expect([f.timePreset, f.stratName, f.activeModules]).toEqual([null, '', []])
  })
})

describe('modules and the score card', () => {
  it('adding an active module changes nothing; adding again after removal puts it last with start values', () => {
    const f = freshForm()
    addModule(f, 'corners')
    addModule(f, 'shots')
    f.minCorners = 12
    // The second add returns before the reset, so 12 stays. Only the removal below brings back 5,
    // and the next add appends the id behind 'shots'.
    addModule(f, 'corners')
    expect(f.minCorners).toBe(12)
    removeModule(f, 'corners')
    expect(f.minCorners).toBe(5)
    addModule(f, 'corners')
    expect(f.activeModules).toEqual(['shots', 'corners'])
  })

  it('adding totals brings the scope back to the match; removing resets even an inactive module', () => {
    const f = freshForm()
    f.totalsScope = 'it1'
    addModule(f, 'totals_odds')
    expect(f.totalsScope).toBe('match')
    f.minFouls = 30
    // Fouls was never switched on here. `removeModule` resets the module's fields outside its
    // check of the active list, which takes 30 back to 10.
    removeModule(f, 'fouls')
    expect(f.minFouls).toBe(10)
  })

  it('score: adding picks 0:0 with the manual filters off, removing clears it; operators and goals stay', () => {
    const f = freshForm()
    f.homeScoreOp = '=='
    f.awayScoreVal = 3
    f.homeScoreEnabled = true
    addModule(f, 'score')
    // `addModule` first resets the score fields, which gives a null preset, and then sets
    // zero_zero; the other order would lose it. The operators and goals have no owning module in
    // the table, so '==' and 3 survive both adding and removing.
    expect(f).toMatchObject({ scorePreset: 'zero_zero', homeScoreEnabled: false, homeScoreOp: '==', awayScoreVal: 3 })
    toggleHomeScoreFilter(f)
    expect([f.homeScoreEnabled, f.scorePreset]).toEqual([true, null])
    selectScorePreset(f, 'diff_2')
    expect([f.homeScoreEnabled, f.scorePreset]).toEqual([false, 'diff_2'])
    // The first toggle turns the filter on and clears 'diff_2'; the second turns it off and does
    // not bring the preset back.
    toggleHomeScoreFilter(f)
    toggleHomeScoreFilter(f)
    // Turning a filter off leaves the preset alone.
    expect(f.scorePreset).toBe(null)
    f.scorePreset = 'draw'
    removeModule(f, 'score')
    expect(f).toMatchObject({ scorePreset: null, homeScoreEnabled: false, homeScoreOp: '==', awayScoreVal: 3 })
  })
})

describe('presets', () => {
  const [storm, early, pressing, comeback] = quickPresets

  it('preset 4 after the score module: manual filters home <= 0 and away <= 1, no preset', () => {
    const f = freshForm()
    addModule(f, 'score')
    // Adding the score module has just chosen zero_zero, so the preset has to clear that as well
    // as turn both manual filters on.
    applyQuickPreset(f, comeback)
    expect(f).toMatchObject({
      stratName: 'Камбэк фаворита',
      minMinute: 65,
      maxMinute: 85,
      timePreset: 'custom_range',
      scorePreset: null,
      homeScoreEnabled: true,
      homeScoreOp: '<=',
      homeScoreVal: 0,
      awayScoreEnabled: true,
      awayScoreOp: '<=',
      awayScoreVal: 1,
      shotsSide: 'home',
      minPressure: 65,
      pressureSide: 'home',
    })
    expect(f.activeModules).toEqual(['score', 'attacks', 'shots', 'corners', 'pressure'])
  })

  it('preset 3 switches the score module off and leaves its fields; preset 1 keeps a chosen shots operator', () => {
    const f = freshForm()
    addModule(f, 'score')
    applyQuickPreset(f, pressing)
    expect(f.activeModules).not.toContain('score')
    // `removeModule` would have left null here, so the value shows that the preset takes the
    // module off the list without resetting its fields.
    expect(f.scorePreset).toBe('zero_zero')
    expect([f.shotsMode, f.minDaRate]).toEqual(['total', 0.7])
    // Set by hand between two presets to see what the next one leaves alone: a reset would give
    // '>=' and 'match' instead.
    f.shotsOp = '<='
    f.totalsScope = 'it2'
    applyQuickPreset(f, storm)
    expect([f.shotsOp, f.totalsScope, f.totalsThreshold, f.totalsOddVal, f.minCorners]).toEqual(['<=', 'it2', '0.5', 1.75, 6])
    // Runs on the form that the previous preset filled. 1.65 is also the table's default, but the
    // form holds 1.75 at this point, so the check proves that the odds are written.
    applyQuickPreset(f, early)
    expect([f.minMinute, f.maxMinute, f.totalsOddVal, f.totalsThreshold]).toEqual([20, 38, 1.65, '0.5'])
  })

  it('the names differ and the window of a quick preset is always custom', () => {
    expect(new Set(quickPresets.map((p) => p.name)).size).toBe(4)
    const f = freshForm()
    // 1 to 45 is the window that the strategy loader names first_half; a quick preset does not
    // look for such a match.
    applyQuickPreset(f, { ...storm, minMin: 1, maxMin: 45 })
    expect(f.timePreset).toBe('custom_range')
  })

  it('time presets set the window; "Свой" keeps it; typing marks it custom', () => {
    const f = freshForm()
    applyTimePreset(f, 'second_half')
    expect([f.minMinute, f.maxMinute]).toEqual([45, 90])
    applyTimePreset(f, 'custom_range')
    expect([f.timePreset, f.minMinute, f.maxMinute]).toEqual(['custom_range', 45, 90])
    applyTimePreset(f, 'all')
    expect([f.minMinute, f.maxMinute]).toEqual([null, null])
    applyTimePreset(f, 'last_15')
    markCustomTimeRange(f)
    expect([f.timePreset, f.minMinute, f.maxMinute]).toEqual(['custom_range', 75, 90])
  })

  // One entry that is not a text discards the whole list, unlike the draft's module list, which
  // keeps its text entries.
  it.each([
    [null, []],
    ['not json', []],
    ['{"a":1}', []],
    ['["Ранний гол", 3]', []],
    ['["Ранний гол"]', ['Ранний гол']],
  ])('stored hidden list %s', (stored, names) => {
    if (stored !== null) localStorage.setItem(hiddenPresetsKey, stored)
    expect(readHiddenPresetNames()).toEqual(names)
  })
})

describe('restoring the stored form', () => {
  const restored = (stored: unknown, start: Partial<ConstructorForm> = {}) => {
    // A string goes in unchanged so that broken JSON can be stored. Other values are serialised,
    // which turns `Infinity` into null before the reader sees it.
    localStorage.setItem(constructorDraftKey, typeof stored === 'string' ? stored : JSON.stringify(stored))
    const f = { ...freshForm(), ...start }
    restoreDraftInto(f)
    return f
  }

  it('takes every stored value of the right type', () => {
    // The id 'nope' is in no catalogue and still comes back, since restoring checks only that the
    // entries are texts.
    const source = { ...freshForm(), stratName: 'Мой', timePreset: 'last_15', minMinute: 75, activeModules: ['shots', 'nope'], totalsOddVal: 2.2, homeScoreEnabled: true }
    const f = restored(draftOf(source))
    expect(draftOf(f)).toEqual(draftOf(source))
  })

  it.each<[string, unknown, Partial<ConstructorForm>]>([
    ['a missing timePreset gives null', { stratName: 'A' }, { timePreset: null, stratName: 'A', minCorners: 5 }],
    ['an empty name keeps the name', { stratName: '' }, { stratName: 'kept' }],
    ['modules that are not a list stay', { activeModules: 'shots' }, { activeModules: ['corners'] }],
    ['only the text entries of the module list', { activeModules: ['shots', 4, null] }, { activeModules: ['shots'] }],
    ['nulls take the fallbacks', { minCorners: null, minMinute: null, timePreset: null }, { minCorners: 5, minMinute: null, timePreset: null }],
    [
      'wrong types take the fallbacks',
      { totalsOddVal: 'much', minShots: true, homeScoreEnabled: 'yes', shotsOp: 5, minMinute: {}, maxMinute: Infinity },
      { totalsOddVal: 1.65, minShots: 4, homeScoreEnabled: false, shotsOp: '>=', minMinute: null, maxMinute: null },
    ],
    ['numeric text is read as a number', { totalsOddVal: '1.85', minMinute: '60' }, { totalsOddVal: 1.85, minMinute: 60 }],
  ])('%s', (_, stored, expected) => {
    // The start values differ from the fallbacks, so a kept value and a reset one can be told
    // apart: 9 corners become 5 when the stored value is missing or null.
    const f = restored(stored, { stratName: 'kept', activeModules: ['corners'], minCorners: 9 })
    expect(f).toMatchObject(expected)
    expect(typeof f.totalsOddVal).toBe('number')
  })

  it('leaves the form alone for bad JSON, null, a list, and keeps the scope on the match', () => {
    for (const bad of ['{bad', 'null', '[1,2]', '0', '']) {
      const f = restored(bad, { stratName: 'kept', minCorners: 9 })
      // 'all' proves that the reader stopped before the fields: going through them with no stored
      // `timePreset` would give null.
      expect([f.stratName, f.minCorners, f.timePreset]).toEqual(['kept', 9, 'all'])
    }
    const f = restored({ totalsScope: 'it1', activeModules: ['totals_odds'] })
    expect(f.totalsScope).toBe('match')
  })
})
