/*
 * Drives the bank store against a simulated device storage and checks which record a user gets,
 * when changes are written and what the written record holds. A test seeds the disk, creates the
 * store, usually loads a user, changes the bank and waits one tick for the observer to save. It
 * then reads the stored record or the list of writes. Loading a user causes a write of its own, so
 * tests that count writes first let that one pass and empty the list. Without a loaded user,
 * changes stay in memory.
 */
import { nextTick } from 'vue'
import { describe, expect, it } from 'vitest'
import { bankFallbackUserKey, legacyBankKey } from '../../settings.ts'
import { bankFallbackKey } from './bankRecord.ts'
import { useBankStore } from './bankStore.ts'
import { device, disk, freshDeviceForEachTest, restart, storageSnapshot, stored, tx, userKey } from '../../testing/bankDisk.ts'

// Stands outside the describes so that it covers all of them; many tests rely on an empty storage
// at their start.
freshDeviceForEachTest()

describe('creation and defaults', () => {
  it('starts anonymous with the defaults and saves nothing', async () => {
    const bank = useBankStore()
    expect(bank.initialBank).toBe(50000)
    expect(bank.currentBank).toBe(50000)
    expect(bank.isBankConfigured).toBe(true)
    expect(bank.currency).toBe('₽')
    expect(bank.stakeModel).toBe('percent')
    expect([bank.fixedPercent, bank.flatAmount, bank.stopLossPercent, bank.takeProfitPercent]).toEqual([2, 1000, 10, 20])
    expect(bank.activeSubTab).toBe('bank')
    expect(bank.focusedBetId).toBeNull()
    expect(bank.draftBet).toBeNull()
    // Gives the observer a real change, so the empty storage below shows that it is not saved
    // without a user.
    bank.currentBank = 10
    await nextTick()
    expect(device.items.size).toBe(0)
  })

  it('starts with the user named under the fallback key loaded, saving to his own key', async () => {
    // The blanks and the capital fold away, so this name leads to the record of 'ann'.
    disk.setItem(bankFallbackUserKey, ' Ann ')
    disk.setItem(userKey('ann'), JSON.stringify({ initialBank: 7000, currentBank: 6500 }))
    const bank = useBankStore()
    expect(bank.currentBank).toBe(6500)
    bank.currentBank = 6400
    await nextTick()
    expect(stored(userKey('ann')).currentBank).toBe(6400)
    // The save went to his own key and left no second copy under the fallback key.
    expect(disk.getItem(bankFallbackKey('ann'))).toBeNull()
  })
})

