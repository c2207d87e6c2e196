// Small seeded PRNG (mulberry32) so the simulated world repeats under one seed.
export type Rng = () => number

/**
 * State lives in the closure, so each generator runs its own sequence. A seed that reduces to 0
 * takes the fixed constant.
 */
export function createRng(seed: number): Rng {
  let a = (Math.floor(seed) >>> 0) || 0x9e3779b9
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

/**
 * Both ends are included: for 0 to 3, a draw of 0.99 gives 3.
 */
export function intBetween(rng: Rng, lo: number, hi: number): number {
  return lo + Math.floor(rng() * (hi - lo + 1))
}

export function pick<T>(rng: Rng, list: readonly T[]): T {
  return list[Math.floor(rng() * list.length)]
}

/**
 * Uses up one draw whatever p is, so adding a call shifts all later results.
 */
export function chance(rng: Rng, p: number): boolean {
  return rng() < p
}
