/*
 * Stands in for the archive API in tests by parking requests instead of answering them. A call
 * made through api is recorded in two lists, and its promise stays open until reply or fail takes
 * it from the pending one. Both then flush, so the code under test has usually handled the answer
 * when they return.
 */
import { vi } from 'vitest'
import type { QueryParams } from '../net/apiClient.ts'
import type { ArchiveApi } from '../history/archive/archiveApi.ts'

type Op = keyof ArchiveApi

interface Pending {
  op: Op
  params: QueryParams | undefined
  resolve: (value: unknown) => void
  reject: (error: unknown) => void
}

/**
 * An archive API whose every request waits until the test answers it, so replies can be
 * given in any order. `calls(op)` lists the parameters sent.
 */
export function fakeArchiveApi() {
  // Shrinks as requests are answered, while sent keeps them all, so calls still lists answered
  // ones.
  const pending: Pending[] = []
  const sent: Pending[] = []
  const make = (op: Op) =>
    vi.fn(
      (params?: QueryParams) =>
        new Promise<unknown>((resolve, reject) => {
          const p = { op, params, resolve, reject }
          pending.push(p)
          sent.push(p)
        }),
    )
  const api: ArchiveApi = {
    getDatabaseMeta: make('getDatabaseMeta'),
    searchDatabase: make('searchDatabase'),
    triggerDbUpdate: make('triggerDbUpdate'),
    getOddsStats: make('getOddsStats'),
    getOddsMatches: make('getOddsMatches'),
  }
  // The index counts only waiting requests of that operation. With two searches waiting, index 1
  // answers the later one and leaves the earlier at index 0.
  const take = (op: Op, index = 0): Pending => {
    const list = pending.filter((p) => p.op === op)
    const p = list[index]
    if (!p) throw new Error(`no pending ${op} #${index}`)
    pending.splice(pending.indexOf(p), 1)
    return p
  }
  return {
    api,
    calls: (op: Op) => sent.filter((p) => p.op === op).map((p) => p.params),
    pendingCount: (op: Op) => pending.filter((p) => p.op === op).length,
    /** Answers the oldest (or the index-th) pending request of that operation. */
    async reply(op: Op, value: unknown, index = 0) {
      take(op, index).resolve(value)
      await flush()
    },
    async fail(op: Op, error: unknown = new Error('Network Error'), index = 0) {
      take(op, index).reject(error)
      await flush()
    },
  }
}

/**
 * Ten microtask turns let short promise chains finish; timers do not run here.
 */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/**
 * rows(3, 2) gives ids m3 and m4. Fields in extra come last and override the defaults.
 */
export const rows = (from: number, count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => ({ id: `m${from + i}`, home_team: `Хозяева ${from + i}`, away_team: 'Гости', ...extra }))
