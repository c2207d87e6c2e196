// The bankroll ledger as kept on the device: record types, storage keys, defaults, and the
// field-by-field check of a stored record. Pure; the store does the reading and writing.

import {
  bankBackupKeyPrefix,
  bankBackupSlots,
  bankFallbackMiddlePiece,
  bankKeyLeadingPiece,
  bankUserKeyMiddle,
  legacyBankKey,
} from '../../settings.ts'
import { finiteAmount } from './money.ts'
import { storedEntryDepthLimit } from './settings.ts'

export type StakeModel = 'percent' | 'flat'

export interface BankTransaction {
  id: string
  /** Milliseconds since the epoch. */
  timestamp: number
  /** A bet result (win, loss, refund) or a balance kind (deposit, withdrawal). */
  type: string
  /** Signed change asked for: the winnings, minus the stake, plus or minus the balance amount. */
  amount: number
  /** The change really made, only when the zero floor cut it; a deletion reverses this one. */
  appliedAmount?: number
  note: string
  bankAfter: number
  source: string
  stake?: number
  odd?: number
  matchName?: string
  market?: string
  matchId?: string | number
  strategyName?: string
  isFinished?: boolean
  finalScore?: string
  currentScore?: string
  score?: string
}

export interface UnsettledBet {
  id: string
  timestamp: number
  matchName: string
  market: string
  source: string
  currentScore?: string
  odd?: number
  stake?: number
  strategyName?: string
  matchId?: string | number
  league?: string
  minute?: number | string
  score?: string
  isFinished?: boolean
  finalScore?: string
  autoOutcome?: 'win' | 'loss' | null
  [key: string]: unknown
}

/** A bet prepared on another screen for the bank screen's form; odds and stake may be empty. */
export interface DraftBet {
  matchName?: string
  league?: string
  minute?: number | string
  score?: string
  market?: string
  odd?: number | string | null
  stake?: number | string | null
  strategyName?: string
  matchId?: string | number
  source?: string
}

export interface BankRecord {
  initialBank: number
  currentBank: number
  isBankConfigured: boolean
  currency: string
  stakeModel: StakeModel
  fixedPercent: number
  flatAmount: number
  stopLossPercent: number
  takeProfitPercent: number
  transactions: BankTransaction[]
  unsettledBets: UnsettledBet[]
}

/** Only this many of the newest transactions are written; memory keeps them all. */
const storedTransactionLimit = 300

export function defaultBankRecord(): BankRecord {
  return {
    initialBank: 50000,
    currentBank: 50000,
    isBankConfigured: true,
    currency: '₽',
    stakeModel: 'percent',
    fixedPercent: 2,
    flatAmount: 1000,
    stopLossPercent: 10,
    takeProfitPercent: 20,
    transactions: [],
    unsettledBets: [],
  }
}

// ---------------------------------------------------------------------------
// Keys

/** Trimmed and lower-cased, so "Bob " and "bob" share one ledger. */
export function normalizeBankUserName(name: unknown): string {
  return typeof name === 'string' ? name.trim().toLowerCase() : ''
}

/** The key of a (normalised, non-empty) user's own ledger. */
export function bankUserKey(normalizedName: string): string {
  return bankKeyLeadingPiece + bankUserKeyMiddle + normalizedName
}

/** The key of the ledger shown when nobody is signed in but a user name was found on the device. */
export function bankFallbackKey(normalizedName: string): string {
  return 'kelvo_bank' + bankFallbackMiddlePiece + normalizedName
}

/** The first backup slot of a user ledger key, for a stored text that could not be read. */
export function bankBackupKey(ledgerKey: string): string {
  return bankBackupKeys(ledgerKey)[0]
}

/**
 * Every backup slot of a ledger key, oldest first. Later slots number the prefix itself
 * ("kelvo_bank_unreadable2_…"), so no user name can make one ledger's slot another's.
 */
export function bankBackupKeys(ledgerKey: string): string[] {
  const rest = ledgerKey.slice(bankKeyLeadingPiece.length)
  const base = bankBackupKeyPrefix.replace(/_$/, '')
  return Array.from({ length: bankBackupSlots }, (_, i) => (i === 0 ? bankBackupKeyPrefix : `${base}${i + 1}_`) + rest)
}

/**
 * The ledger key for a user name. An empty name takes the fallback user's key when a non-blank
 * name is given for it, else the legacy key.
 */
