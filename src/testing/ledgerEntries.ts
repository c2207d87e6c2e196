// Small ledger entries for the history and chart tests.
import type { BankTransaction } from '../bank/ledger/bankRecord.ts'

let seq = 0

export function entry(fields: Partial<BankTransaction> = {}): BankTransaction {
  seq++
  return {
    id: `e${seq}`,
    timestamp: 1_750_000_000_000,
    type: 'win',
    amount: 100,
    note: `Запись ${seq}`,
    bankAfter: 1100,
    source: 'custom',
    ...fields,
  }
}
