/** Builders of the stored JSON forms of wallets and entries, as an earlier run of the app would have saved them. */

export const wallet = (id: string, name: string, sortOrder: number, o: Partial<{ colorHex: string; iconKey: string }> = {}) => ({
  id,
  name,
  iconKey: o.iconKey ?? 'wallet',
  colorHex: o.colorHex ?? '#673AB7',
  initialBalance: 0,
  sortOrder,
  isDefault: id === 'default_wallet',
  createdAt: '2024-01-01T00:00:00.000',
})

/**
 * The id makes this the default wallet, and entry falls back to the same id, so entries built
 * without a walletId belong here.
 */
export const MAIN = wallet('default_wallet', 'المحفظة الرئيسية', 0)

/**
 * Absent options become null or an empty string, so every key is present in the JSON. The amounts
 * passed in are positive for both types; the type says which way the money goes.
 */
export const entry = (
  id: string,
  type: 'income' | 'expense',
  amount: number,
  category: string,
  date: string,
  o: Partial<{ description: string; walletId: string; transferLinkedId: string; invoiceImagePath: string }> = {},
) => ({
  id,
  amount,
  description: o.description ?? '',
  type,
  category,
  date,
  invoiceImagePath: o.invoiceImagePath ?? null,
  walletId: o.walletId ?? 'default_wallet',
  transferLinkedId: o.transferLinkedId ?? null,
})

/**
 * Unpaid unless told otherwise; the invoice and reminder fields cannot be set from here.
 */
export const debt = (
  id: string,
  personName: string,
  amount: number,
  type: 'to_me' | 'on_me',
  date: string,
  o: Partial<{ description: string; isPaid: boolean }> = {},
) => ({
  id,
  personName,
  amount,
  type,
  description: o.description ?? '',
  date,
  isPaid: o.isPaid ?? false,
  invoiceImagePath: null,
  reminderDate: null,
})
