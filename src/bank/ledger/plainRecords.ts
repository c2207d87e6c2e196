import { toRaw } from 'vue'

const noop = () => {}

/**
 * A store list's records as plain objects, read so that any change of the list (a record added,
 * deleted, the list replaced) recomputes the caller. Only for fields never edited in place (kind,
 * time, amounts, note, strategy): hundreds of records are then read without their proxies.
 */
export function plainRecords<T extends object>(list: T[]): readonly T[] {
  list.forEach(noop)
  return toRaw(list)
}
