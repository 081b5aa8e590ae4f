// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { encodePng } from './encode'
import { insidePolygon, polygonFit, polygonPoints, readPng, type Point } from './inspect'

describe('polygonPoints', () => {
  it('reads percentages of the box, with 0 standing without a unit', () => {
    expect(polygonPoints('polygon(61% 0, 100% 34%,0 50%)', 200, 100)).toEqual([
      [122, 0],
      [200, 34],
      [0, 50],
    ])
  })

  it('refuses anything but a polygon', () => {
    expect(() => polygonPoints('circle(50%)', 10, 10)).toThrow(/not a polygon/)
  })
})

describe('insidePolygon', () => {
  const square: Point[] = [[0, 0], [10, 0], [10, 10], [0, 10]]
  // a five-pointed star drawn in one stroke: its middle is wound twice
  const star: Point[] = [[50, 0], [79, 90], [2, 35], [98, 35], [21, 90]]

  it.each([
    ['inside a square', square, [5, 5], true],
    ['outside a square', square, [15, 5], false],
    ['in the notch of an L', [[0, 0], [10, 0], [10, 4], [4, 4], [4, 10], [0, 10]] as Point[], [7, 7], false],
    ['in the arm of an L', [[0, 0], [10, 0], [10, 4], [4, 4], [4, 10], [0, 10]] as Point[], [2, 8], true],
    // even-odd would leave the star's middle out; CSS polygons default to nonzero and keep it
    ["in the star's twice-wound middle", star, [50, 50], true],
    ["in one of the star's points", star, [50, 10], true],
    ['between two points of the star', star, [85, 60], false],
  ])('%s', (_, points, point, expected) => {
    expect(insidePolygon(point as Point, points)).toBe(expected)
  })
})

describe('PNG round trip', () => {
  // left half solid red, right half clear, a green band across the middle
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="20" height="10" viewBox="0 0 20 10">' +
    '<rect width="10" height="10" fill="#a3412a"/><rect y="4" width="20" height="2" fill="#86b152"/></svg>'
  const at = (p: ReturnType<typeof readPng>, x: number, y: number) => Array.from(p.rgba.subarray((y * p.width + x) * 4, (y * p.width + x) * 4 + 4))

  it.each([
    ['full colour', undefined, 6],
    ['palette', 16, 3],
  ])('%s PNG decodes to the pixels drawn', (_, colors, colourType) => {
    const bytes = encodePng(svg, 20, 10, colors)
    expect(bytes[25]).toBe(colourType)
    const p = readPng(bytes)
    expect([p.width, p.height]).toEqual([20, 10])
    for (const [x, y, expected] of [[2, 1, [0xa3, 0x41, 0x2a, 255]], [15, 1, [0, 0, 0, 0]], [15, 5, [0x86, 0xb1, 0x52, 255]]] as const) {
      const [r, g, b, a] = at(p, x, y)
      expect(a).toBe(expected[3])
      if (a) for (const [got, want] of [[r, expected[0]], [g, expected[1]], [b, expected[2]]]) expect(Math.abs(got - want)).toBeLessThanOrEqual(4)
    }
  })

  it('measures how a drawing fills a polygon', () => {
    const p = readPng(encodePng(svg, 20, 10))
    // the left half is solid; the right half is clear but for its band
    const fit = polygonFit(p, polygonPoints('polygon(0 0, 50% 0, 50% 100%, 0 100%)', 20, 10))
    expect(fit.filled).toBe(1)
    expect(fit.outside).toBeCloseTo(20 / 120, 5)
  })
})
