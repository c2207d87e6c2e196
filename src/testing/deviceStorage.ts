// Test support for the bank's storage tests.

// Device storage that can refuse writes the way a full quota does (setItem throws), or reads.
export class DeviceStorage {
  items = new Map<string, string>()
  writes: string[] = []
  failWrites = false
  failReads = false
  get length() {
    return this.items.size
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null
  }
  getItem(key: string) {
    if (this.failReads) throw new Error('denied')
    return this.items.get(key) ?? null
  }
  setItem(key: string, value: string) {
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError')
    this.writes.push(key)
    this.items.set(key, String(value))
  }
  removeItem(key: string) {
    this.items.delete(key)
  }
  clear() {
    this.items.clear()
  }
}

