/** Material's green accent 700 and red accent 400: brighter than the text greens and reds, as a ring wants. */
export const RING_INCOME = '#00C853'
export const RING_EXPENSE = '#FF1744'
