// Keeping a list's unchanged records when a new copy of the whole list arrives: entries are
// matched by id, and an entry equal to the one held before is that same object, so a view
// that draws it has nothing to patch.

/**
 * The key of a list entry: its id with the id's type (1 and "1" differ), the first time the id
 * occurs. An entry without a text or finite-number id, or a repeat of an id, has none.
 */
export function entryKey(entry: unknown, taken: { has(key: string): boolean }): string | null {
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return null
  const id = (entry as { id?: unknown }).id
  let key: string
  if (typeof id === 'string') key = `s${id}`
  else if (typeof id === 'number' && Number.isFinite(id)) key = `n${id}`
  else return null
  return taken.has(key) ? null : key
}

/** Equality of two JSON values, member order aside. A value that refers back to itself is never equal. */
export function sameJsonValue(a: unknown, b: unknown): boolean {
  // Pairs still to compare, flat: a record nested thousands deep must not overflow the stack.
  const pending: unknown[] = [a, b]
  const seen = new Set<object>()
  while (pending.length > 0) {
    const y = pending.pop()
    const x = pending.pop()
    if (x === y) continue
    if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false
    if (seen.has(x)) return false
    seen.add(x)
    if (Array.isArray(x) !== Array.isArray(y)) return false
    const xs = x as Record<string, unknown>
    const ys = y as Record<string, unknown>
    const keys = Object.keys(xs)
    if (keys.length !== Object.keys(ys).length) return false
    for (const key of keys) {
      if (!Object.hasOwn(ys, key)) return false
      pending.push(xs[key], ys[key])
    }
  }
  return true
}

/**
 * For a list that a channel stream rebuilt: the stream hands each record that did not change
 * over as the object it gave before, so identity is the whole test, and a record held from
 * elsewhere (an HTTP reply) gives way to the stream's own, whose later copies are then free.
 */
export const sameObject = (held: unknown, next: unknown): boolean => held === next

/**
 * `next`, with each entry that `same` finds equal to the held entry of its id replaced by that
 * held entry; `previous` itself when nothing changed at all (same entries in the same order).
 */
export function keepUnchangedEntries<T>(
  previous: readonly T[],
  next: readonly T[],
  same: (held: T, next: T) => boolean = sameJsonValue,
): T[] {
  // By identity a keyed lookup can only find the entry itself: compare place by place.
  if (same === sameObject) {
    const unchanged = next.length === previous.length && next.every((entry, i) => entry === previous[i])
    return unchanged ? (previous as T[]) : (next as T[])
  }
  const held = new Map<string, T>()
  for (const entry of previous) {
    const key = entryKey(entry, held)
    if (key !== null) held.set(key, entry)
  }
  const taken = new Set<string>()
  const out = new Array<T>(next.length)
  let unchanged = next.length === previous.length
  for (let i = 0; i < next.length; i++) {
    const entry = next[i]
    const key = entryKey(entry, taken)
    let kept = entry
    if (key !== null) {
      taken.add(key)
      const before = held.get(key)
      if (before !== undefined && (before === entry || same(before, entry))) kept = before
    }
    out[i] = kept
    if (unchanged && kept !== previous[i]) unchanged = false
  }
  return unchanged ? (previous as T[]) : out
}
