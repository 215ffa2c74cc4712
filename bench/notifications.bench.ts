/**
 * The negative-balance check runs after every change of the transaction list,
 * before anything else has read the new list. With 50,000 entries it must cost
 * next to nothing: it reads the cached figures, extended by the added entry.
 */
import { alertBalance, balanceCheck } from '../src/ledger/notifications'
import { noteAppended } from '../src/models/appends'
import { Transaction } from '../src/models/transaction'
import { generateLedger } from './generate'
import { median, type Report } from './report'

const COUNT = 50_000
const RUNS = 40

export async function run(report: Report): Promise<void> {
  const ledger = generateLedger({ transactions: COUNT, endYear: 2025 })
  let list: readonly Transaction[] = ledger.transactions.map((j) => Transaction.fromJson(j))
  const now = new Date(2025, 11, 20, 12)
  for (const isMonthlyWalletMode of [false, true]) {
    const opts = { isMonthlyWalletMode, monthStartDate: 5, now }
    // The figures of the list as loaded, as the home screen has them at start.
    let was = balanceCheck(false, alertBalance(list, opts)).isNegative
    const times: number[] = []
    for (let i = 0; i < RUNS; i++) {
      const added = new Transaction({
        id: `bench-${isMonthlyWalletMode}-${i}`,
        amount: 250,
        description: 'قهوة',
        type: 'expense',
        category: 'قهوة',
        date: new Date(now.getTime() - i * 60_000),
        walletId: 'default_wallet',
      })
      const next = [...list, added]
      noteAppended(list, next)
      list = next
      const t0 = performance.now()
      was = balanceCheck(was, alertBalance(list, opts)).isNegative
      times.push(performance.now() - t0)
    }
    const mode = isMonthlyWalletMode ? 'monthly mode' : 'all-time balance'
    report(`notifications: balance check per added entry, ${mode} (50,000 entries)`, median(times), 'ms', '< 5 ms')
    report(`notifications: slowest balance check, ${mode}`, Math.max(...times), 'ms')
  }
}
