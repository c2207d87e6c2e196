// The unsaved form on the device: one per device, written on every change of a new strategy.
import { readStorage, removeStorage, writeStorage } from '../../platform/storage.ts'
import { constructorDraftKey } from '../../settings.ts'
import { draftOf, readDraftInto, type ConstructorForm } from './fields.ts'

export function writeDraft(form: ConstructorForm): void {
  writeStorage(constructorDraftKey, JSON.stringify(draftOf(form)))
}

/** Reads the stored form into `form`; nothing stored, or nothing readable, leaves it as it is. */
export function restoreDraftInto(form: ConstructorForm): void {
  const text = readStorage(constructorDraftKey)
  if (!text) return
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return
  readDraftInto(form, parsed as Record<string, unknown>)
}

export function clearDraft(): void {
  removeStorage(constructorDraftKey)
}
