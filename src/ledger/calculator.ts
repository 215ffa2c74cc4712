import { normalizeDigits } from './amount'

/**
 * A small recursive-descent evaluator that computes while it parses, in plain
 * doubles. Lowest precedence first: expression = term (("+"|"-") term)*,
 * term = factor (("*"|"/") factor)*, factor = ("+"|"-") factor | "(" expression [")"] | number.
 * The closing bracket is optional so that a half-typed "(2+3" already shows 5.
 */
export class _MathExpressionEvaluator {
  private readonly text: string
  private pos = -1
  /** Character code at `pos`, or -1 past the end. */
  private ch = -1

  constructor(text: string) {
    this.text = text
  }

  /** The value of the whole text; throws with the evaluator's own message when it is not an expression. */
  parse(): number {
    this.nextChar()
    const x = this.parseExpression()
    if (this.pos < this.text.length) throw new Error('Unexpected end of expression')
    return x
  }

  private nextChar(): void {
    this.pos++
    this.ch = this.pos < this.text.length ? this.text.charCodeAt(this.pos) : -1
  }

  private skipSpaces(): void {
    while (this.ch === 32) this.nextChar()
  }

  private eat(c: string): boolean {
    this.skipSpaces()
    if (this.ch === c.charCodeAt(0)) {
      this.nextChar()
      return true
    }
    return false
  }

  private parseExpression(): number {
    let x = this.parseTerm()
    for (;;) {
      this.skipSpaces()
      if (this.eat('+')) x += this.parseTerm()
      else if (this.eat('-')) x -= this.parseTerm()
      else return x
    }
  }

  private parseTerm(): number {
    let x = this.parseFactor()
    for (;;) {
      this.skipSpaces()
      if (this.eat('*')) x *= this.parseFactor()
      else if (this.eat('/')) {
        const divisor = this.parseFactor()
        if (divisor === 0) throw new Error('Division by zero')
        x /= divisor
      } else return x
    }
  }

  private parseFactor(): number {
    if (this.eat('+')) return this.parseFactor()
    if (this.eat('-')) return -this.parseFactor()
    const start = this.pos
    if (this.eat('(')) {
      const x = this.parseExpression()
      this.eat(')')
      return x
    }
    if (isNumberChar(this.ch)) {
      while (isNumberChar(this.ch)) this.nextChar()
      const run = this.text.substring(start, this.pos)
      // Only digits and points reach here, so Number accepts exactly the decimal forms ("5.", ".5")
      // and gives NaN for the rest ("1.2.3", ".").
      const x = Number(run)
      if (Number.isNaN(x)) throw new Error(`Invalid number: ${run}`)
      return x
    }
    throw new Error(`Unexpected character: ${this.ch < 0 ? '' : String.fromCharCode(this.ch)}`)
  }
}

function isNumberChar(c: number): boolean {
  return (c >= 48 && c <= 57) || c === 46
}

const ALLOWED = /^[0-9.+\-*/()]+$/

/**
 * The value of a calculator expression, or null when it is not one. Never throws.
 * "%" divides the number before it by 100, so 200+10% is 200.1. A result that is
 * not a finite number (digits long enough to overflow) counts as no value: it
 * could never be saved as an amount.
 */
export function evaluateExpression(text: string): number | null {
  const prepared = normalizeDigits(text)
    .replaceAll('×', '*')
    .replaceAll('÷', '/')
    .replaceAll('%', '/100')
    .replace(/\s+/g, '')
  if (prepared === '') return 0
  if (!ALLOWED.test(prepared)) return null
  try {
    const value = new _MathExpressionEvaluator(prepared).parse()
    return Number.isFinite(value) ? value : null
  } catch {
    // Deeply nested signs or brackets end here too (stack overflow): still just "not an expression".
    return null
  }
}

// ------------------------------------------------------------------ the sheet's state

export interface CalculatorState {
  /** What the user typed, with the keypad's own "×" and "÷". */
  readonly _expression: string
  /** The value shown; always the last value that could be computed. */
  readonly _result: string
}

export interface CalculatorStep extends CalculatorState {
  /** A forced evaluation ("=" or confirm) failed: the sheet shows its error snack bar. */
  readonly failed: boolean
}

const OPERATORS = ['+', '-', '×', '÷']

