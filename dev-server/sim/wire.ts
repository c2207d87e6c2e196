import type { LiveMatch } from '../../src/state/records.ts'
import { finishedStatus } from '../../src/settings.ts'
import type { FeedWireNames } from './matchFeed.ts'

// Field names of the live match record that the app reads (typed against its record, so a
// rename there fails the type check here).
const kickoffField: keyof LiveMatch = 'start_time'
const recordTimeField: keyof LiveMatch = 'timestamp'

export const feedWireNames: FeedWireNames = { kickoffField, recordTimeField, finishedStatus }
