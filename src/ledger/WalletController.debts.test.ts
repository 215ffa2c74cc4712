/*
 * Exercises the debt side of a real `WalletController` running on in-memory platform parts. Each
 * test starts a controller from raw stored records, acts through its public methods, and then
 * compares its refs, the raw store contents, the links it opened or the errors it showed. The
 * clock never moves, which makes ids and dates predictable. Several tests count writes of the
 * `debts` key to tell an ignored action from a saved one.
 */
import { describe, expect, it } from 'vitest'
import { Debt } from '@/models/debt'
import { MemoryDeviceAuth } from '@/platform/auth/auth.memory'
import { MemoryOutsideLinks } from '@/platform/links/links.memory'
import { MemorySecretStore } from '@/platform/secrets/secrets.memory'
import { MemoryStore } from '@/platform/storage/store.memory'
import { WalletController } from './WalletController'

/**
 * Local time, with months counted from 0: 15 March 2025, 10:00.
 */
const NOW = new Date(2025, 2, 15, 10, 0, 0)

/**
 * `initial` only fills the default store; when a store is passed in, `initial` is not used.
 */
async function start(initial: Record<string, unknown> = {}, store = new MemoryStore(initial)) {
  const links = new MemoryOutsideLinks()
  const errors: string[] = []
  const c = new WalletController({
    store,
    secrets: new MemorySecretStore(),
    localAuth: new MemoryDeviceAuth(),
    now: () => new Date(NOW),
    debug: () => {},
    links,
    showError: (m) => errors.push(m),
  })
  // Stored data has to be loaded before a test touches the controller, so this is awaited.
  await c.onInit()
  // Counts writes, not entries, and is read anew at each call; a key never written counts as 0.
  const saves = () => store.writes.get('debts') ?? 0
  return { c, store, links, errors, saves }
}

/**
 * The raw stored shape of a debt, not a `Debt`; the controller's reader turns it into one at
 * start.
 */
const stored = (id: string, personName: string, amount: number, type = 'to_me') => ({
  id,
  personName,
  amount,
  type,
  description: '',
  date: '2025-01-05T12:00:00.000',
  isPaid: false,
  invoiceImagePath: null,
  reminderDate: null,
})

