import type { IncomingHttpHeaders } from 'node:http'
import type { Router } from './router.ts'

export interface StandInOptions {
  host: string
  port: number
  /** Enables the test-control prefix. */
  test: boolean
  /** Folder of the built app to serve, or null to serve none. */
  dist: string | null
  /** Seed of the match simulator, so test data repeats. */
  seed: number
  /** Version reported by the health paths. */
  version: string
  /** Real simulated matches in the live feed; the simulator's own number when absent. */
  matches?: number
}

export interface LoggedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: IncomingHttpHeaders
  body: unknown
  at: number
}

interface FailRule {
  path: string
  status: number
  remaining: number
  body?: unknown
}

interface DelayRule {
  path: string
  ms: number
  remaining: number
}

export interface ControlState {
  silent: boolean
  failRules: FailRule[]
  delayRules: DelayRule[]
}

// Shared by every route module and the channels; `resetHooks` let each module clear its own
// in-memory state when a test asks for a reset.
export interface StandInContext {
  options: StandInOptions
  router: Router
  control: ControlState
  requestLog: LoggedRequest[]
  resetHooks: Array<() => void>
  /** Free-form per-module state, keyed by module name. */
  modules: Record<string, unknown>
  /** The address this stand-in answers on, e.g. http://127.0.0.2:5730 */
  url: string
}

export function freshControl(): ControlState {
  return { silent: false, failRules: [], delayRules: [] }
}
