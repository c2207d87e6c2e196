/*
 * Checks that the bank store loses no ledger data when the stored text is unreadable or the device
 * refuses a write. A test usually puts text straight onto the simulated disk, loads it through the
 * store, changes some members and then compares disk with memory. Saves triggered by a change run
 * in a later flush, so `nextTick` has to be awaited before the disk is read. Assertions made
 * without that wait cover what the store does synchronously: backing up during a load, retrying a
 * refused record and writing when the page goes away.
 */
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { bankBackupKey, bankBackupKeys, type BankTransaction } from './bankRecord.ts'
import { useBankStore } from './bankStore.ts'
import { device, disk, freshDeviceForEachTest, restart, stored, tx, userKey } from '../../testing/bankDisk.ts'

// The tests reuse bob's key, and the last one ends with reads and writes still failing, so each
// depends on starting from a fresh device.
freshDeviceForEachTest()

describe('an unreadable stored record', () => {
  // Cut off inside the transactions array, so `JSON.parse` throws on it. The backup must hold
  // exactly this text, not a repaired form.
  const broken = '{"initialBank": 9000, "transactions": [{"id": "bet_1"'

  it('is kept under its backup key before the defaults are written over it', async () => {
    disk.setItem(userKey('bob'), broken)
    const bank = useBankStore()
    bank.loadForUser('bob')
    // Checked before `nextTick`: the copy has to exist before the flush below replaces bob's
    // record with the defaults.
    expect(disk.getItem(bankBackupKey(userKey('bob')))).toBe(broken)
    expect(bank.currentBank).toBe(50000)
    await nextTick()
    expect(stored(userKey('bob')).currentBank).toBe(50000)
    expect(disk.getItem(bankBackupKey(userKey('bob')))).toBe(broken)
  })

  // The first load fills slot one with the broken text and the second puts 'garbage' in slot two.
  // The third load meets 'garbage' again and must recognise the copy it already has, which is why
  // slot three is still null.
  it('keeps every distinct unreadable copy in a slot of its own, and each only once', () => {
    disk.setItem(userKey('bob'), broken)
    const bank = useBankStore()
    bank.loadForUser('bob')
    disk.setItem(userKey('bob'), 'garbage')
    restart().loadForUser('bob')
    disk.setItem(userKey('bob'), 'garbage')
    restart().loadForUser('bob')
    const slots = bankBackupKeys(userKey('bob')).map((k) => disk.getItem(k))
    expect(slots.slice(0, 3)).toEqual([broken, 'garbage', null])
  })

  // With no free slot the unreadable text can't be copied, so writing 777 would destroy its last
  // copy. The balance therefore changes in memory only.
  it('leaves the ledger alone once every backup slot is taken', async () => {
    bankBackupKeys(userKey('bob')).forEach((k, i) => disk.setItem(k, `old ${i}`))
    disk.setItem(userKey('bob'), broken)
    const bank = useBankStore()
    bank.loadForUser('bob')
    bank.currentBank = 777
    await nextTick()
    expect(disk.getItem(userKey('bob'))).toBe(broken)
    expect(bank.currentBank).toBe(777)
  })

  // The names look like a user name with a slot number attached, so a slot key built by plain
  // appending could equal another user's key. The set has as many members as the list only when no
  // two keys match.
  it('keeps backup slots of different users apart, whatever the names', () => {
    const keys = ['bob', 'bob_2', 'bob2', 'unreadable2'].flatMap((n) => bankBackupKeys(userKey(n)))
    expect(new Set(keys).size).toBe(keys.length)
  })

  it('has one backup slot per user key', () => {
    disk.setItem(userKey('bob'), broken)
    disk.setItem(userKey('ann'), '[1, 2')
    const bank = useBankStore()
    bank.loadForUser('bob')
    bank.loadForUser('ann')
    expect(disk.getItem(bankBackupKey(userKey('bob')))).toBe(broken)
    expect(disk.getItem(bankBackupKey(userKey('ann')))).toBe('[1, 2')
  })

  // These texts parse without an error, so catching a parse failure is not enough. `null` and `[]`
  // even have `typeof` 'object' and need a check of their own.
  it.each(['null', '42', '[]'])('counts %j, which is not a record object, as unreadable', (text) => {
    disk.setItem(userKey('bob'), text)
    useBankStore().loadForUser('bob')
    expect(disk.getItem(bankBackupKey(userKey('bob')))).toBe(text)
  })

  it('is not overwritten while its backup cannot be written', async () => {
    disk.setItem(userKey('bob'), broken)
    device.failWrites = true
    const bank = useBankStore()
    bank.loadForUser('bob')
    bank.currentBank = 1234
    await nextTick()
    expect(disk.getItem(userKey('bob'))).toBe(broken)

    // The unreadable text still blocks bob's key at this point. The next change retries the backup
    // first, and only once that copy exists may 1235 replace the record.
    device.failWrites = false
    bank.currentBank = 1235
    await nextTick()
    expect(disk.getItem(bankBackupKey(userKey('bob')))).toBe(broken)
    expect(stored(userKey('bob')).currentBank).toBe(1235)
  })

  // Registration writes its empty record at once, without a flush, so it has to make the same
  // backup as a load does.
  it('is backed up before a new account overwrites it', () => {
    disk.setItem(userKey('zoe'), broken)
    const bank = useBankStore()
    bank.initNewUserBank('zoe')
    expect(disk.getItem(bankBackupKey(userKey('zoe')))).toBe(broken)
    expect(stored(userKey('zoe')).initialBank).toBe(0)
  })
})

