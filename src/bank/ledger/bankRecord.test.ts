/*
 * Checks the ledger's pure functions with plain values, touching no device storage. The cases
 * follow a record's path: a user name becomes a storage key, stored text is parsed and checked
 * field by field, and a record is turned back into text or stripped of entries nested too deep. No
 * mutable state is shared, so the cases can run in any order. The settings are imported a second
 * time as a whole namespace because one case scans every exported constant.
 */
import { describe, expect, it } from 'vitest'
import * as settings from '../../settings.ts'
import { bankFallbackUserKey, legacyBankKey } from '../../settings.ts'
import {
  applyBankRecord,
  bankBackupKey,
  bankFallbackKey,
  bankStorageKey,
  bankUserKey,
  defaultBankRecord,
  normalizeBankUserName,
  parseBankRecord,
  serializeBankRecord,
  withoutUnwritableEntries,
  type BankTransaction,
} from './bankRecord.ts'
import { storedEntryDepthLimit } from './settings.ts'

describe('bank keys', () => {
  it.each([
    ['Bob', 'bob'],
    ['  BOB  ', 'bob'],
    ['\tИван\n', 'иван'],
    ['', ''],
    ['   ', ''],
  ])('%j normalises to %j', (name, expected) => {
    expect(normalizeBankUserName(name)).toBe(expected)
  })

  it('uses the user key for a name, else the fallback user key, else the legacy key', () => {
    // The raw name goes in untrimmed because bankStorageKey normalises it, while bankUserKey
    // expects an already normalised one. The fallback 'ann' is ignored as soon as the name itself
    // is non-blank.
    expect(bankStorageKey(' Bob ', 'ann')).toBe(bankUserKey('bob'))
    expect(bankUserKey('bob')).toBe('kelvo_bank_roll_data_bob')
    expect(bankStorageKey('', ' Ann ')).toBe(bankFallbackKey('ann'))
    expect(bankFallbackKey('ann').startsWith('kelvo_bank')).toBe(true)
    expect(bankStorageKey('', '   ')).toBe(legacyBankKey)
    expect(bankStorageKey('', null)).toBe(legacyBankKey)
    expect(legacyBankKey.endsWith('v1')).toBe(true)
  })

  // Names chosen to collide with a naive scheme: the legacy suffix, the other forms' pieces.
  const trickyNames = ['v1', '_v1', 'data_v1', '_data_v1', 'roll_data_v1', 'owner', 'unreadable_x', 'x', 'roll_data_x', '']

  it('keeps every user, fallback, legacy, backup and fallback-name key distinct', () => {
    const keys: string[] = [legacyBankKey, bankFallbackUserKey]
    // The empty name is left out because bankUserKey needs a non-empty one. The nine others give
    // three keys each, so with the two fixed keys 29 must stay distinct.
    for (const name of trickyNames.filter(Boolean)) {
      keys.push(bankUserKey(name), bankFallbackKey(name), bankBackupKey(bankUserKey(name)))
    }
    expect(new Set(keys).size).toBe(keys.length)
    expect(bankUserKey('v1')).not.toBe(legacyBankKey)
    expect(bankFallbackKey('v1')).not.toBe(legacyBankKey)
  })

  it('shares its namespace with no other storage key of the app', () => {
    const bankValues = new Set<unknown>([
      settings.bankKeyLeadingPiece,
      settings.legacyBankKey,
      settings.bankFallbackUserKey,
      settings.bankBackupKeyPrefix,
    ])
    const others = Object.values(settings).filter(
      (value): value is string => typeof value === 'string' && value.startsWith('kelvo_') && !bankValues.has(value),
    )
    // Without this check, a filter that matched nothing would let the loop below pass without
    // testing a single key.
    expect(others.length).toBeGreaterThan(0)
    for (const key of others) expect(key.startsWith('kelvo_bank'), key).toBe(false)
  })
})

