/** The colour of each side of the ledger, and of a repayment. */
export type Tone = 'to_me' | 'on_me' | 'repay'

// Vuetify colour names: the dark theme lifts its greens and reds to read on dark cards.
export const TONE_COLOR: Readonly<Record<Tone, string>> = { to_me: 'income', on_me: 'expense', repay: 'warning' }

/** The CSS colour of a side, for text and badges. */
export const toneInk = (tone: Tone) => `rgb(var(--v-theme-${TONE_COLOR[tone]}))`

export const sideTone = (type: string): Tone => (type === 'to_me' ? 'to_me' : 'on_me')
