/*
 * Holds a wallet as a frozen record and converts it to and from its stored JSON. fromJson checks
 * the raw value and fills absent optional fields with defaults, the constructor copies the fields,
 * and toJson builds the stored form once and keeps it. A change goes through copyWith, which makes
 * a new record and so starts with no kept JSON. createMainWallet builds the one with the fixed id.
 */
import { copyLocalDate, formatLocalDateTime, parseLocalDateTime, type LocalDateTime } from './datetime'
import { MAIN_WALLET_ID } from './ids'
import { isObject, optBoolean, optInteger, optNumber, optString, reqString, UnreadableRecord } from './json'

export interface WalletJson {
  id: string
  name: string
  iconKey: string
  colorHex: string
  initialBalance: number
  sortOrder: number
  isDefault: boolean
  createdAt: string
}

export interface WalletFields {
  id: string
  name: string
  iconKey: string
  colorHex: string
  initialBalance: number
  sortOrder: number
  isDefault: boolean
  createdAt: Date
  /** Microseconds of `createdAt` beyond its milliseconds (kept from stored data). */
  createdAtMicros?: number
}

export class Wallet {
  readonly id: string
  readonly name: string
  readonly iconKey: string
  readonly colorHex: string
  readonly initialBalance: number
  readonly sortOrder: number
  readonly isDefault: boolean
  readonly createdAt: Date
  readonly createdAtMicros: number
  /**
   * Private fields are not covered by Object.freeze, so toJson can still fill this in after the
   * constructor has frozen the record.
   */
  #json: WalletJson | undefined

  constructor(f: WalletFields) {
    this.id = f.id
    this.name = f.name
    this.iconKey = f.iconKey
    this.colorHex = f.colorHex
    this.initialBalance = f.initialBalance
    this.sortOrder = f.sortOrder
    this.isDefault = f.isDefault
    // A Date can be changed in place, so the record does not hold on to the one the caller passed.
    this.createdAt = copyLocalDate(f.createdAt)
    this.createdAtMicros = f.createdAtMicros ?? 0
    Object.freeze(this)
  }

  /** The stored form. Cached: a record never changes, so neither does its JSON. */
  toJson(): WalletJson {
    if (!this.#json) {
      // Frozen because later calls return this same object; a caller that changed it would alter
      // what gets saved.
      this.#json = Object.freeze({
        id: this.id,
        name: this.name,
        iconKey: this.iconKey,
        colorHex: this.colorHex,
        initialBalance: this.initialBalance,
        sortOrder: this.sortOrder,
        isDefault: this.isDefault,
        createdAt: formatLocalDateTime(this.createdAt, this.createdAtMicros),
      })
    }
    return this.#json
  }

  static fromJson(json: unknown, now: () => Date = () => new Date()): Wallet {
    if (!isObject(json)) throw new UnreadableRecord('wallet is not an object')
    let created: LocalDateTime | null = null
    // Absent and unreadable are kept apart: without a createdAt the wallet takes the time from
    // now(), but one that cannot be parsed throws, so a damaged date is not replaced by today's.
    if (json.createdAt !== undefined && json.createdAt !== null) {
      created = parseLocalDateTime(json.createdAt)
      if (!created) throw new UnreadableRecord('"createdAt" is not a date')
    }
    return new Wallet({
      id: reqString(json, 'id'),
      name: reqString(json, 'name'),
      iconKey: optString(json, 'iconKey', 'wallet'),
      colorHex: optString(json, 'colorHex', '#673AB7'),
      initialBalance: optNumber(json, 'initialBalance', 0),
      sortOrder: optInteger(json, 'sortOrder', 0),
      isDefault: optBoolean(json, 'isDefault', false),
      createdAt: created ? created.date : now(),
      createdAtMicros: created ? created.micros : 0,
    })
  }

  /** Only these fields may change after creation. */
  copyWith(c: { name?: string; iconKey?: string; colorHex?: string; sortOrder?: number }): Wallet {
    // Values are taken with ??, so a sortOrder of 0 or an empty text counts as a change; only
    // undefined or null keeps the old value.
    return new Wallet({
      ...this.fields(),
      name: c.name ?? this.name,
      iconKey: c.iconKey ?? this.iconKey,
      colorHex: c.colorHex ?? this.colorHex,
      sortOrder: c.sortOrder ?? this.sortOrder,
    })
  }

  /**
   * Includes createdAtMicros, without which every copy would cut the creation time to the
   * millisecond.
   */
  private fields(): WalletFields {
    return {
      id: this.id,
      name: this.name,
      iconKey: this.iconKey,
      colorHex: this.colorHex,
      initialBalance: this.initialBalance,
      sortOrder: this.sortOrder,
      isDefault: this.isDefault,
      createdAt: this.createdAt,
      createdAtMicros: this.createdAtMicros,
    }
  }
}

export const MAIN_WALLET_NAME = 'المحفظة الرئيسية'

/**
 * The id is the same on every call, so two results put in one list would share it.
 */
export function createMainWallet(now: Date): Wallet {
  return new Wallet({
    id: MAIN_WALLET_ID,
    name: MAIN_WALLET_NAME,
    iconKey: 'wallet',
    colorHex: '#673AB7',
    initialBalance: 0,
    sortOrder: 0,
    isDefault: true,
    createdAt: now,
  })
}
