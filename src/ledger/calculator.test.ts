/*
 * Checks the calculator from the inside out: first the evaluator that turns text into a number,
 * then the formatting of that number, then the state that each key press produces. Most cases are
 * table rows fed to one assertion. The state functions are pure, so a test passes in an expression
 * with its last good value and compares the state returned. That last good value matters
 * throughout, because an expression that cannot be computed keeps it instead of clearing it.
 */
import { describe, expect, it } from 'vitest'
import {
  _calculateResult,
  _MathExpressionEvaluator,
  _onKeyPress,
  evaluateExpression,
  formatCalculatorValue,
  initialCalculatorState,
  type CalculatorState,
} from './calculator'

describe('evaluateExpression', () => {
  it.each([
    ['precedence', '7+3×2', 13],
    ['brackets', '(7+3)×2', 20],
    ['division', '10÷4', 2.5],
    ['a third', '1÷3', 1 / 3],
    ['minus after an operator', '2×-3', -6],
    ['two minus signs', '--3', 3],
    ['unary plus', '+5', 5],
    ['minus before a bracket', '-(2+3)', -5],
    ['left to right subtraction', '10-3-2', 5],
    ['left to right division', '100÷10÷5', 2],
    ['percent alone', '50%', 0.5],
    ['percent of the number before it only', '200+10%', 200.1],
    ['unclosed bracket', '(2+3', 5],
    ['nested unclosed brackets', '2×(3+(1', 8],
    ['spaces are removed', ' 1 + 2 ', 3],
    ['nothing at all', '', 0],
    ['only spaces', '   ', 0],
    ['leading zeros', '007', 7],
    ['point before digits', '.5+1', 1.5],
    ['point after digits', '5.+1', 6],
    ['Arabic-Indic digits and separator', '١٫٥×٢', 3],
    ['ASCII operators', '6*7/2', 21],
  ])('%s: %s = %d', (_name, text, value) => {
    // The tolerance absorbs rounding in doubles, as in 1÷3. A null result fails here too, since
    // the matcher accepts only numbers.
    expect(evaluateExpression(text)).toBeCloseTo(value, 12)
  })

  // These rows reach null by different routes. Letters and commas fail the character check before
  // parsing; "5(2)" parses 5 and then has text left over; a zero divisor throws before the
  // division happens, so 0÷0 never becomes NaN. The overflow rows parse without error and are
  // dropped by the finite check, and the 200,000 signs exhaust the call stack, which is caught
  // like any other error.
  it.each([
    ['division by zero', '5÷0'],
    ['division by a zero bracket', '1÷(2-2)'],
    ['zero by zero', '0÷0'],
    ['two points in a number', '1.2.3'],
    ['a point alone', '.'],
    ['letters', '5+a'],
    ['a comma', '1,5'],
    ['the Arabic thousands separator', '١٬٥'],
    ['an exponent', '1e5'],
    ['trailing operator', '5+'],
    ['operator alone', '×'],
    ['empty brackets', '()'],
    ['a closing bracket too many', '2+3)'],
    ['number before a bracket', '5(2)'],
    ['overflow to infinity', '9'.repeat(400)],
    ['overflow through multiplication', `1${'0'.repeat(308)}×10`],
    ['infinity minus infinity', `${'9'.repeat(400)}-${'9'.repeat(400)}`],
    ['signs nested beyond the stack', '-'.repeat(200_000) + '1'],
  ])('%s gives nothing', (_name, text) => {
    expect(evaluateExpression(text)).toBeNull()
  })

  // evaluateExpression turns every throw into null, so the messages can be seen only by calling
  // the class directly, with ASCII operators. For "5+" nothing follows the colon because the text
  // has run out. "5)" yields 5 with the bracket still unread, which is what the "end of
  // expression" message reports.
  it.each([
    ['5+', 'Unexpected character: '],
    ['5)', 'Unexpected end of expression'],
    ['5/0', 'Division by zero'],
    ['5+*2', 'Unexpected character: *'],
  ])('the evaluator itself fails on %s with its own message', (text, message) => {
    expect(() => new _MathExpressionEvaluator(text).parse()).toThrow(message)
  })
})

