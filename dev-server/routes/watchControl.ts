import type { StandInContext } from '../context.ts'
import { controlPath } from '../control.ts'
import { detail, json } from '../router.ts'
import { getWorld } from '../world.ts'

// Test-control endpoints of the strategy watch: a match made to meet a strategy, and one run of
// the watch over the matches as they stand. Registered only when the stand-in runs for tests.
export function registerWatchControlRoutes(ctx: StandInContext): void {
  if (!ctx.options.test) return
  const r = ctx.router
  const world = () => getWorld(ctx)

  // { match_id?, league?, home_team?, away_team?, minute, period?, score?, last_goal_minute?,
  //   stats?: { name: { home?, away?, total? } }, odds?: { prematch?, live?, totals? } }:
  // a new real match in play, or the named one changed; answers the match as the feed sends it.
  // period is "1h" (minutes 1 to 50, past 45 first-half stoppage), "HT" (no minute, or 45) or
  // "2h" (45 to 90); minute 0 without a period is a match in play without a timer.
  r.post(controlPath('match'), (req) => {
    const result = world().setMatch(req.body)
    if ('error' in result) return detail(result.error.status, result.error.detail)
    return json(200, result.match)
  })

  // Runs the strategy watch once; answers the signals it raised, each with its user.
  r.post(controlPath('watch'), () => json(200, { raised: world().feed.raiseStrategySignals() }))
}
