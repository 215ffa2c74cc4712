/*
 * Checks `drawRing` through the calls it makes and not through pixels. The fake canvas hands out a
 * pen that appends each call to one list, and the tests compare names, order and numbers in that
 * list. The first two calls are the transform and the clear, so the geometry starts at the third.
 */
import { describe, expect, it } from 'vitest'
import { drawRing, type RingCanvas, type RingPen } from './ring'

/** A canvas whose pen writes down every call, with the fill colour of each fill. */
function recordingCanvas() {
  const calls: (string | number | boolean)[][] = []
  const pen = {
    fillStyle: '',
    setTransform: (...a: number[]) => calls.push(['setTransform', ...a]),
    clearRect: (...a: number[]) => calls.push(['clearRect', ...a]),
    beginPath: () => calls.push(['beginPath']),
    arc: (...a: (number | boolean)[]) => calls.push(['arc', ...a]),
    closePath: () => calls.push(['closePath']),
    // A method and not an arrow, since it needs `this`: setting `fillStyle` is an assignment and
    // leaves no call, so the colour is noted at the moment of filling.
    fill() {
      calls.push(['fill', this.fillStyle as string])
    },
  }
  const canvas: RingCanvas = { width: 300, height: 150, style: { width: '', height: '' }, getContext: () => pen as unknown as RingPen }
  return { canvas, calls }
}

/**
 * Angles are summed in floating point, so both sides are rounded to three decimals before
 * comparing; strings and booleans pass through untouched.
 */
const round = (calls: (string | number | boolean)[][]) =>
  calls.map((c) => c.map((v) => (typeof v === 'number' ? Math.round(v * 1000) / 1000 : v)))

describe('drawRing', () => {
  it('sizes the backing pixels by the device ratio and draws in CSS pixels', () => {
    const { canvas, calls } = recordingCanvas()
    drawRing(canvas, { width: 140, height: 140 }, [{ value: 1, color: '#00C853' }], 0.72, 2.625)
    // 140 × 2.625 is 367.5, floored to 367 backing pixels, while the CSS size stays 140px.
    expect([canvas.width, canvas.height, canvas.style.width, canvas.style.height]).toEqual([367, 367, '140px', '140px'])
    expect(calls.slice(0, 2)).toEqual([
      ['setTransform', 2.625, 0, 0, 2.625, 0, 0],
      ['clearRect', 0, 0, 140, 140],
    ])
  })

  it('starts at the top and goes clockwise, each share its angle, with the hole cut out', () => {
    const { canvas, calls } = recordingCanvas()
    // Shares 1 and 3 of a total of 4 give a quarter turn, from -π/2 to 0, and then the remaining
    // three quarters, to 3π/2. The hole's radius is 70 × 0.72 = 50.4, and its arc runs backwards
    // so that the path closes into a band.
    drawRing(canvas, { width: 140, height: 140 }, [{ value: 1, color: '#00C853' }, { value: 3, color: '#FF1744' }], 0.72, 1)
    const top = -Math.PI / 2
    const quarter = top + Math.PI / 2
    expect(round(calls.slice(2))).toEqual(
      round([
        ['beginPath'],
        ['arc', 70, 70, 70, top, quarter],
        ['arc', 70, 70, 50.4, quarter, top, true],
        ['closePath'],
        ['fill', '#00C853'],
        ['beginPath'],
        ['arc', 70, 70, 70, quarter, top + 2 * Math.PI],
        ['arc', 70, 70, 50.4, top + 2 * Math.PI, quarter, true],
        ['closePath'],
        ['fill', '#FF1744'],
      ]),
    )
  })

  it('takes its radius from the shorter side and centres in the box', () => {
    const { canvas, calls } = recordingCanvas()
    // The shorter side is 100, so the outer radius is 50 and the hole 50 × 0.5 = 25, centred at
    // (100, 50).
    drawRing(canvas, { width: 200, height: 100 }, [{ value: 5, color: '#00C853' }], 0.5, 1)
    expect(round(calls.filter((c) => c[0] === 'arc'))).toEqual(
      round([
        ['arc', 100, 50, 50, -Math.PI / 2, 1.5 * Math.PI],
        ['arc', 100, 50, 25, 1.5 * Math.PI, -Math.PI / 2, true],
      ]),
    )
  })

  it.each([
    ['a share of 0 is skipped; the other fills the whole ring', [0, 7], ['#FF1744']],
    ['all shares 0 leave the ring empty', [0, 0], []],
  ])('%s', (_, values, fills) => {
    const { canvas, calls } = recordingCanvas()
    drawRing(canvas, { width: 140, height: 140 }, [{ value: values[0], color: '#00C853' }, { value: values[1], color: '#FF1744' }], 0.72, 1)
    expect(calls.filter((c) => c[0] === 'fill').map((c) => c[1])).toEqual(fills)
    // Each drawn section takes two arcs, outer and inner, so a skipped section must leave none
    // behind.
    expect(calls.filter((c) => c[0] === 'arc')).toHaveLength(fills.length * 2)
  })
})
