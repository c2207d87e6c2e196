import type { StandInContext } from '../context.ts'
import { getWorld } from '../world.ts'
import { registerAccountRoutes } from './account.ts'
import { registerArchiveRoutes } from './archive.ts'
import { registerArchiveSearchRoutes } from './archiveSearch.ts'
import { registerDataRoutes } from './data.ts'
import { registerWorldControlRoutes } from './testControl.ts'
import { registerWatchControlRoutes } from './watchControl.ts'

// Each route module registers its operations on ctx.router here.
export function registerApiRoutes(ctx: StandInContext): void {
  // Created now so that the simulator ticks from start-up, not from the first request.
  getWorld(ctx)
  registerWorldControlRoutes(ctx)
  registerWatchControlRoutes(ctx)
  registerAccountRoutes(ctx)
  registerDataRoutes(ctx)
  registerArchiveSearchRoutes(ctx)
  registerArchiveRoutes(ctx)
}