describe('applyBankRecord', () => {
  it('gives the defaults for an empty object', () => {
    expect(applyBankRecord({})).toEqual({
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
    })
  })

  // A real boolean flag wins over the amount. Otherwise a numeric initial bank counts as
  // configured unless it is exactly 0, so -5 gives true. A text '8000' is no number and ends in
  // the default true, while 'yes' is no boolean, so the 0 beside it decides.
  it.each([
    [{ initialBank: 8000 }, true],
    [{ initialBank: 0 }, false],
    [{ initialBank: -5 }, true],
    [{ initialBank: '8000' }, true],
    [{}, true],
    [{ initialBank: 8000, isBankConfigured: false }, false],
    [{ initialBank: 0, isBankConfigured: true }, true],
    [{ initialBank: 0, isBankConfigured: 'yes' }, false],
  ])('%j is configured: %s', (raw, expected) => {
    expect(applyBankRecord(raw).isBankConfigured).toBe(expected)
  })

  it.each([
    ['flat', 'flat'],
    ['percent', 'percent'],
    ['PERCENT', 'percent'],
    ['FLAT', 'percent'],
    [7, 'percent'],
  ])('stake model %j loads as %s', (stakeModel, expected) => {
    expect(applyBankRecord({ stakeModel }).stakeModel).toBe(expected)
  })

  it('takes each field only with its own type', () => {
    const record = applyBankRecord({
      initialBank: '100',
      currentBank: 1234,
      currency: '',
      fixedPercent: null,
      flatAmount: 500,
      stopLossPercent: true,
      takeProfitPercent: 35,
      transactions: { 0: 'x' },
      unsettledBets: 'none',
    })
    // Each field falls back on its own: the refused '100' becomes 50000, yet the valid 1234 beside
    // it is kept, with no cross-check between the two banks.
    expect(record).toMatchObject({
      initialBank: 50000,
      currentBank: 1234,
      currency: '₽',
      fixedPercent: 2,
      flatAmount: 500,
      stopLossPercent: 10,
      takeProfitPercent: 35,
      transactions: [],
      unsettledBets: [],
    })
    expect(applyBankRecord({ currency: '$' }).currency).toBe('$')
    expect(applyBankRecord({ currency: 5 }).currency).toBe('₽')
  })

  // The bound itself is accepted. The row just past it uses 2 ** 53 + 2 because 2 ** 53 + 1 rounds
  // back to 2 ** 53 in a double.
  it.each([
    ['initialBank', 1e308, 50000],
    ['currentBank', -1e308, 50000],
    ['currentBank', 2 ** 53 + 2, 50000],
    ['currentBank', 2 ** 53, 2 ** 53],
    ['flatAmount', 1e20, 1000],
    ['fixedPercent', 1e308, 2],
    ['stopLossPercent', 1e308, 10],
    ['takeProfitPercent', 1e308, 20],
  ])('%s of %d, beyond what the ledger holds exactly, loads as %d', (field, value, loaded) => {
    expect(applyBankRecord({ [field]: value })[field as 'initialBank']).toBe(loaded)
  })

  // Only the entry's shape is checked, not its fields: this one has no timestamp or note and still
  // passes. Arrays are refused although typeof calls them objects.
  it('takes a list whole, without entries that are not objects', () => {
    const tx = { id: 't1', type: 'win', amount: 5 }
    expect(applyBankRecord({ transactions: [tx, null, 3, 'x', [1]] }).transactions).toEqual([tx])
  })
})

describe('parse and serialise', () => {
  it.each([['{"initialBank":1}', true], ['{', false], ['null', false], ['42', false], ['[]', false], ['"x"', false]])(
    '%j is a readable record: %s',
    (text, readable) => {
      expect(parseBankRecord(text) !== null).toBe(readable)
    },
  )

  it('writes the keys in their order and only the 300 newest transactions', () => {
    const record = defaultBankRecord()
    // Index 0 is the newest, as in the ledger. The serialiser cuts by position and never sorts, so
    // t299 is the last one written and t300 is left out.
    record.transactions = Array.from({ length: 301 }, (_, i) => ({
      id: `t${i}`,
      timestamp: 1000 - i,
      type: 'refund',
      amount: 0,
      note: '',
      bankAfter: 0,
      source: 'custom',
    }))
    const stored = JSON.parse(serializeBankRecord(record))
    expect(Object.keys(stored)).toEqual([
      'initialBank',
      'currentBank',
      'isBankConfigured',
      'currency',
      'stakeModel',
      'fixedPercent',
      'flatAmount',
      'stopLossPercent',
      'takeProfitPercent',
      'transactions',
      'unsettledBets',
    ])
    expect(stored.transactions).toHaveLength(300)
    expect(stored.transactions[299].id).toBe('t299')
    // The cut applies to the written text only; the record in memory must keep its full history.
    expect(record.transactions).toHaveLength(301)
  })
})

describe('entries too deep to write', () => {
  // An entry whose `nested` field holds arrays `depth` levels deep (the entry itself is level 1).
  const nestedEntry = (depth: number) =>
    JSON.parse(`{"id":"deep${depth}","nested":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`) as BankTransaction
  const flat = { id: 'flat', timestamp: 1, type: 'win', amount: 5, note: '', bankAfter: 5, source: 'custom' }

  // The entry is level 1 and holds depth - 1 nested arrays, so depth 2 means one empty array. The
  // rows at the limit and one above it pin the boundary.
  it.each([
    [2, true],
    [storedEntryDepthLimit, true],
    [storedEntryDepthLimit + 1, false],
    [3600, false],
    [20000, false],
  ])('an entry %d levels deep is kept: %s', (depth, kept) => {
    // The deep entry sits in both lists, so a refusal counts 2, while the flat transaction must
    // survive either way. The cast is needed because a transaction type lacks fields an unsettled
    // bet requires.
    const record = { ...defaultBankRecord(), transactions: [flat, nestedEntry(depth)], unsettledBets: [nestedEntry(depth) as never] }
    const checked = withoutUnwritableEntries(record)
    expect(checked.dropped).toBe(kept ? 0 : 2)
    expect(checked.record.transactions.map((t) => t.id)).toEqual(kept ? ['flat', `deep${depth}`] : ['flat'])
    expect(checked.record.unsettledBets).toHaveLength(kept ? 1 : 0)
  })
})
