// Display texts kept with the record they were made from, so that a redraw or a remount of the
// screen formats nothing again. The inputs they came from are kept beside them: a record edited
// in place gets new texts. A record that is never edited in place names no inputs.

import { toRaw } from 'vue'

/**
 * Answers `make(record, ...args)`, made once per record and made again only when an input from
 * `inputsOf` differs (by `Object.is`) from the last time. A store's proxy and its record share
 * one entry.
 */
const none: readonly unknown[] = []
/** The inputs of texts whose record is never edited in place. */
export const noInputs = (): readonly unknown[] => none

export function keptTexts<R extends object, A extends unknown[], T>(
  inputsOf: (record: R, ...args: A) => readonly unknown[],
  make: (record: R, ...args: A) => T,
): (record: R, ...args: A) => T {
  const cache = new WeakMap<R, { inputs: readonly unknown[]; texts: T }>()
  return (record, ...args) => {
    const key = toRaw(record)
    const inputs = inputsOf(record, ...args)
    const hit = cache.get(key)
    if (hit && hit.inputs.length === inputs.length && hit.inputs.every((value, i) => Object.is(value, inputs[i]))) return hit.texts
    const texts = make(record, ...args)
    cache.set(key, { inputs, texts })
    return texts
  }
}