export function _isOperator(key: string): boolean {
  return OPERATORS.includes(key)
}

/** Whole numbers without a point, others with at most two decimals and no trailing zero. */
export function formatCalculatorValue(value: number): string {
  // BigInt keeps every digit of a large whole number where String() would switch to 1e+21.
  if (Number.isInteger(value)) return BigInt(value).toString()
  let text = value.toFixed(2)
  if (text.endsWith('.00')) text = text.slice(0, -3)
  else if (text.endsWith('0')) text = text.slice(0, -1)
  // -0.001 rounds to "-0": a value of nothing has no sign.
  return text === '-0' ? '0' : text
}

/**
 * Starting state from the amount input's text. An amount of nothing starts an empty
 * expression, so the first digit typed replaces it instead of following a "0".
 */
export function initialCalculatorState(initialValue: string): CalculatorState {
  const text = normalizeDigits(initialValue).trim()
  if (text === '' || readsAsZero(text)) return { _expression: '', _result: '0' }
  return { _expression: text, _result: text }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

function readsAsZero(text: string): boolean {
  return DECIMAL.test(text) && Number(text) === 0
}

/**
 * Recomputes the value. Trailing operators are ignored ("12+" shows 12) so the value
 * follows the typing. With `force` ("=" and confirm) the expression becomes the value,
 * and a failure is reported; either way a failure keeps the last good value.
 */
export function _calculateResult(state: CalculatorState, force = false): CalculatorStep {
  if (state._expression === '') return { ...state, _result: '0', failed: false }
  let text = state._expression
  while (text.length > 0 && _isOperator(text[text.length - 1])) text = text.slice(0, -1)
  if (text === '') return { ...state, _result: '0', failed: false }
  const value = evaluateExpression(text)
  if (value === null) return { ...state, failed: force }
  const result = formatCalculatorValue(value)
  return { _expression: force ? result : state._expression, _result: result, failed: false }
}

const LAST_NUMBER = /(-?[0-9.]+)$/

/** "+/-": flips the sign of the last number, keeping the expression valid. */
function toggleSign(expression: string): string {
  if (expression === '') return '-'
  const m = LAST_NUMBER.exec(expression)
  if (m) {
    const run = m[1]
    const head = expression.slice(0, m.index)
    if (!run.startsWith('-')) return `${head}-${run}`
    // A "-" after a digit, point, ")" or "%" is the subtraction, not the number's sign:
    // dropping it would join two numbers (5-3 → 53), so it turns into an addition.
    if (head !== '' && /[0-9.)%]$/.test(head)) return `${head}+${run.slice(1)}`
    return head + run.slice(1)
  }
  const last = expression[expression.length - 1]
  if (_isOperator(last) || last === '(') return `${expression}-`
  return expression
}

function countOf(text: string, c: string): number {
  let n = 0
  for (const ch of text) if (ch === c) n++
  return n
}

/** One key of the keypad. */
export function _onKeyPress(state: CalculatorState, key: string): CalculatorStep {
  const expr = state._expression
  const last = expr === '' ? '' : expr[expr.length - 1]
  const evaluate = (expression: string) => _calculateResult({ _expression: expression, _result: state._result })
  const unchanged: CalculatorStep = { ...state, failed: false }

  switch (key) {
    case 'C':
      return { _expression: '', _result: '0', failed: false }
    case '⌫':
      return evaluate(expr.slice(0, -1))
    case '=':
      return _calculateResult(state, true)
    case '()': {
      const close = countOf(expr, ')') < countOf(expr, '(') && /[0-9)]/.test(last)
      return evaluate(expr + (close ? ')' : '('))
    }
    case '+/-':
      return evaluate(toggleSign(expr))
    case '%':
      if (expr === '' || _isOperator(last) || last === '(' || last === ')') return unchanged
      return evaluate(`${expr}%`)
  }
  if (_isOperator(key)) {
    if (expr !== '' && _isOperator(last)) return { _expression: expr.slice(0, -1) + key, _result: state._result, failed: false }
    if (expr === '' && (key === '×' || key === '÷')) return unchanged
    return evaluate(expr + key)
  }
  if (/^[0-9.]$/.test(key)) return evaluate(expr + key)
  return unchanged
}
