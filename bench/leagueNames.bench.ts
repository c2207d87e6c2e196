// One hostile league name through the normaliser: a long run of blanks and digits, the shape
// that made the old patterns walk the run once per position. Median of fresh names (no memo hit).
import { performance } from 'node:perf_hooks'
import { normalizeLeagueName } from '../src/state/leagueNames.ts'

const LENGTH = 80_000
const RUNS = 7

function hostileName(run: number): string {
  const half = LENGTH / 2
  return `${run}${' '.repeat(half - 1)}${'9'.repeat(half - 2)}x`
}

export default async function leagueNamesBench(): Promise<Record<string, number>> {
  normalizeLeagueName('Футбол. Англии. Премьер-лига 5x5')
  const times: number[] = []
  for (let run = 0; run < RUNS; run++) {
    const name = hostileName(run)
    const t0 = performance.now()
    normalizeLeagueName(name)
    times.push(performance.now() - t0)
  }
  times.sort((a, b) => a - b)
  return { 'league normalise ms (80,000-char name)': Math.round(times[Math.floor(RUNS / 2)] * 1000) / 1000 }
}
