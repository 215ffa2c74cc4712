// pdfkit's own PNG reader (a dependency of pdfkit), used by tests to compare page pictures.
declare module 'png-js' {
  export default class PNG {
    constructor(data: Uint8Array)
    readonly width: number
    readonly height: number
    /** RGBA bytes, four per pixel. */
    decode(): Promise<Uint8Array>
  }
}
