import { copyLocalDate, formatLocalDateTime, keptLocalDate, parseLocalDateTime, parseWrittenForm, writtenFormReader } from './datetime'
import { isObject, optString, reqNumber, reqString, UnreadableRecord, type JsonObject } from './json'

export type TransactionType = 'income' | 'expense'

/** Category of both legs of a transfer between wallets. */
export const TRANSFER_CATEGORY = 'تحويل'
/** Category of a wallet's opening-balance income. */
export const OPENING_BALANCE_CATEGORY = 'رصيد ابتدائي'

export interface TransactionJson {
  id: string
  amount: number
  description: string
  type: string
  category: string
  date: string
  invoiceImagePath: string | null
  walletId: string | null
  transferLinkedId: string | null
}

export interface TransactionFields {
  id: string
  amount: number
  description: string
  /** "income" or "expense"; stored data may hold other text, which we keep as it is. */
  type: string
  category: string
  date: Date
  dateMicros?: number
  invoiceImagePath?: string
  walletId?: string
  transferLinkedId?: string
}

const JSON_KEYS = ['id', 'amount', 'description', 'type', 'category', 'date', 'invoiceImagePath', 'walletId', 'transferLinkedId']

/** Every key in toJson's order, and the values the record would write (the date is checked by the caller). */
function isWrittenJson(json: JsonObject, t: Transaction): boolean {
  let i = 0
  for (const key in json) if (key !== JSON_KEYS[i++]) return false
  return (
    i === JSON_KEYS.length &&
    json.category === t.category &&
    json.invoiceImagePath === (t.invoiceImagePath ?? null) &&
    json.walletId === (t.walletId ?? null) &&
    json.transferLinkedId === (t.transferLinkedId ?? null)
  )
}

/**
 * Texts that recur from record to record (a type, a category, a wallet id): each
 * one read is replaced by the first equal one, so a ledger keeps one copy of each
 * instead of one per record. Only the first few distinct texts are kept: past
 * those a text is used as it is.
 */
class Recurring {
  private readonly seen: string[] = []
  private last = ''
  one(s: string): string {
    if (s === this.last) return this.last
    const seen = this.seen
    for (let i = 0; i < seen.length; i++) {
      if (seen[i] === s) return (this.last = seen[i])
    }
    if (seen.length < 64) seen.push(s)
    return (this.last = s)
  }
}

/**
 * A date the constructor may keep instead of copying: set by fromJson for the date
 * it has just parsed, which nothing else holds. A start reads 50,000 records, and a
 * second Date for each is work and memory for nothing.
 */
let adoptedDate: Date | null = null
/**
 * Set by rowReader: the instant of the record being made, whose Date is made only
 * when someone asks for it. Most screens work from `time`; a start then makes no
 * Date for 50,000 records.
 */
let laterTime: number | null = null
/** What rowReader hands the constructor in place of a date it will make later. */
const LATER = new Date(NaN)

export class Transaction {
  readonly id: string
  readonly amount: number
  readonly description: string
  readonly type: string
  readonly category: string
  readonly dateMicros: number
  readonly invoiceImagePath: string | undefined
  readonly walletId: string | undefined
  readonly transferLinkedId: string | undefined
  /** Milliseconds of `date`, read once: sorting and windows compare it millions of times. */
  readonly time: number
  #date: Date | undefined
  #json: TransactionJson | undefined
  #searchText: string | undefined

  constructor(f: TransactionFields) {
    this.id = f.id
    this.amount = f.amount
    this.description = f.description
    this.type = f.type
    this.category = f.category
    if (laterTime !== null && f.date === LATER) {
      this.time = laterTime
    } else {
      this.#date = f.date === adoptedDate ? f.date : copyLocalDate(f.date)
      this.time = this.#date.getTime()
    }
    adoptedDate = null
    laterTime = null
    this.dateMicros = f.dateMicros ?? 0
    this.invoiceImagePath = f.invoiceImagePath ?? undefined
    this.walletId = f.walletId ?? undefined
    this.transferLinkedId = f.transferLinkedId ?? undefined
    Object.freeze(this)
  }

  get date(): Date {
    return (this.#date ??= new Date(this.time))
  }

  get isTransfer(): boolean {
    return this.category === TRANSFER_CATEGORY
  }

  /** The description in lower case, worked out once: the history search reads it on every keystroke. */
  get searchText(): string {
    return (this.#searchText ??= this.description.toLowerCase())
  }

  toJson(): TransactionJson {
    if (!this.#json) {
      this.#json = Object.freeze({
        id: this.id,
        amount: this.amount,
        description: this.description,
        type: this.type,
        category: this.category,
        date: formatLocalDateTime(this.date, this.dateMicros),
        invoiceImagePath: this.invoiceImagePath ?? null,
        walletId: this.walletId ?? null,
        transferLinkedId: this.transferLinkedId ?? null,
      })
    }
    return this.#json
  }

