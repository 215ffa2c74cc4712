import { openOverlay } from '@/app/navigation'
import { evaluateExpression } from '@/ledger/calculator'
import { usePlatform } from '@/platform'
import CalculatorSheet from './CalculatorSheet.vue'

/** The keyboard's closing animation would otherwise run under the rising sheet. */
export const CALCULATOR_OPEN_DELAY_MS = 150

export class CalculatorHelper {
  static evaluateExpression(text: string): number | null {
    return evaluateExpression(text)
  }

  /**
   * Opens the calculator over the amount input whose text is `initialValue`.
   * Returns at once; `onResult` gets the value's text once, when the user
   * confirms, and is never called when the sheet is closed another way.
   */
  static showCalculator(initialValue: string, onResult: (text: string) => void): void {
    usePlatform().app.dismissKeyboard()
    usePlatform().app.setTimer(CALCULATOR_OPEN_DELAY_MS, () => {
      void openOverlay<string>(CalculatorSheet, { initialValue }).then((result) => {
        if (typeof result === 'string') onResult(result)
      })
    })
  }
}