describe('a failed write', () => {
  it('leaves the previous record and the memory intact, and the next burst writes it all', async () => {
    const bank = useBankStore()
    bank.loadForUser('bob')
    bank.transactions.unshift(tx(1))
    await nextTick()
    const previous = disk.getItem(userKey('bob'))

    device.failWrites = true
    bank.transactions.unshift(tx(2))
    // Both changes fall into one flush and so into one refused save. Memory keeps them, while the
    // disk must still hold the previous text character for character.
    bank.currentBank = 10
    await nextTick()
    expect(disk.getItem(userKey('bob'))).toBe(previous)
    expect(bank.transactions.map((t) => t.id)).toEqual(['bet_2', 'bet_1'])
    expect(bank.currentBank).toBe(10)

    device.failWrites = false
    // Changing an unrelated setting is enough: a save writes the whole record, so the refused
    // booking and balance go out with it.
    bank.stopLossPercent = 15
    await nextTick()
    expect(stored(userKey('bob'))).toMatchObject({ currentBank: 10, stopLossPercent: 15 })
    expect(stored(userKey('bob')).transactions).toHaveLength(2)
  })

  it('says so in saveFailed until a write succeeds again', async () => {
    const bank = useBankStore()
    bank.loadForUser('bob')
    await nextTick()
    expect(bank.saveFailed).toBe(false)
    device.failWrites = true
    bank.recordBetResult('win', 100, 2, 'A vs B', 'П1')
    await nextTick()
    expect(bank.saveFailed).toBe(true)
    expect(stored(userKey('bob')).transactions).toEqual([])
    device.failWrites = false
    bank.adjustBalance('deposit', 5)
    await nextTick()
    expect(bank.saveFailed).toBe(false)
    // Newest first: the deposit was booked after the refused win, and both arrive in the one
    // successful write.
    expect(stored(userKey('bob')).transactions.map((t: BankTransaction) => t.type)).toEqual(['deposit', 'win'])
  })

  it.each([
    ['a sign-out', (bank: ReturnType<typeof useBankStore>) => bank.unloadUserBank()],
    ['a switch to another user', (bank: ReturnType<typeof useBankStore>) => bank.loadForUser('ann')],
  ])('keeps a booking the device refused across %s and writes it at the next load', async (_what, leave) => {
    const bank = useBankStore()
    bank.loadForUser('bob')
    await nextTick()
    device.failWrites = true
    const id = bank.recordBetResult('win', 1000, 1.85, 'A vs B', 'П1')
    // Lets the save be attempted and refused before the user leaves, so the booking exists only in
    // memory when the ledger is swapped out.
    await nextTick()
    leave(bank)
    await nextTick()
    expect(stored(userKey('bob')).transactions).toEqual([])

    device.failWrites = false
    // The different letter case must reach the same ledger. The refused record wins over the older
    // one on disk: 50000 + 1000 * 0.85 = 50850. It is also written during the load itself, as no
    // flush is awaited before the disk is read.
    bank.loadForUser('Bob')
    expect(bank.currentBank).toBe(50850)
    expect(bank.transactions.map((t) => t.id)).toEqual([id])
    expect(stored(userKey('bob'))).toMatchObject({ currentBank: 50850, transactions: [{ id }] })
    expect(bank.saveFailed).toBe(false)
  })

  it('writes what was refused when the page is hidden or closed', async () => {
    const bank = useBankStore()
    bank.loadForUser('bob')
    await nextTick()
    device.failWrites = true
    bank.recordBetResult('win', 1000, 2, 'A vs B', 'П1')
    // Switching before any flush means bob's win has not been through a save yet, so leaving must
    // hold on to it. By the time the page is hidden, two users have records waiting: bob with
    // 51000 and ann with 50010.
    bank.loadForUser('ann')
    bank.adjustBalance('deposit', 10)
    await nextTick()

    device.failWrites = false
    // An own property hides the document's built-in getter. It must be configurable, or the second
    // definition, which restores 'visible' for later tests, would throw.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
    expect(stored(userKey('bob')).currentBank).toBe(51000)
    expect(stored(userKey('ann')).currentBank).toBe(50010)

    device.failWrites = true
    bank.adjustBalance('deposit', 10)
    await nextTick()
    device.failWrites = false
    window.dispatchEvent(new Event('pagehide'))
    expect(stored(userKey('ann')).currentBank).toBe(50020)
  })

  it('drops at load a stored entry thousands of levels deep, which the engine could still read but not write through the store', async () => {
    // The nested entry is spliced in as text, since serialising an object that deep could itself
    // exhaust the stack. The first `]}` is the end of the transactions list.
    const text = JSON.stringify({ initialBank: 900, currentBank: 900, transactions: [tx(1)] }).replace(
      ']}',
      ',{"id":"deep","nested":' + '['.repeat(3600) + ']'.repeat(3600) + '}]}',
    )
    disk.setItem(userKey('bob'), text)
    const bank = useBankStore()
    bank.loadForUser('bob')
    expect(bank.transactions.map((t) => t.id)).toEqual(['bet_1'])
    // The rest of the record loads normally, but dropping one entry loses data, so the complete
    // original text is still set aside.
    expect(disk.getItem(bankBackupKey(userKey('bob')))).toBe(text)
    bank.recordBetResult('win', 100, 2, 'A vs B', 'П1')
    await nextTick()
    expect(bank.saveFailed).toBe(false)
    expect(stored(userKey('bob')).transactions).toHaveLength(2)
  })

  it('drops a stored entry too deep to write, keeping the stored text aside, and saves again', async () => {
    // Parsed rather than built by hand; it is needed at the end, where it enters an open bet
    // without passing the checks made at load.
    const deep = JSON.parse('['.repeat(20000) + ']'.repeat(20000))
    const text = JSON.stringify({ initialBank: 900, currentBank: 900 }).replace(
      '}',
      ',"transactions":[' + JSON.stringify(tx(1)) + ',{"id":"deep","nested":' + '['.repeat(20000) + ']'.repeat(20000) + '}]}',
    )
    disk.setItem(userKey('bob'), text)
    const bank = useBankStore()
    expect(() => bank.loadForUser('bob')).not.toThrow()
    expect(bank.transactions.map((t) => t.id)).toEqual(['bet_1'])
    expect(disk.getItem(bankBackupKey(userKey('bob')))).toBe(text)
    bank.recordBetResult('win', 100, 2, 'A vs B', 'П1')
    await nextTick()
    expect(stored(userKey('bob')).transactions).toHaveLength(2)
    expect(bank.saveFailed).toBe(false)

    // One that slips in at run time fails its save without throwing, and stays pending.
    bank.unsettledBets.unshift({ id: 'ub_deep', timestamp: 1, matchName: 'A', market: 'П1', source: 'custom', deep })
    await nextTick()
    expect(bank.saveFailed).toBe(true)
    bank.unsettledBets.shift()
    await nextTick()
    expect(bank.saveFailed).toBe(false)
  })

  it('never throws out of the session hooks', () => {
    device.failWrites = true
    device.failReads = true
    const bank = useBankStore()
    expect(() => bank.loadForUser('bob')).not.toThrow()
    expect(() => bank.initNewUserBank('bob')).not.toThrow()
    expect(() => bank.unloadUserBank()).not.toThrow()
    // Read after all three calls: with the device failing both ways, memory still ends up at the
    // default balance.
    expect(bank.currentBank).toBe(50000)
  })
})
