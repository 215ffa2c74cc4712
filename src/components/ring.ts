/** One coloured share of a ring. */
export interface RingSection {
  value: number
  color: string
}

/** The part of a canvas's 2D context the ring draws with. */
export type RingPen = Pick<CanvasRenderingContext2D, 'setTransform' | 'clearRect' | 'beginPath' | 'arc' | 'closePath' | 'fill'> & {
  fillStyle: CanvasRenderingContext2D['fillStyle']
}

/** The canvas as the ring sizes it: its backing pixels and its CSS box. */
export interface RingCanvas {
  width: number
  height: number
  style: { width: string; height: string }
  getContext(id: '2d'): RingPen | null
}

const TURN = 2 * Math.PI
/** A ring starts at twelve o'clock. */
const TOP = -Math.PI / 2

/**
 * A plain ring of shares, starting at the top and going clockwise, with a hole of
 * `cutout` (0..1) of its radius: the look the charts library gives a doughnut with
 * no borders, drawn here in a few lines so the home screen does not wait for that
 * library. `width` × `height` are CSS pixels; `ratio` is device pixels per CSS
 * pixel, so the ring stays sharp on a phone. Sections of 0 are not drawn; a ring
 * whose sections are all 0 is left empty.
 */
export function drawRing(
  canvas: RingCanvas,
  box: { width: number; height: number },
  sections: readonly RingSection[],
  cutout: number,
  ratio: number,
): void {
  canvas.width = Math.floor(box.width * ratio)
  canvas.height = Math.floor(box.height * ratio)
  canvas.style.width = `${box.width}px`
  canvas.style.height = `${box.height}px`
  const pen = canvas.getContext('2d')
  if (!pen) return
  pen.setTransform(ratio, 0, 0, ratio, 0, 0)
  pen.clearRect(0, 0, box.width, box.height)

  const total = sections.reduce((sum, s) => sum + (s.value > 0 ? s.value : 0), 0)
  if (!(total > 0)) return
  const x = box.width / 2
  const y = box.height / 2
  const outer = Math.max(Math.min(box.width, box.height) / 2, 0)
  const inner = outer * cutout
  let start = TOP
  for (const s of sections) {
    if (!(s.value > 0)) continue
    const end = start + (s.value / total) * TURN
    pen.beginPath()
    pen.arc(x, y, outer, start, end)
    pen.arc(x, y, inner, end, start, true)
    pen.closePath()
    pen.fillStyle = s.color
    pen.fill()
    start = end
  }
}
