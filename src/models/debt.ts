/*
 * Keeps a debt as a frozen record and converts it to and from its stored JSON. Reading parses the
 * dates first and throws UnreadableRecord when one is not a date; the constructor then copies them
 * so that their stored text survives. Microseconds travel in separate fields, since a Date holds
 * only milliseconds, and are joined again on writing. A change is made by building a new Debt
 * through copyWith.
 */
import { copyLocalDate, formatLocalDateTime, keptLocalDate, parseLocalDateTime, type LocalDateTime } from './datetime'
import { isObject, optBoolean, optString, reqNumber, reqString, UnreadableRecord } from './json'

export type DebtType = 'to_me' | 'on_me'

export interface DebtJson {
  id: string
  personName: string
  amount: number
  type: string
  description: string
  date: string
  isPaid: boolean
  invoiceImagePath: string | null
  reminderDate: string | null
}

export interface DebtFields {
  id: string
  personName: string
  amount: number
  type: string
  description: string
  date: Date
  dateMicros?: number
  isPaid: boolean
  invoiceImagePath?: string
  reminderDate?: Date
  reminderDateMicros?: number
}

export class Debt {
  readonly id: string
  readonly personName: string
  readonly amount: number
  readonly type: string
  readonly description: string
  readonly date: Date
  readonly dateMicros: number
  readonly isPaid: boolean
  readonly invoiceImagePath: string | undefined
  readonly reminderDate: Date | undefined
  readonly reminderDateMicros: number
  /**
   * Filled by the first toJson call. Object.freeze does not cover private fields, so it can still
   * be set on the frozen record.
   */
  #json: DebtJson | undefined

  constructor(f: DebtFields) {
    this.id = f.id
    this.personName = f.personName
    this.amount = f.amount
    this.type = f.type
    this.description = f.description
    // The copy keeps later changes to the caller's Date out of the record, and carries any
    // remembered text for a skipped hour, which a plain new Date would lose.
    this.date = copyLocalDate(f.date)
    this.dateMicros = f.dateMicros ?? 0
    this.isPaid = f.isPaid
    this.invoiceImagePath = f.invoiceImagePath ?? undefined
    this.reminderDate = f.reminderDate ? copyLocalDate(f.reminderDate) : undefined
    this.reminderDateMicros = f.reminderDateMicros ?? 0
    Object.freeze(this)
  }

  toJson(): DebtJson {
    if (!this.#json) {
      // Every later call returns this same object, so it is frozen to stop one caller from
      // altering what the next one gets.
      this.#json = Object.freeze({
        id: this.id,
        personName: this.personName,
        amount: this.amount,
        type: this.type,
        description: this.description,
        date: formatLocalDateTime(this.date, this.dateMicros),
        isPaid: this.isPaid,
        invoiceImagePath: this.invoiceImagePath ?? null,
        reminderDate: this.reminderDate ? formatLocalDateTime(this.reminderDate, this.reminderDateMicros) : null,
      })
    }
    return this.#json
  }

  static fromJson(json: unknown): Debt {
    if (!isObject(json)) throw new UnreadableRecord('debt is not an object')
    const date = parseLocalDateTime(json.date)
    if (!date) throw new UnreadableRecord('"date" is not a date')
    let reminder: LocalDateTime | null = null
    // Missing and null both mean no reminder. Any other value must parse, so an empty string makes
    // the whole record unreadable.
    if (json.reminderDate !== undefined && json.reminderDate !== null) {
      reminder = parseLocalDateTime(json.reminderDate)
      if (!reminder) throw new UnreadableRecord('"reminderDate" is not a date')
    }
    return new Debt({
      id: reqString(json, 'id'),
      personName: reqString(json, 'personName'),
      amount: reqNumber(json, 'amount'),
      type: reqString(json, 'type'),
      description: reqString(json, 'description'),
      date: date.date,
      dateMicros: date.micros,
      isPaid: optBoolean(json, 'isPaid', false),
      invoiceImagePath: optString(json, 'invoiceImagePath'),
      reminderDate: reminder?.date,
      reminderDateMicros: reminder?.micros ?? 0,
    })
  }

  /**
   * Omitted fields keep their old values. Because ?? passes over only null and undefined, an
   * amount of 0 or an empty description does replace the old one.
   */
  copyWith(c: { amount?: number; date?: Date; description?: string; personName?: string }): Debt {
    // The microseconds belong to the old instant. For a date stored as .123456, passing the same
    // millisecond keeps 456, while another instant resets them to 0 and is written with three
    // digits.
    const keepDate = c.date === undefined || c.date.getTime() === this.date.getTime()
    return new Debt({
      id: this.id,
      personName: c.personName ?? this.personName,
      amount: c.amount ?? this.amount,
      type: this.type,
      description: c.description ?? this.description,
      date: keptLocalDate(c.date, this.date),
      dateMicros: keepDate ? this.dateMicros : 0,
      isPaid: this.isPaid,
      invoiceImagePath: this.invoiceImagePath,
      reminderDate: this.reminderDate,
      reminderDateMicros: this.reminderDateMicros,
    })
  }
}
