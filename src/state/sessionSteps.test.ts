/*
 * Checks the registry that passes session steps to the callbacks of other stores: their order,
 * what a failing one does to the rest, and how they are taken out. Each test builds its own
 * registry, adds callbacks that write to a local list, runs a step and compares the list, so
 * nothing carries over between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { createSessionSteps } from './sessionSteps.ts'

afterEach(() => vi.restoreAllMocks())

describe('the session step registry', () => {
  it('runs the callbacks of a step in the order they were added, with the step arguments', () => {
    const steps = createSessionSteps()
    const calls: string[] = []
    steps.on('loadUser', (name) => calls.push(`first ${name}`))
    // Sits between the two loadUser callbacks to show that each step keeps its own list.
    steps.on('unloadUser', () => calls.push('other step'))
    steps.on('loadUser', (name) => calls.push(`second ${name}`))
    steps.run('loadUser', 'Ivan')
    expect(calls).toEqual(['first Ivan', 'second Ivan'])
  })

  it('a callback that throws or rejects stops no other, and is logged', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const steps = createSessionSteps()
    const calls: string[] = []
    steps.on('startInitialLoad', () => {
      throw new Error('broken')
    })
    steps.on('startInitialLoad', () => Promise.reject(new Error('refused')))
    steps.on('startInitialLoad', () => calls.push('still runs'))
    expect(() => steps.run('startInitialLoad')).not.toThrow()
    // The throw is logged during run, but the rejection only in a microtask queued by it; this
    // await lets that one go first.
    await Promise.resolve()
    expect(calls).toEqual(['still runs'])
    // The second argument of the warning is the error's message; the first names the step.
    expect(warn.mock.calls.map((c) => c[1])).toEqual(['broken', 'refused'])
  })

  it('takes a callback out by its remover, or when the scope it was added in ends', () => {
    const steps = createSessionSteps()
    const calls: string[] = []
    const remove = steps.on('clearUserData', () => calls.push('removed'))
    const scope = effectScope()
    // Inside scope.run there is a current scope, so the registry ties the removal to it. The other
    // two callbacks are added outside any scope made here.
    scope.run(() => steps.on('clearUserData', () => calls.push('scoped')))
    steps.on('clearUserData', () => calls.push('kept'))
    remove()
    steps.run('clearUserData')
    scope.stop()
    steps.run('clearUserData')
    // The first run reaches scoped and kept; after the scope has stopped, the second reaches kept
    // alone.
    expect(calls).toEqual(['scoped', 'kept', 'kept'])
  })
})
