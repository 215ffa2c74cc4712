/**
 * What a benchmark hands to the runner. A target is an upper bound (a number, in
 * the row's unit) or a text such as "< 30 ms", "<= 2" or "> 1000"; a row without
 * one is a figure to read, not a check.
 */
export type Target = number | string
/** `bound`: what the figure is held against, measured in the same run (e.g. "raw read + parse 139 ms"). */
export type Report = (name: string, value: number, unit: string, target?: Target, bound?: string) => void

export interface Row {
  file: string
  name: string
  value: number
  unit: string
  target?: Target
  bound?: string
}

/** True when the value meets the target, false when not, null when the row has no readable target. */
export function meets(value: number, target: Target | undefined): boolean | null {
  if (target === undefined) return null
  if (typeof target === 'number') return value <= target
  const m = /^\s*(<=|>=|≤|≥|<|>)?\s*(-?[\d,]*\.?\d+)/.exec(target)
  if (!m) return null
  const bound = Number(m[2].replace(/,/g, ''))
  switch (m[1] ?? '<=') {
    case '<':
      return value < bound
    case '>':
      return value > bound
    case '>=':
    case '≥':
      return value >= bound
    default:
      return value <= bound
  }
}

export function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const mid = Math.floor(s.length / 2)
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2
}
