import type { StandInContext } from '../context.ts'

// Each route module registers its operations on ctx.router here.
export function registerApiRoutes(ctx: StandInContext): void {
  void ctx
}