describe('formatCalculatorValue', () => {
  // Rounding comes before trimming: 2.999 becomes "3.00" and then "3", while -0.001 becomes
  // "-0.00", then "-0", and finally loses its sign.
  it.each([
    [12, '12'],
    [-3, '-3'],
    [2.5, '2.5'],
    [1.25, '1.25'],
    [1 / 3, '0.33'],
    [2.999, '3'],
    [0.1 + 0.2, '0.3'],
    [-0.001, '0'],
    [1e21, '1000000000000000000000'],
  ])('%d shows as %s', (value, text) => {
    expect(formatCalculatorValue(value)).toBe(text)
  })
})

const s = (expression: string, result = '0'): CalculatorState => ({ _expression: expression, _result: result })

describe('_calculateResult', () => {
  it.each([
    ['empty', '', '0'],
    ['trailing operator ignored', '12+', '12'],
    ['several trailing operators ignored', '12×-', '12'],
    ['only an operator', '-', '0'],
    ['whole value without a point', '7.5+2.5', '10'],
    ['two decimals', '1÷3', '0.33'],
  ])('%s: %s shows %s', (_name, expression, result) => {
    // The state starts with the value 9, which no row expects, so a value merely carried over
    // would fail. Without force the expression must come back as typed, trailing operators
    // included.
    expect(_calculateResult(s(expression, '9'))).toEqual({ _expression: expression, _result: result, failed: false })
  })

  it('keeps the last good value on an invalid expression, reporting only when forced', () => {
    expect(_calculateResult(s('1.2.3', '1.2'))).toEqual({ _expression: '1.2.3', _result: '1.2', failed: false })
    expect(_calculateResult(s('1.2.3', '1.2'), true)).toEqual({ _expression: '1.2.3', _result: '1.2', failed: true })
  })

  it('forced, replaces the expression with the value', () => {
    expect(_calculateResult(s('7+3'), true)).toEqual({ _expression: '10', _result: '10', failed: false })
  })

  // 1 followed by 308 zeros still fits in a double; multiplying it by 10 gives Infinity, which
  // counts as no value.
  it('treats an overflowing value as invalid: the live value stays, "=" fails', () => {
    const big = `1${'0'.repeat(308)}×10`
    expect(_calculateResult(s(big, '5'))).toMatchObject({ _result: '5', failed: false })
    expect(_calculateResult(s(big, '5'), true)).toMatchObject({ _expression: big, _result: '5', failed: true })
  })
})

/** The state after typing `text` one character at a time: its value is the last good one along the way. */
function typed(text: string): CalculatorState {
  let st: CalculatorState = s('')
  // Each prefix is evaluated with the value of the one before it. For "2×(" the steps give 2, then
  // 2 with the operator ignored, then 2 again because an open bracket alone cannot be computed.
  for (let i = 1; i <= text.length; i++) st = _calculateResult(s(text.slice(0, i), st._result))
  return st
}

