// The part of pdfkit the PDF writer uses; the package ships no types.
declare module 'pdfkit' {
  // These declarations are checked only at compile time, so a signature that differs from pdfkit's
  // real one shows up only when the code runs.
  interface PDFDocumentOptions {
    size?: string | [number, number]
    margins?: { top: number; right: number; bottom: number; left: number }
    /**
     * Keeps finished pages open so that `switchToPage` can return to them, for instance to write a
     * page total known only at the end.
     */
    bufferPages?: boolean
    autoFirstPage?: boolean
    font?: unknown
    compress?: boolean
    info?: Record<string, string | Date>
    lang?: string
  }

  interface TextOptions {
    /**
     * False draws the text as one line with no wrapping by pdfkit, so the caller must have broken
     * it already.
     */
    lineBreak?: boolean
    features?: string[]
    link?: string
  }

  class PDFDocument {
    constructor(options?: PDFDocumentOptions)
    /**
     * The current page; it changes with `addPage` and `switchToPage`.
     */
    page: { width: number; height: number }
    registerFont(name: string, src: unknown): this
    font(name: string): this
    fontSize(size: number): this
    fillColor(color: string): this
    strokeColor(color: string): this
    text(text: string, x: number, y: number, options?: TextOptions): this
    addPage(): this
    switchToPage(index: number): this
    bufferedPageRange(): { start: number; count: number }
    save(): this
    restore(): this
    /**
     * A clip lasts until the matching `restore`, so it belongs between `save` and `restore`.
     */
    clip(): this
    rect(x: number, y: number, w: number, h: number): this
    roundedRect(x: number, y: number, w: number, h: number, r: number): this
    moveTo(x: number, y: number): this
    lineTo(x: number, y: number): this
    path(d: string): this
    lineWidth(w: number): this
    lineCap(c: string): this
    lineJoin(j: string): this
    fill(color?: string): this
    stroke(color?: string): this
    fillAndStroke(fill: string, stroke: string): this
    translate(x: number, y: number): this
    scale(s: number): this
    /**
     * The returned image can be passed to `image` repeatedly without decoding it again.
     */
    openImage(src: Uint8Array): unknown
    image(src: Uint8Array | unknown, x: number, y: number, options?: { cover?: [number, number]; align?: string; valign?: string }): this
    link(x: number, y: number, w: number, h: number, url: string): this
    on(event: 'data', cb: (chunk: Uint8Array) => void): this
    on(event: 'end', cb: () => void): this
    on(event: 'error', cb: (e: unknown) => void): this
    end(): void
  }

  export default PDFDocument
}