  static fromJson(json: unknown): Transaction {
    if (!isObject(json)) throw new UnreadableRecord('transaction is not an object')
    const text = json.date
    const written = typeof text === 'string' ? parseWrittenForm(text) : null
    const date = written ?? parseLocalDateTime(text)
    if (!date) throw new UnreadableRecord('"date" is not a date')
    adoptedDate = date.date
    const t = new Transaction({
      id: reqString(json, 'id'),
      amount: reqNumber(json, 'amount'),
      description: reqString(json, 'description'),
      type: reqString(json, 'type'),
      category: optString(json, 'category', 'أخرى'),
      date: date.date,
      dateMicros: date.micros,
      invoiceImagePath: optString(json, 'invoiceImagePath'),
      walletId: optString(json, 'walletId'),
      transferLinkedId: optString(json, 'transferLinkedId'),
    })
    // A stored object already in the form toJson writes becomes the record's JSON: the
    // first save after a start then neither rebuilds every object nor finds them all changed.
    if (written && (text as string).length === (written.micros > 0 ? 26 : 23) && isWrittenJson(json, t)) {
      t.#json = Object.freeze(json) as unknown as TransactionJson
    }
    return t
  }

  /**
   * A reader of rows stored under `keys` (one array of values per record), when
   * they are toJson's keys in its order; null otherwise. Each row becomes its record
   * with no object in between, and the record writes back exactly that row: the
   * reader gives null for a row in any other form, which the caller then reads
   * through fromJson. Texts that recur from row to row (type, category, wallet) are
   * kept once, not once per record.
   */
  static rowReader(keys: readonly string[], ids?: Set<string>): ((row: readonly unknown[]) => Transaction | null) | null {
    if (keys.length !== JSON_KEYS.length) return null
    for (let i = 0; i < keys.length; i++) if (keys[i] !== JSON_KEYS[i]) return null
    const types = new Recurring()
    const categories = new Recurring()
    const wallets = new Recurring()
    const readDate = writtenFormReader()
    // One fields object for every row: the constructor copies what it keeps.
    const fields: TransactionFields = { id: '', amount: 0, description: '', type: '', category: '', date: LATER }
    return (row) => {
      if (row.length !== 9) return null
      const id = row[0]
      const amount = row[1]
      const description = row[2]
      const type = row[3]
      const category = row[4]
      const text = row[5]
      const image = row[6]
      const wallet = row[7]
      const linked = row[8]
      if (typeof id !== 'string' || typeof description !== 'string' || typeof type !== 'string') return null
      if (typeof amount !== 'number' || !Number.isFinite(amount)) return null
      // A missing category reads as "أخرى" and would not write back as it was.
      if (typeof category !== 'string' || typeof text !== 'string') return null
      if (!(image === null || typeof image === 'string')) return null
      if (!(wallet === null || typeof wallet === 'string')) return null
      if (!(linked === null || typeof linked === 'string')) return null
      const written = readDate(text)
      if (!written || text.length !== (written.micros > 0 ? 26 : 23)) return null
      if (written.date) adoptedDate = written.date
      else laterTime = written.time
      // Gathered here, while the row is fresh in the cache; a later pass over 50,000 records pays for each again.
      ids?.add(id)
      fields.id = id
      fields.amount = amount
      fields.description = description
      fields.type = types.one(type)
      fields.category = categories.one(category)
      fields.date = written.date ?? LATER
      fields.dateMicros = written.micros
      fields.invoiceImagePath = image ?? undefined
      fields.walletId = wallet === null ? undefined : wallets.one(wallet)
      fields.transferLinkedId = linked ?? undefined
      return new Transaction(fields)
    }
  }

  /**
   * Only these fields may change through a copy. Passing `invoiceImagePath: null`
   * removes the attachment; leaving it out keeps it.
   */
  copyWith(c: {
    amount?: number
    category?: string
    date?: Date
    invoiceImagePath?: string | null
    walletId?: string
  }): Transaction {
    const keepDate = c.date === undefined || c.date.getTime() === this.time
    return new Transaction({
      ...this.fields(),
      amount: c.amount ?? this.amount,
      category: c.category ?? this.category,
      date: keptLocalDate(c.date, this.date),
      dateMicros: keepDate ? this.dateMicros : 0,
      invoiceImagePath: c.invoiceImagePath === null ? undefined : (c.invoiceImagePath ?? this.invoiceImagePath),
      walletId: c.walletId ?? this.walletId,
    })
  }

  fields(): TransactionFields {
    return {
      id: this.id,
      amount: this.amount,
      description: this.description,
      type: this.type,
      category: this.category,
      date: this.date,
      dateMicros: this.dateMicros,
      invoiceImagePath: this.invoiceImagePath,
      walletId: this.walletId,
      transferLinkedId: this.transferLinkedId,
    }
  }
}
