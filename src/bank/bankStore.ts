// The bank store: one user's bankroll ledger at a time, kept on the device under that user's key.
// It saves itself once after each burst of changes, and only while a user is loaded.

import { defineStore } from 'pinia'
import { ref, watch } from 'vue'
import { readStorage, writeStorage } from '../platform/storage'
import { bankFallbackUserKey, bankStoreId, legacyBankKey } from '../settings'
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
  type BankRecord,
  type BankTransaction,
  type DraftBet,
  type StakeModel,
  type UnsettledBet,
} from './bankRecord'

export type BankSubTab = 'bank' | 'chart'

export const useBankStore = defineStore(bankStoreId, () => {
  const defaults = defaultBankRecord()
  const initialBank = ref(defaults.initialBank)
  const currentBank = ref(defaults.currentBank)
  const isBankConfigured = ref(defaults.isBankConfigured)
  const currency = ref(defaults.currency)
  const stakeModel = ref<StakeModel>(defaults.stakeModel)
  const fixedPercent = ref(defaults.fixedPercent)
  const flatAmount = ref(defaults.flatAmount)
  const stopLossPercent = ref(defaults.stopLossPercent)
  const takeProfitPercent = ref(defaults.takeProfitPercent)
  const transactions = ref<BankTransaction[]>([])
  const unsettledBets = ref<UnsettledBet[]>([])

  const activeSubTab = ref<BankSubTab>('bank')
  const focusedBetId = ref<string | null>(null)
  const draftBet = ref<DraftBet | null>(null)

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

  function currentRecord(): BankRecord {
    return {
      initialBank: initialBank.value,
      currentBank: currentBank.value,
      isBankConfigured: isBankConfigured.value,
      currency: currency.value,
      stakeModel: stakeModel.value,
      fixedPercent: fixedPercent.value,
      flatAmount: flatAmount.value,
      stopLossPercent: stopLossPercent.value,
      takeProfitPercent: takeProfitPercent.value,
      transactions: transactions.value,
      unsettledBets: unsettledBets.value,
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

  function saveBank(name?: string): boolean {
    if (isUnloading) return false
    const target = normalizeBankUserName(name === undefined ? bankUserName : name)
    if (!target) return false
    const saved = writeLedger(bankUserKey(target), serializeBankRecord(currentRecord()))
    if (saved && target === bankUserName) {
      unsavedChanges = false
      writeBackPending = false
    }
    return saved
  }

  function runQueuedSave(): void {
    saveQueued = false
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
  // switches to another ledger (or reloads his), or they would be lost.
  function flushUnsavedChanges(): void {
    if (unsavedChanges && bankUserName && !isUnloading) saveBank()
  }

  watch(
    currentRecord,
    () => {
      if (applyingLoad) writeBackPending = true
      else unsavedChanges = true
      if (!saveQueued) {
        saveQueued = true
        void Promise.resolve().then(runQueuedSave)
      }
    },
    { deep: true, flush: 'sync' },
  )

  function loadBank(name?: string): void {
    flushUnsavedChanges()
    // Whatever is in memory now is replaced; a write that failed above has left the stored record.
    unsavedChanges = false
    const fallbackName = readStorage(bankFallbackUserKey)
    const resolved = normalizeBankUserName(name !== undefined ? name : bankUserName || fallbackName || '')
    bankUserName = resolved
    const key = bankStorageKey(resolved, fallbackName)
    let text = readStorage(key)

    if (text === null && resolved) {
      const legacyText = readStorage(legacyBankKey)
      if (legacyText !== null && isMigratableLegacyRecord(parseBankRecord(legacyText))) {
        text = legacyText
        if (writeStorage(key, legacyText)) readableKeys.add(key)
      }
    }

    const raw = text === null ? null : parseBankRecord(text)
    if (raw) {
      if (resolved) readableKeys.add(key)
      applyRecord(applyBankRecord(raw))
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
    // Without a name there is no new account to set up; resetting would wipe whoever is loaded.
    if (!normalized) return
    try {
      if (normalized !== bankUserName) flushUnsavedChanges()
      bankUserName = normalized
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

  loadBank()

  return {
    initialBank,
    currentBank,
    isBankConfigured,
    currency,
    stakeModel,
    fixedPercent,
    flatAmount,
    stopLossPercent,
    takeProfitPercent,
    activeSubTab,
    focusedBetId,
    transactions,
    unsettledBets,
    draftBet,
    loadForUser,
    unloadUserBank,
    initNewUserBank,
  }
})
