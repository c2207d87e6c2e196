import { kindRules, type Side, type SimMatch } from './matchModel.ts'

// Live odds of a simulated match: goals to come are Poisson by the teams' strengths and the
// share of the match still to play, priced with a bookmaker's margin.

function poisson(lambda: number, maxGoals = 10): number[] {
  const out: number[] = []
  let p = Math.exp(-lambda)
  for (let k = 0; k <= maxGoals; k++) {
    out.push(p)
    p = (p * lambda) / (k + 1)
  }
  return out
}

function price(p: number): number {
  if (!(p > 0)) return 51
  return Math.max(1.01, Math.min(51, Math.round((1 / (p * 1.06)) * 100) / 100))
}

/** Expected further goals of each side for the given remaining share of the match. */
function remainingLambda(m: SimMatch, remaining: number): Record<Side, number> {
  const total = m.strength.home + m.strength.away
  const perTeam = 1.35 * (kindRules[m.league.kind].halfLength / 45)
  return {
    home: perTeam * 2 * (m.strength.home / total) * remaining,
    away: perTeam * 2 * (m.strength.away / total) * remaining,
  }
}

function remainingShare(m: SimMatch): number {
  const full = kindRules[m.league.kind].halfLength * 2
  if (m.phase === 'scheduled') return 1
  if (m.phase === 'ft') return 0
  return Math.max(0.02, (full - m.minute) / full)
}

export function outcomeOdds(m: SimMatch, remaining: number): { p1: number; x: number; p2: number } {
  const lam = remainingLambda(m, remaining)
  const ph = poisson(lam.home)
  const pa = poisson(lam.away)
  let win = 0
  let draw = 0
  let loss = 0
  for (let i = 0; i < ph.length; i++) {
    for (let j = 0; j < pa.length; j++) {
      const diff = m.score.home + i - (m.score.away + j)
      const p = ph[i] * pa[j]
      if (diff > 0) win += p
      else if (diff === 0) draw += p
      else loss += p
    }
  }
  return { p1: price(win), x: price(draw), p2: price(loss) }
}

/** Price of "more than `line` goals" for the match (`it` absent) or one side's own total. */
export function totalOdds(m: SimMatch, line: number, type: 'over' | 'under', it?: Side): number {
  const lam = remainingLambda(m, remainingShare(m))
  const already = it ? m.score[it] : m.score.home + m.score.away
  const dist = poisson(it ? lam[it] : lam.home + lam.away, 14)
  let over = 0
  dist.forEach((p, k) => {
    if (already + k > line) over += p
  })
  return price(type === 'over' ? over : 1 - over)
}

export function oddsOf(m: SimMatch): Record<string, number> {
  if (m.phase === 'ft') return {}
  const live = outcomeOdds(m, remainingShare(m))
  return {
    p1: live.p1,
    x: live.x,
    p2: live.p2,
    home_win: live.p1,
    draw: live.x,
    away_win: live.p2,
    prematch_p1: m.prematch.p1,
    prematch_p2: m.prematch.p2,
    total_over_0_5: totalOdds(m, 0.5, 'over'),
    total_over_1_5: totalOdds(m, 1.5, 'over'),
    total_over_2_5: totalOdds(m, 2.5, 'over'),
    ...m.fixed?.odds,
  }
}
