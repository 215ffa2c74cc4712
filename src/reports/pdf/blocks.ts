/**
 * The pieces of a right-to-left PDF page as plain data: text styles, table
 * columns and cells, boxes and their rows. Documents build these; only the
 * writer (in the lazy PDF chunk) turns them into drawing, so a document's
 * content can be checked without pdfkit.
 */

/** "start" is the right-hand side of an Arabic line, "end" the left. */
export type Align = 'start' | 'center' | 'end'

export interface TextStyle {
  readonly size: number
  readonly bold?: boolean
  /** "#RRGGBB"; black when absent. */
  readonly color?: string
  readonly align?: Align
}

export interface TableColumn {
  readonly header: string
  /** Width share; the columns split the table's width in proportion. */
  readonly share: number
}

export interface TableCell {
  readonly text: string
  readonly color?: string
  readonly bold?: boolean
  readonly align?: Align
}

export interface CellLook {
  readonly size: number
  readonly color: string
  readonly bold: boolean
  readonly align: Align
  /** Inner spacing left and right. */
  readonly padX: number
  /** Inner spacing above and below. */
  readonly padY: number
}

/**
 * Two grids: "rules" draws a rule between rows and alternating fills inside a
 * rounded frame that clips them; "full" draws every line of every cell.
 */
export interface TableLook {
  readonly grid: 'rules' | 'full'
  readonly header: CellLook & { readonly fill: string }
  readonly body: CellLook & { readonly fills: readonly string[] }
  readonly lineColor: string
  readonly lineWidth: number
  /** The rounded frame of the "rules" grid. */
  readonly frameColor?: string
  readonly frameWidth?: number
  readonly radius?: number
}

export interface TableSpec {
  readonly columns: readonly TableColumn[]
  /** Cells in column order (first column at the right). */
  readonly rows: readonly (readonly TableCell[])[]
  readonly look: TableLook
}

/** One line of a box or of the page: text at the start and, optionally, text at the end. */
export interface SpreadRow {
  readonly kind: 'row'
  readonly start: string
  readonly startStyle: TextStyle
  readonly end?: string
  readonly endStyle?: TextStyle
  /** Space above and below the row. */
  readonly padY?: number
  /** Space between the two texts when they meet on a narrow line. */
  readonly gap?: number
}

export interface TextItem {
  readonly kind: 'text'
  readonly text: string
  readonly style: TextStyle
}

export interface GapItem {
  readonly kind: 'gap'
  readonly height: number
}

export interface RuleItem {
  readonly kind: 'rule'
  readonly thickness: number
  readonly color: string
  /** Space above and below the rule. */
  readonly padY?: number
}

export type BoxItem = SpreadRow | TextItem | GapItem | RuleItem

export interface BoxLook {
  readonly fill?: string
  readonly border?: string
  readonly borderWidth?: number
  readonly radius: number
  readonly padX: number
  readonly padY: number
}

/**
 * The monthly report's and the statement's table cell: centred, 8 points of
 * inner spacing on every side, bold on request, black unless a colour is given.
 */
export function _pdfCell(text: string, bold = false, color = '#000000'): TableCell {
  return { text, bold, color, align: 'center' }
}

/** The invoice's label–value row: the label in bold, 10 points, then the value; 4 points above and below. */
export function _pdfRow(label: string, value: string, size = 12): SpreadRow {
  return {
    kind: 'row',
    start: label,
    startStyle: { size, bold: true },
    end: value,
    endStyle: { size },
    padY: 4,
    gap: 10,
  }
}

/** The monthly report's summary row: label at the start, value at the end in its colour, both bold on request. */
export function _pdfSummaryRow(label: string, value: string, color: string, bold = false, size = 12): SpreadRow {
  return {
    kind: 'row',
    start: label,
    startStyle: { size, bold },
    end: value,
    endStyle: { size, bold, color },
    padY: 4,
    gap: 10,
  }
}

/** The look of a fully ruled table built of `_pdfCell` cells. */
export function fullGridLook(headerFill = '#EEEEEE', size = 10): TableLook {
  const cell = { size, color: '#000000', bold: false, align: 'center' as const, padX: 8, padY: 8 }
  return {
    grid: 'full',
    header: { ...cell, bold: true, fill: headerFill },
    body: { ...cell, fills: ['#FFFFFF'] },
    lineColor: '#E0E0E0',
    lineWidth: 0.5,
  }
}