describe('per-user records', () => {
  it('folds case and blanks into one record and keeps users apart', async () => {
    const bank = useBankStore()
    bank.loadForUser('  Bob ')
    bank.currentBank = 41000
    await nextTick()
    expect(stored(userKey('bob')).currentBank).toBe(41000)

    bank.loadForUser('Ann')
    // Ann has no record and there is no legacy one, so she gets the defaults and not Bob's 41000.
    expect(bank.currentBank).toBe(50000)
    bank.currentBank = 1
    await nextTick()

    bank.loadForUser('BOB')
    expect(bank.currentBank).toBe(41000)
    expect(stored(userKey('ann')).currentBank).toBe(1)
  })

  it('writes once per burst, on deep changes, and not for equal values or unsaved members', async () => {
    const bank = useBankStore()
    bank.loadForUser('bob')
    // Lets the write caused by the load pass, so the counts below cover just the changes made
    // here.
    await nextTick()
    device.writes = []

    // Three changes to different members in one tick, a list among them, must end in a single
    // write.
    bank.currentBank = 100
    bank.stakeModel = 'flat'
    bank.transactions.unshift(tx(1))
    await nextTick()
    expect(device.writes).toEqual([userKey('bob')])

    // Edits a field inside an entry; the list itself stays the same, so the observer has to look
    // into the entries.
    bank.transactions[0].note = 'правка'
    await nextTick()
    expect(stored(userKey('bob')).transactions[0].note).toBe('правка')
    expect(device.writes).toHaveLength(2)

    // 100 is the value already held, and the other three members are not part of the record, so
    // the count stays at 2.
    bank.currentBank = 100
    bank.activeSubTab = 'chart'
    bank.focusedBetId = 'bet_1'
    bank.draftBet = { matchName: 'A vs B' }
    await nextTick()
    expect(device.writes).toHaveLength(2)
  })

  it('sees every later edit of an entry, new fields included, and none of an entry that left', async () => {
    const bank = useBankStore()
    bank.loadForUser('bob')
    bank.unsettledBets.unshift({ id: 'ub_1', timestamp: 1, matchName: 'A', market: 'П1', source: 'custom' })
    await nextTick()
    // Held on to beyond the removal below, to edit the same entry after it has left the list.
    const open = bank.unsettledBets[0]
    // The first round adds a field the entry did not have, the second changes an existing one;
    // both have to be noticed.
    for (const outcome of ['win', 'loss'] as const) {
      device.writes = []
      open.autoOutcome = outcome
      await nextTick()
      expect(device.writes).toHaveLength(1)
      expect(stored(userKey('bob')).unsettledBets[0].autoOutcome).toBe(outcome)
    }
    bank.unsettledBets.splice(0, 1)
    await nextTick()
    device.writes = []
    // The entry has left the bank, so its edits must no longer cause a write.
    open.finalScore = '1:0'
    await nextTick()
    expect(device.writes).toEqual([])
  })

  it('writes the freshly loaded record back in its checked form', async () => {
    // Three values that do not survive the check: an initial bank of 0 leaves the bank
    // unconfigured, 'FLAT' in capitals falls back to 'percent', and a number in place of the list
    // becomes an empty list.
    disk.setItem(userKey('bob'), JSON.stringify({ initialBank: 0, stakeModel: 'FLAT', transactions: 5 }))
    const bank = useBankStore()
    bank.loadForUser('bob')
    await nextTick()
    expect(stored(userKey('bob'))).toMatchObject({ isBankConfigured: false, stakeModel: 'percent', transactions: [] })
  })

  it('keeps focusedBetId with a record and clears it without one', () => {
    // An empty object still counts as a record, so the focus stays; 'nobody' has none, which
    // clears it.
    disk.setItem(userKey('bob'), '{}')
    const bank = useBankStore()
    bank.focusedBetId = 'bet_9'
    bank.loadForUser('bob')
    expect(bank.focusedBetId).toBe('bet_9')
    bank.loadForUser('nobody')
    expect(bank.focusedBetId).toBeNull()
  })

  it('stores 301 transactions as the newest 300 and keeps all 301 in memory', async () => {
    const bank = useBankStore()
    bank.loadForUser('bob')
    // Index 0 stands for the newest, so the stored 300 run from bet_0 to bet_299 and bet_300 is
    // cut.
    bank.transactions = Array.from({ length: 301 }, (_, i) => tx(i))
    await nextTick()
    expect(stored(userKey('bob')).transactions).toHaveLength(300)
    expect(bank.transactions).toHaveLength(301)

    // A new store has just the storage to read from, so it shows the cut list.
    const again = restart()
    again.loadForUser('bob')
    expect(again.transactions).toHaveLength(300)
    expect(again.transactions.at(-1)!.id).toBe('bet_299')
  })

  // The limit of 300 applies when writing, not when reading.
  it('accepts a stored record of more than 300 transactions whole', () => {
    disk.setItem(userKey('bob'), JSON.stringify({ transactions: Array.from({ length: 320 }, (_, i) => tx(i)) }))
    const bank = useBankStore()
    bank.loadForUser('bob')
    expect(bank.transactions).toHaveLength(320)
  })

  it('keeps a bet booked after a restored session for the next start', async () => {
    // The fallback name is what lets the second store find the user without a call to loadForUser.
    disk.setItem(bankFallbackUserKey, 'carl')
    const first = useBankStore()
    first.loadForUser('Carl')
    first.transactions.unshift(tx(7))
    await nextTick()
    const second = restart()
    expect(second.transactions.map((t) => t.id)).toEqual(['bet_7'])
  })

  // There is no await here, so the observer has not run yet when the user changes. The switch
  // itself has to write Bob's change first, or it would be lost or land in Ann's record.
  it('saves a change made in the same tick before switching to another user', () => {
    const bank = useBankStore()
    bank.loadForUser('bob')
    bank.currentBank = 777
    bank.loadForUser('ann')
    expect(stored(userKey('bob')).currentBank).toBe(777)
  })
})