describe('the debt ledger through the controller', () => {
  it('records, saves and reads back entries, persons and phones after a restart', async () => {
    const { c, store } = await start()
    c.addPerson('منى', '+201001234567')
    c.addDebt('منى', 500, 'to_me', '')
    c.addDebt('منى', 200, 'on_me', 'تسديد: ')
    // The balance is what the person owes minus what is owed to them: 500 − 200 = 300.
    expect(c.calculatePersonBalance('منى')).toEqual({ toMe: 500, onMe: 200, balance: 300 })
    // Simulates a restart: each key is copied into a new store under a new controller, so whatever
    // was never saved would be missing below.
    const again = await start({}, new MemoryStore(Object.fromEntries(store.keys().map((k) => [k, store.get(k)]))))
    expect(again.c.persons.value).toEqual(['منى'])
    expect(again.c.personPhones.value).toEqual({ منى: '+201001234567' })
    expect(again.c.getPersonDebts('منى').map((d) => d.amount)).toEqual([500, 200])
    expect(again.c.totalDebtsToMe - again.c.totalDebtsOnMe).toBe(300)
  })

  it('gives two entries of one millisecond two ids, both dated by the clock', async () => {
    const { c } = await start()
    c.addDebt('منى', 1, 'to_me', '')
    c.addDebt('منى', 2, 'to_me', '')
    const [a, b] = c.debts.value
    // The clock stands still, so both ids would be the same millisecond; the second takes the next
    // number. Its date is still the clock's own time, not one derived from the id.
    expect([a.id, b.id]).toEqual([String(NOW.getTime()), String(NOW.getTime() + 1)])
    expect(b.date).toEqual(NOW)
    // With equal ids this delete would take both entries.
    c.deleteDebt(a.id)
    expect(c.debts.value).toEqual([b])
    c.updateDebt(b.copyWith({ amount: 7 }))
    expect(c.debts.value[0].amount).toBe(7)
  })

  // Each row runs against one stored entry of 10 for one person, so `c.debts.value[0]` exists for
  // the edits. Infinity is listed because it would pass a plain "greater than zero" test.
  it.each([
    ['a blank person', (c: WalletController) => c.addPerson('  ', '+20100')],
    ['a blank name', (c: WalletController) => c.addDebt(' ', 5, 'to_me', '')],
    ['a zero amount', (c: WalletController) => c.addDebt('منى', 0, 'to_me', '')],
    ['an infinite amount', (c: WalletController) => c.addDebt('منى', Infinity, 'to_me', '')],
    ['another type', (c: WalletController) => c.addDebt('منى', 5, 'expense', '')],
    ['an edit of an unknown id', (c: WalletController) => c.updateDebt(new Debt({ ...c.debts.value[0], id: 'nope' }))],
    ['an edit to a negative amount', (c: WalletController) => c.updateDebt(c.debts.value[0].copyWith({ amount: -3 }))],
    ['a rename to blank', (c: WalletController) => c.updatePersonName('زياد', ' ')],
  ])('ignores %s without saving', async (_n, act) => {
    const { c, saves } = await start({ debts: [stored('1', 'زياد', 10)], persons: ['زياد'] })
    const before = saves()
    const list = c.debts.value
    act(c)
    expect(saves()).toBe(before)
    // `toBe` asks for the same array object: an ignored action must not even replace the list with
    // an equal one.
    expect(c.debts.value).toBe(list)
    expect(c.persons.value).toEqual(['زياد'])
  })

  // Unlike the ignored inputs above, a delete writes the list even if nothing was removed.
  it('saves a delete that matched nothing', async () => {
    const { c, saves } = await start()
    c.deleteDebt('none')
    expect(saves()).toBe(1)
  })

  it('keeps an unreadable stored entry through an add, a rename and a delete', async () => {
    // The amount is a word instead of a number, so this entry cannot become a `Debt`.
    const broken = { id: '2', personName: 'زياد', amount: 'عشرة', type: 'to_me' }
    const { c, store } = await start({ debts: [stored('1', 'زياد', 10), broken, stored('3', 'منى', 5)], persons: ['زياد', 'منى'] })
    c.addDebt('منى', 7, 'on_me', '')
    c.updatePersonName('زياد', 'زياد علي')
    c.deletePerson('منى')
    const saved = store.get('debts') as { id: string; personName: string }[]
    // The delete takes '3' and the newly added entry, both of that person. The unreadable '2'
    // keeps its place after '1'.
    expect(saved.map((d) => d.id)).toEqual(['1', '2'])
    // The rename does not reach the raw entry: it is written back exactly as found, old name
    // included.
    expect(saved[1]).toEqual(broken)
    expect(saved[0].personName).toBe('زياد علي')
  })

  it('an undo of a person delete puts everything back in one save', async () => {
    const { c, saves } = await start({
      debts: [stored('1', 'منى', 10), stored('2', 'زياد', 3), stored('3', 'منى', 4, 'on_me')],
      persons: ['زياد', 'منى'],
      personPhones: { منى: '+20100' },
    })
    const removed = c.deletePerson('منى')!
    expect(c.getDebtsByPerson().has('منى')).toBe(false)
    // Counted after the delete, so only the restore's own write is measured.
    const before = saves()
    c.restorePerson(removed)
    expect(saves()).toBe(before + 1)
    // Entries '1' and '3' return to either side of '2' rather than to the end, and the person
    // regains second place.
    expect(c.debts.value.map((d) => d.id)).toEqual(['1', '2', '3'])
    expect(c.persons.value).toEqual(['زياد', 'منى'])
    expect(c.personPhones.value).toEqual({ منى: '+20100' })
  })

  it('a merging edit with an empty phone keeps the kept phone; a plain one removes it', async () => {
    const { c } = await start({ persons: ['منى', 'سارة', 'زياد'], personPhones: { منى: '+20111', زياد: '+20333' } })
    // The new name already exists, so the two persons merge, and the empty phone must not wipe the
    // number of the one that stays.
    c.editPerson('سارة', 'منى', '')
    expect(c.persons.value).toEqual(['منى', 'زياد'])
    expect(c.personPhones.value).toEqual({ منى: '+20111', زياد: '+20333' })
    // The name is unchanged, so nothing merges and an empty phone means removal.
    c.editPerson('زياد', 'زياد', '')
    expect(c.personPhones.value).toEqual({ منى: '+20111' })
  })

  it('clearing all data empties entries and persons and keeps phones', async () => {
    const { c, store } = await start({ debts: [stored('1', 'منى', 10)], persons: ['منى'], personPhones: { منى: '+20100' } })
    c.clearAllData()
    expect(c.getDebtsByPerson().size).toBe(0)
    // The key is written as an empty list, not left with its old entries, so a restart finds no
    // debts.
    expect(store.get('debts')).toEqual([])
    expect(store.get('personPhones')).toEqual({ منى: '+20100' })
  })

  it('hands calls and chats over, and says so when a link is refused', async () => {
    const { c, links, errors } = await start()
    // Spaces and dashes are dropped for the call link, and the plus is kept. The chat link drops
    // the plus too and turns Arabic-Indic digits into ASCII ones.
    await c.makePhoneCall('+20 100-123')
    await c.openWhatsApp('+٢٠١٠٠')
    expect(links.opened).toEqual(['tel:+20100123', 'https://wa.me/20100'])
    expect(errors).toEqual([])
    // From here the links refuse to open, and each kind of link reports its own message.
    links.refuse = true
    await c.makePhoneCall('+20100')
    await c.openWhatsApp('+20100')
    expect(errors).toEqual(['تعذر إجراء المكالمة', 'تعذر فتح واتساب'])
  })

  it('recomputes the figures once per change, not once per read', async () => {
    const { c } = await start({ debts: [stored('1', 'منى', 10)] })
    const groups = c.getDebtsByPerson()
    // `toBe` compares identity, so this passes only if the second read returns the cached result;
    // the add below must then produce a new one.
    expect(c.getDebtsByPerson()).toBe(groups)
    expect(c.getPersonDebts('منى')).toBe(c.getPersonDebts('منى'))
    c.addDebt('منى', 1, 'to_me', '')
    expect(c.getDebtsByPerson()).not.toBe(groups)
  })
})