export function bankStorageKey(name: unknown, fallbackUserName: string | null): string {
  const normalized = normalizeBankUserName(name)
  if (normalized) return bankUserKey(normalized)
  const fallback = normalizeBankUserName(fallbackUserName)
  return fallback ? bankFallbackKey(fallback) : legacyBankKey
}

// ---------------------------------------------------------------------------
// Reading and writing

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The stored object, or null when the text is not JSON of an object (an unreadable record). */
export function parseBankRecord(text: string): Record<string, unknown> | null {
  try {
    const parsed: unknown = JSON.parse(text)
    return isPlainObject(parsed) ? parsed : null
  } catch {
    return null
  }
}

/** A legacy ledger is worth copying only when its initial bank is a positive number. */
export function isMigratableLegacyRecord(raw: Record<string, unknown> | null): boolean {
  return raw !== null && typeof raw.initialBank === 'number' && raw.initialBank > 0
}

// A figure the ledger cannot hold exactly is refused like one that is not a number.
function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' ? (finiteAmount(value) ?? fallback) : fallback
}

// Entries that are not objects would break every reader of the lists; they carry nothing to keep.
function objectEntries<T>(value: unknown): T[] | null {
  return Array.isArray(value) ? (value.filter(isPlainObject) as T[]) : null
}

/** Defaults, then every stored field that passes its check. */
export function applyBankRecord(raw: Record<string, unknown>): BankRecord {
  const record = defaultBankRecord()
  record.initialBank = numberOr(raw.initialBank, record.initialBank)
  record.currentBank = numberOr(raw.currentBank, record.currentBank)
  record.fixedPercent = numberOr(raw.fixedPercent, record.fixedPercent)
  record.flatAmount = numberOr(raw.flatAmount, record.flatAmount)
  record.stopLossPercent = numberOr(raw.stopLossPercent, record.stopLossPercent)
  record.takeProfitPercent = numberOr(raw.takeProfitPercent, record.takeProfitPercent)
  if (typeof raw.isBankConfigured === 'boolean') record.isBankConfigured = raw.isBankConfigured
  else if (typeof raw.initialBank === 'number') record.isBankConfigured = raw.initialBank !== 0
  else record.isBankConfigured = true
  if (typeof raw.currency === 'string' && raw.currency !== '') record.currency = raw.currency
  record.stakeModel = raw.stakeModel === 'flat' ? 'flat' : 'percent'
  record.transactions = objectEntries<BankTransaction>(raw.transactions) ?? []
  record.unsettledBets = objectEntries<UnsettledBet>(raw.unsettledBets) ?? []
  return record
}

/** The record as one JSON text, keys in their fixed order, only the newest transactions. */
export function serializeBankRecord(record: BankRecord): string {
  const stored: BankRecord = {
    initialBank: record.initialBank,
    currentBank: record.currentBank,
    isBankConfigured: record.isBankConfigured,
    currency: record.currency,
    stakeModel: record.stakeModel,
    fixedPercent: record.fixedPercent,
    flatAmount: record.flatAmount,
    stopLossPercent: record.stopLossPercent,
    takeProfitPercent: record.takeProfitPercent,
    transactions: record.transactions.slice(0, storedTransactionLimit),
    unsettledBets: record.unsettledBets,
  }
  return JSON.stringify(stored)
}

/**
 * Whether an entry nests no deeper than the save can always write (the entry itself is level
 * 1). Walked without recursion, so a record nested thousands of levels deep cannot overflow
 * the stack here.
 */
function isWritable(entry: unknown): boolean {
  const pending: [unknown, number][] = [[entry, 1]]
  while (pending.length > 0) {
    const [value, depth] = pending.pop()!
    if (typeof value !== 'object' || value === null) continue
    if (depth > storedEntryDepthLimit) return false
    for (const child of Object.values(value)) pending.push([child, depth + 1])
  }
  return true
}

/**
 * The record without entries nested deeper than the save can write: one such entry would make
 * every later save of the ledger fail. The limit is fixed rather than the engine's own, which
 * depends on the stack at hand and is lower for the store's reactive lists than for the parsed
 * text. `dropped` counts them.
 */
export function withoutUnwritableEntries(record: BankRecord): { record: BankRecord; dropped: number } {
  const transactions = record.transactions.filter(isWritable)
  const unsettledBets = record.unsettledBets.filter(isWritable)
  const dropped = record.transactions.length - transactions.length + record.unsettledBets.length - unsettledBets.length
  if (dropped === 0) return { record, dropped }
  return { record: { ...record, transactions, unsettledBets }, dropped }
}