describe('_onKeyPress', () => {
  // Rows that leave an incomplete expression expect the earlier value: "(5)(" still shows 5. The
  // sign rows depend on what precedes the minus: in "5-3" it is a subtraction and becomes "5+3",
  // in "12×-3" it belongs to the number and is dropped.
  it.each<[string, string, string, string, string]>([
    // name, expression before, key, expression after, value after
    ['digit appends', '12', '3', '123', '123'],
    ['point appends', '12', '.', '12.', '12'],
    ['a second point is not prevented; the value stays', '1.2', '.', '1.2.', '1.2'],
    ['operator appends, value ignores it', '12', '+', '12+', '12'],
    ['operator replaces an operator', '12+', '×', '12×', '12'],
    ['minus replaces plus', '12+', '-', '12-', '12'],
    ['× on empty does nothing', '', '×', '', '0'],
    ['÷ on empty does nothing', '', '÷', '', '0'],
    ['- on empty starts a negative number', '', '-', '-', '0'],
    ['+ on empty', '', '+', '+', '0'],
    ['() on a number opens', '5', '()', '5(', '5'],
    ['() closes an open bracket after a digit', '(5', '()', '(5)', '5'],
    ['() after an operator opens', '(5+', '()', '(5+(', '5'],
    ['() on empty opens', '', '()', '(', '0'],
    ['() with all brackets closed opens', '(5)', '()', '(5)(', '5'],
    ['() closes after a closing bracket', '((2)', '()', '((2))', '2'],
    ['+/- negates the last number', '12×3', '+/-', '12×-3', '-36'],
    ['+/- again restores it', '12×-3', '+/-', '12×3', '36'],
    ['+/- on empty', '', '+/-', '-', '0'],
    ['+/- on 5% changes nothing', '5%', '+/-', '5%', '0.05'],
    ['+/- after subtraction flips the operator', '5-3', '+/-', '5+3', '8'],
    ['+/- again gives a negative number', '5+3', '+/-', '5+-3', '2'],
    ['+/- on a leading negative', '-12', '+/-', '12', '12'],
    ['+/- after an opening bracket', '(-4', '+/-', '(4', '4'],
    ['+/- after a trailing operator appends a sign', '5×', '+/-', '5×-', '5'],
    ['+/- after an opening bracket appends a sign', '2×(', '+/-', '2×(-', '2'],
    ['+/- after a closing bracket changes nothing', '(5)', '+/-', '(5)', '5'],
    ['+/- after subtraction of a bracket', '(2)-3', '+/-', '(2)+3', '5'],
    ['% after a number', '50', '%', '50%', '0.5'],
    ['% on empty does nothing', '', '%', '', '0'],
    ['% after an operator does nothing', '5+', '%', '5+', '5'],
    ['% after an opening bracket does nothing', '(', '%', '(', '0'],
    ['% after a closing bracket does nothing', '(5)', '%', '(5)', '5'],
    ['⌫ removes the last character', '123', '⌫', '12', '12'],
    ['⌫ on one character leaves nothing', '7', '⌫', '', '0'],
    ['⌫ on empty', '', '⌫', '', '0'],
    ['C clears', '12+3', 'C', '', '0'],
  ])('%s: %s then %s', (_name, before, key, expression, result) => {
    // No row presses "=", the one key that forces an evaluation, so `failed` is false throughout.
    expect(_onKeyPress(typed(before), key)).toEqual({ _expression: expression, _result: result, failed: false })
  })

  // "12+" and "12×" both evaluate to 12, so a real value could not show whether an evaluation took
  // place. The text "stale" survives only if none did.
  it('replacing an operator does not evaluate', () => {
    expect(_onKeyPress(s('12+', 'stale'), '×')).toEqual({ _expression: '12×', _result: 'stale', failed: false })
  })

  // The last good value goes as well, unlike after a failed evaluation, which would keep 1.2.
  it('C does not evaluate', () => {
    expect(_onKeyPress(s('1.2.3', '1.2'), 'C')).toEqual({ _expression: '', _result: '0', failed: false })
  })

  it('"=" on an invalid expression fails and leaves the expression', () => {
    expect(_onKeyPress(s('1.2.3', '1.2'), '=')).toEqual({ _expression: '1.2.3', _result: '1.2', failed: true })
  })

  it('"=" on a valid expression replaces it with its value', () => {
    expect(_onKeyPress(s('7+3', '10'), '=')).toEqual({ _expression: '10', _result: '10', failed: false })
  })

  it('a whole session keeps the value live', () => {
    let st: CalculatorState = initialCalculatorState('')
    // The value runs 7, 7, 10, 10, 13: every key evaluates the whole text again, so × binds to the
    // 3 and not to the 10 already shown.
    for (const key of ['7', '+', '3', '×', '2']) st = _onKeyPress(st, key)
    expect(st).toMatchObject({ _expression: '7+3×2', _result: '13' })
    st = _onKeyPress(st, '=')
    expect(st).toMatchObject({ _expression: '13', _result: '13' })
  })
})

describe('initialCalculatorState', () => {
  it.each([
    ['empty', '', '', '0'],
    ['blank', '  ', '', '0'],
    ['zero', '0', '', '0'],
    ['zero with decimals', '0.00', '', '0'],
    ['Arabic zero', '٠', '', '0'],
    ['a decimal amount is kept as typed', '50.0', '50.0', '50.0'],
    ['trimmed', ' 25 ', '25', '25'],
    ['Arabic-Indic amount', '١٢٫٥', '12.5', '12.5'],
    ['text that is no number is taken unchanged', 'abc', 'abc', 'abc'],
  ])('%s: "%s"', (_name, initial, expression, result) => {
    // A starting amount is not evaluated, so "50.0" keeps its decimal and "abc" stands as its own
    // value. Only blank text and forms of zero give an empty expression.
    expect(initialCalculatorState(initial)).toEqual({ _expression: expression, _result: result })
  })
})