describe('a change right after a save', () => {
  type Bank = ReturnType<typeof useBankStore>
  const openBet = { id: 'ub_1', timestamp: 1, matchName: 'A vs B', market: 'П1', source: 'custom', stake: 100, odd: 2 }
  // Picks the parts a bet changes. The trip through JSON removes fields that are undefined, which
  // storage cannot hold, so memory and record compare equal.
  const ledgerOf = (record: { currentBank: number; transactions: unknown[]; unsettledBets: unknown[] }) =>
    JSON.parse(JSON.stringify({ currentBank: record.currentBank, transactions: record.transactions, unsettledBets: record.unsettledBets }))

  // setInitialBank and initNewUserBank save in the middle of the burst. A change after that save,
  // still in the same tick, needs another write. The flag tells whether the write caused by the
  // load has already passed or is still pending when the burst starts.
  it.each([
    ['a cancel after setInitialBank in the load\'s tick', false, (b: Bank) => (b.setInitialBank(1000), b.cancelUnsettledBet('ub_1'))],
    ['a settlement after setInitialBank in the load\'s tick', false, (b: Bank) => (b.setInitialBank(1000), b.settleBet('ub_1', 'win'))],
    ['an edit of an open bet after setInitialBank in the load\'s tick', false, (b: Bank) => (b.setInitialBank(1000), (b.unsettledBets[0].autoOutcome = 'win'))],
    ['a cancel after setInitialBank in a quiet tick', true, (b: Bank) => (b.setInitialBank(1000), b.cancelUnsettledBet('ub_1'))],
    ['a new bet after initNewUserBank', true, (b: Bank) => (b.initNewUserBank('bob'), b.addUnsettledBet({ matchName: 'C vs D', market: 'Х', stake: 50, odd: 3 }))],
  ])('reaches storage by the end of its burst: %s', async (_what, quietFirst, burst) => {
    disk.setItem(userKey('bob'), JSON.stringify({ initialBank: 500, currentBank: 500, unsettledBets: [openBet], transactions: [tx(1)] }))
    const bank = useBankStore()
    bank.loadForUser('bob')
    if (quietFirst) await nextTick()
    burst(bank)
    await nextTick()
    // Compares with the store itself and not with fixed figures, so the same check fits all the
    // bursts.
    expect(ledgerOf(stored(userKey('bob')))).toEqual(ledgerOf(bank))
  })
})

describe('legacy record', () => {
  it('is copied, unchanged, to each user without a record, and stays itself', async () => {
    const legacy = JSON.stringify({ initialBank: 12000, currentBank: 11000, currency: '$' })
    disk.setItem(legacyBankKey, legacy)
    const bank = useBankStore()
    // Without a user, the store shows the legacy record.
    expect(bank.currentBank).toBe(11000)

    bank.loadForUser('bob')
    // Compared as text before the tick, because the write after the load may store the record in
    // another form.
    expect(disk.getItem(userKey('bob'))).toBe(legacy)
    expect(bank.currentBank).toBe(11000)
    expect(bank.currency).toBe('$')
    await nextTick()
    bank.currentBank = 5
    await nextTick()

    bank.loadForUser('ann')
    // Bob's copy is at 5 by now; Ann still gets 11000, since the copy is taken from the untouched
    // legacy record.
    expect(bank.currentBank).toBe(11000)
    expect(disk.getItem(legacyBankKey)).toBe(legacy)
    expect(stored(userKey('bob')).currentBank).toBe(5)
  })

  // To be copied, a legacy record must be readable and hold its initial bank as a number other
  // than 0. The valid current bank of 300 in the first two rows does not make up for that.
  it.each([
    ['initial bank 0', JSON.stringify({ initialBank: 0, currentBank: 300 })],
    ['no initial bank', JSON.stringify({ currentBank: 300 })],
    ['initial bank as text', JSON.stringify({ initialBank: '12000' })],
    ['unreadable', '{"initialBank": 12'],
  ])('is not copied with %s: the user starts from the defaults', async (_label, legacy) => {
    disk.setItem(legacyBankKey, legacy)
    const bank = useBankStore()
    bank.loadForUser('bob')
    expect(bank.currentBank).toBe(50000)
    expect(bank.isBankConfigured).toBe(true)
    await nextTick()
    expect(stored(userKey('bob')).currentBank).toBe(50000)
    expect(disk.getItem(legacyBankKey)).toBe(legacy)
  })

  it('is never read as the own record of a user named "v1"', async () => {
    disk.setItem(legacyBankKey, JSON.stringify({ initialBank: 12000, currentBank: 12000 }))
    disk.setItem(userKey('v1'), JSON.stringify({ initialBank: 300, currentBank: 300 }))
    const bank = useBankStore()
    bank.loadForUser('V1')
    // 300 comes from the user's own record; 12000 would mean that the legacy one was read.
    expect(bank.currentBank).toBe(300)
    bank.currentBank = 1
    await nextTick()
    expect(stored(legacyBankKey).currentBank).toBe(12000)

    // as the fallback name, "v1" chooses its own fallback key after sign-out, not the legacy one
    disk.setItem(bankFallbackUserKey, 'v1')
    disk.setItem(bankFallbackKey('v1'), JSON.stringify({ initialBank: 42, currentBank: 42 }))
    bank.unloadUserBank()
    // 42 marks the fallback record, which is chosen here over the legacy record's 12000.
    expect(bank.currentBank).toBe(42)
  })
})

