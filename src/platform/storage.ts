// Guarded key-value storage: absence, refusal and a full quota are all silent.

function store(): Storage | null {
  try {
    return typeof localStorage !== 'undefined' && localStorage ? localStorage : null
  } catch {
    return null
  }
}

export function storageAvailable(): boolean {
  return store() !== null
}

export function readStorage(key: string): string | null {
  try {
    return store()?.getItem(key) ?? null
  } catch {
    return null
  }
}

/** Returns false when the write failed (no storage, quota, private mode); the old value then stays. */
export function writeStorage(key: string, value: string): boolean {
  const s = store()
  if (!s) return false
  try {
    s.setItem(key, value)
    return true
  } catch {
    return false
  }
}

export function removeStorage(key: string): void {
  try {
    store()?.removeItem(key)
  } catch {
    // nothing to do
  }
}
