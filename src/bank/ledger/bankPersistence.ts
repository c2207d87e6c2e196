// The bank store's persistence: one user's ledger at a time under that user's key, saved once
// after each burst of changes and only while a user is loaded; switching users on sign-in,
// sign-out and a new account. A write the device refuses keeps the change in memory (per user,
// also after a switch) and is tried again; an unreadable stored text is kept aside before
// anything may overwrite it.

import { onScopeDispose, ref, toRaw } from 'vue'
import { readStorage, writeStorage } from '../../platform/storage.ts'
import { bankFallbackUserKey, legacyBankKey } from '../../settings.ts'
import {
  applyBankRecord,
  bankBackupKeys,
  bankStorageKey,
  bankUserKey,
  defaultBankRecord,
  isMigratableLegacyRecord,
  normalizeBankUserName,
  parseBankRecord,
  serializeBankRecord,
  withoutUnwritableEntries,
  type BankRecord,
} from './bankRecord.ts'
import { recordOf, type BankContext } from './bankState.ts'
import { observeRecord } from './recordObserver.ts'

export function useBankPersistence(ctx: BankContext) {
  const {
    initialBank,
    currentBank,
    isBankConfigured,
    currency,
    stakeModel,
    fixedPercent,
    flatAmount,
    stopLossPercent,
    takeProfitPercent,
    transactions,
    unsettledBets,
    focusedBetId,
  } = ctx

  // Not stored: the last write of the loaded user's ledger was refused, so the screen can say so.
  const saveFailed = ref(false)

  // Private: the loaded user ('' = anonymous, never saved) and the unload guard.
  let bankUserName = ''
  let isUnloading = false

  // Changes the user made that are not yet on the device, and the write-back a load asks for.
  let unsavedChanges = false
  let writeBackPending = false
  let applyingLoad = false
  let saveQueued = false
  // Ledger keys known to hold a readable record (read or written by us in this run).
  const readableKeys = new Set<string>()
  // Ledgers of users no longer loaded whose last changes the device refused, by ledger key.
  // They are written at the next chance (a later burst, the page being hidden, that user's load).
  const pendingRecords = new Map<string, BankRecord>()

  // A copy that later edits of the in-memory lists cannot reach.
  function snapshotRecord(): BankRecord {
    const record = recordOf(ctx)
    return {
      ...record,
      transactions: toRaw(transactions.value).slice(),
      unsettledBets: toRaw(unsettledBets.value).slice(),
    }
  }

  function applyRecord(record: BankRecord): void {
    applyingLoad = true
    try {
      initialBank.value = record.initialBank
      currentBank.value = record.currentBank
      isBankConfigured.value = record.isBankConfigured
      currency.value = record.currency
      stakeModel.value = record.stakeModel
      fixedPercent.value = record.fixedPercent
      flatAmount.value = record.flatAmount
      stopLossPercent.value = record.stopLossPercent
      takeProfitPercent.value = record.takeProfitPercent
      transactions.value = record.transactions
      unsettledBets.value = record.unsettledBets
    } finally {
      applyingLoad = false
    }
  }

  /**
   * Keeps an unreadable ledger text aside before anything may overwrite it. Each distinct
   * unreadable copy takes the next free slot and no slot is ever replaced: every copy may hold
   * history that exists nowhere else. False when the copy could not be kept (write refused or
   * every slot taken), so the ledger must not be overwritten yet.
   */
  function keepUnreadable(key: string, text: string): boolean {
    for (const backupKey of bankBackupKeys(key)) {
      const existing = readStorage(backupKey)
      if (existing === text) return true
      if (existing === null || existing === '') return writeStorage(backupKey, text)
    }
    return false
  }

  function isUnreadable(text: string | null): text is string {
    return text !== null && text.trim() !== '' && parseBankRecord(text) === null
  }

  /** Writes a ledger text; a failed write leaves the stored record as it was. */
  function writeLedger(key: string, text: string): boolean {
    if (!readableKeys.has(key)) {
      const existing = readStorage(key)
      if (isUnreadable(existing) && !keepUnreadable(key, existing)) return false
    }
    if (!writeStorage(key, text)) return false
    readableKeys.add(key)
    return true
  }

  /** Serialises and writes; false when either fails (a record too deep to serialise included). */
  function writeRecord(key: string, record: BankRecord): boolean {
    let text: string
    try {
      text = serializeBankRecord(record)
    } catch {
      return false
    }
    return writeLedger(key, text)
  }

  function saveBank(name?: string): boolean {
    if (isUnloading) return false
    const target = normalizeBankUserName(name === undefined ? bankUserName : name)
    if (!target) return false
    // A save in the middle of a burst writes everything so far and clears the burst's flag, so
    // the observer must see whatever the rest of the burst changes, also inside lists that
    // replaced the ones it was watching.
    recordObserver.refresh()
    const key = bankUserKey(target)
    const saved = writeRecord(key, recordOf(ctx))
    if (target === bankUserName) {
      if (saved) {
        unsavedChanges = false
        writeBackPending = false
        pendingRecords.delete(key)
      }
      saveFailed.value = !saved
    }
    return saved
  }

  function writePendingRecords(): void {
    for (const [key, record] of pendingRecords) {
      if (writeRecord(key, record)) pendingRecords.delete(key)
    }
  }

  function runQueuedSave(): void {
    saveQueued = false
    recordObserver.refresh()
    if (pendingRecords.size > 0) writePendingRecords()
    if (!unsavedChanges && !writeBackPending) return
    if (!bankUserName || isUnloading) {
      // The anonymous bank is never written.
      unsavedChanges = false
      writeBackPending = false
      return
    }
    saveBank()
  }

  // A user's own changes still waiting for the queued save must reach his key before the store
  // switches to another ledger (or reloads his). When the device refuses them they stay pending
  // under his key, to be written later.
  function flushUnsavedChanges(): void {
    if (!unsavedChanges || !bankUserName || isUnloading) return
    if (!saveBank()) pendingRecords.set(bankUserKey(bankUserName), snapshotRecord())
  }

  // The page may be closed while hidden: the last chance to write what the device refused.
  function flushBeforeLeaving(): void {
    try {
      if (unsavedChanges && bankUserName && !isUnloading) saveBank()
      writePendingRecords()
    } catch {
      // storage failures are swallowed
    }
  }

  const flushWhenHidden = () => {
    if (document.visibilityState === 'hidden') flushBeforeLeaving()
  }
  if (typeof window !== 'undefined' && typeof document !== 'undefined') {
    window.addEventListener('pagehide', flushBeforeLeaving)
    document.addEventListener('visibilitychange', flushWhenHidden)
    onScopeDispose(() => {
      window.removeEventListener('pagehide', flushBeforeLeaving)
      document.removeEventListener('visibilitychange', flushWhenHidden)
    })
  }

  const recordObserver = observeRecord(
    () => [
      initialBank.value,
      currentBank.value,
      isBankConfigured.value,
      currency.value,
      stakeModel.value,
      fixedPercent.value,
      flatAmount.value,
      stopLossPercent.value,
      takeProfitPercent.value,
    ],
    [transactions, unsettledBets],
    () => {
      if (applyingLoad) writeBackPending = true
      else unsavedChanges = true
      if (!saveQueued) {
        saveQueued = true
        void Promise.resolve().then(runQueuedSave)
      }
    },
  )

  function loadBank(name?: string): void {
    flushUnsavedChanges()
    // Whatever is in memory now is replaced; a refused write above has left it pending.
    unsavedChanges = false
    saveFailed.value = false
    const fallbackName = readStorage(bankFallbackUserKey)
    const resolved = normalizeBankUserName(name !== undefined ? name : bankUserName || fallbackName || '')
    bankUserName = resolved
    const key = bankStorageKey(resolved, fallbackName)

    // Changes of this user that the device refused earlier are newer than anything stored.
    const pending = resolved ? pendingRecords.get(key) : undefined
    if (pending) {
      // From here the memory holds them; leaving again puts them back if they are still unwritten.
      pendingRecords.delete(key)
      applyRecord(pending)
      unsavedChanges = true
      saveBank()
      return
    }

    let text = readStorage(key)
    if (text === null && resolved) {
      const legacyText = readStorage(legacyBankKey)
      if (legacyText !== null && isMigratableLegacyRecord(parseBankRecord(legacyText))) {
        text = legacyText
        if (writeStorage(key, legacyText)) readableKeys.add(key)
      }
    }

    const raw = text === null ? null : parseBankRecord(text)
    if (raw && text !== null) {
      if (resolved) readableKeys.add(key)
      let record = applyBankRecord(raw)
      const writable = withoutUnwritableEntries(record)
      // Entries too deep to write are dropped only once the stored text is kept aside.
      if (writable.dropped > 0 && (!resolved || keepUnreadable(key, text))) record = writable.record
      applyRecord(record)
      return
    }
    if (resolved && isUnreadable(text)) keepUnreadable(key, text)
    applyRecord(defaultBankRecord())
    focusedBetId.value = null
  }

  function loadForUser(username: string): void {
    try {
      loadBank(typeof username === 'string' ? username : '')
    } catch {
      // never throws to the session store
    }
  }

  function unloadUserBank(): void {
    try {
      flushUnsavedChanges()
      isUnloading = true
      bankUserName = ''
      loadBank('')
    } catch {
      // never throws to the session store
    } finally {
      isUnloading = false
    }
  }

  function initNewUserBank(username: string): void {
    const normalized = normalizeBankUserName(username)
    try {
      // Without a name the bank is emptied in memory only and the loaded user, if any, stays.
      if (normalized) {
        if (normalized !== bankUserName) {
          flushUnsavedChanges()
          saveFailed.value = false
        }
        // A new account starts empty: nothing refused earlier under this name belongs to it.
        pendingRecords.delete(bankUserKey(normalized))
        bankUserName = normalized
      }
      initialBank.value = 0
      currentBank.value = 0
      isBankConfigured.value = false
      transactions.value = []
      unsettledBets.value = []
      focusedBetId.value = null
      saveBank(normalized)
    } catch {
      // storage failures are swallowed
    }
  }

  return {
    saveFailed,
    loadForUser,
    unloadUserBank,
    initNewUserBank,
    // Not store members: the store's own first load, and the save that setInitialBank makes at once.
    loadBank,
    saveBank,
  }
}