describe('sign-out', () => {
  it('shows the legacy record or the defaults and writes nothing afterwards', async () => {
    const legacy = JSON.stringify({ initialBank: 12000, currentBank: 9000 })
    disk.setItem(legacyBankKey, legacy)
    disk.setItem(userKey('bob'), JSON.stringify({ initialBank: 1000, currentBank: 800 }))
    const bank = useBankStore()
    bank.loadForUser('bob')
    await nextTick()
    // Taken after the load's write has passed, so any later difference comes from the sign-out or
    // the edits after it.
    const before = storageSnapshot()

    bank.unloadUserBank()
    // The legacy 9000 takes the place of Bob's 800.
    expect(bank.currentBank).toBe(9000)
    // A plain value, a list and the initial bank are changed, and none of them may reach the
    // storage.
    bank.currentBank = 1
    bank.transactions.unshift(tx(1))
    bank.initialBank = 2
    await nextTick()
    expect(storageSnapshot()).toEqual(before)
  })

  it('shows the fallback user\'s "kelvo_bank" record without loading him', async () => {
    disk.setItem(bankFallbackUserKey, 'Ann')
    disk.setItem(bankFallbackKey('ann'), JSON.stringify({ initialBank: 333, currentBank: 333 }))
    const bank = useBankStore()
    bank.loadForUser('bob')
    await nextTick()
    const before = storageSnapshot()
    bank.unloadUserBank()
    expect(bank.currentBank).toBe(333)
    // Ann's record is shown but she is not the loaded user, so this change must reach neither her
    // record nor Bob's.
    bank.currentBank = 1
    await nextTick()
    expect(storageSnapshot()).toEqual(before)
  })
})

describe('initNewUserBank', () => {
  it('empties and unconfigures the bank, keeps the settings, and saves at once', () => {
    // The load below copies this record to the new user, which gives him settings that must
    // survive and a transaction that must go.
    disk.setItem(
      legacyBankKey,
      JSON.stringify({ initialBank: 12000, currentBank: 12000, currency: '$', stakeModel: 'flat', flatAmount: 250, transactions: [tx(1)] }),
    )
    const bank = useBankStore()
    bank.loadForUser('newbie')
    bank.focusedBetId = 'bet_1'
    bank.initNewUserBank(' NewBie ')
    // Read without waiting a tick, so the record must have been written within the call. The name
    // is folded to 'newbie' as in loadForUser.
    const record = stored(userKey('newbie'))
    expect(record).toMatchObject({
      initialBank: 0,
      currentBank: 0,
      isBankConfigured: false,
      currency: '$',
      stakeModel: 'flat',
      flatAmount: 250,
      transactions: [],
      unsettledBets: [],
    })
    expect(bank.focusedBetId).toBeNull()
  })

  it('makes the new name the loaded user', async () => {
    const bank = useBankStore()
    bank.initNewUserBank('zoe')
    // No loadForUser comes before this, so the write shows that the call itself made 'zoe' the
    // loaded user.
    bank.currentBank = 10
    await nextTick()
    expect(stored(userKey('zoe')).currentBank).toBe(10)
  })

  it.each(['', '   '])('with the name %j empties the bank in memory and writes nothing itself', async (name) => {
    const bank = useBankStore()
    // Fills the open bets, the focus and the ledger first, so that the emptying has something to
    // remove.
    bank.addUnsettledBet({ matchName: 'A vs B', market: 'П1', stake: 100, odd: 2 })
    bank.adjustBalance('deposit', 500)
    bank.currency = '$'
    bank.initNewUserBank(name)
    expect(bank).toMatchObject({ initialBank: 0, currentBank: 0, isBankConfigured: false, focusedBetId: null, currency: '$' })
    expect([bank.transactions, bank.unsettledBets]).toEqual([[], []])
    // Even the observer writes nothing here, as no user was loaded before.
    await nextTick()
    expect(device.writes).toEqual([])
  })

  it('without a name leaves the loaded user loaded, so his ledger takes the emptied bank with the burst', async () => {
    disk.setItem(userKey('bob'), JSON.stringify({ initialBank: 1000, currentBank: 900, transactions: [tx(1)] }))
    const bank = useBankStore()
    bank.loadForUser('bob')
    await nextTick()
    device.writes = []
    bank.initNewUserBank('')
    // Without a name the call saves nothing itself; the write to Bob's record comes from the
    // observer a tick later.
    expect(device.writes).toEqual([])
    await nextTick()
    expect(stored(userKey('bob'))).toMatchObject({ initialBank: 0, currentBank: 0, isBankConfigured: false, transactions: [] })
  })
})
