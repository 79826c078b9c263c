/*
 * Checks the arithmetic that places a picture on its canvas: the crop by fit, the rounding to
 * device pixels and the reach of the drift. Plain numbers go in, so no canvas or worker is needed.
 */
import { describe, expect, it } from 'vitest'
import { alignToDevice, driftReach, visiblePart } from './drift-painter'

/**
 * Four decimals hide the floating-point noise of scaling and dividing back, which `toEqual` would
 * count as a difference.
 */
const round = (box: object) =>
  Object.fromEntries(Object.entries(box).map(([key, value]) => [key, +(value as number).toFixed(4)]))

describe('the part of a picture a canvas draws', () => {
  it.each([
    {
      label: 'a wide picture covering a 4:3 box is cut at its sides',
      fit: 'cover' as const,
      shown: { left: 0, top: 0, width: 400, height: 300 },
      source: { left: 40, top: 0, width: 240, height: 180 },
    },
    {
      label: 'a wide picture contained in a 4:3 box is drawn whole, with bands above and below',
      fit: 'contain' as const,
      shown: { left: 0, top: 37.5, width: 400, height: 225 },
      source: { left: 0, top: 0, width: 320, height: 180 },
    },
  ])('$label', ({ fit, shown, source }) => {
    // Cover scales by 300 / 180 = 5/3: the picture becomes 533.33 wide and 66.67 hangs over each
    // side, 40 of its own pixels. Contain scales by 1.25, which leaves 37.5 above and below.
    const part = visiblePart({ left: 0, top: 0, width: 400, height: 300 }, { width: 320, height: 180 }, fit)!
    expect([round(part.shown), round(part.source)]).toEqual([shown, source])
  })

  it('draws nothing for a picture or a box without size', () => {
    expect(
      visiblePart({ left: 0, top: 0, width: 0, height: 300 }, { width: 320, height: 180 }, 'cover'),
    ).toBe(null)
    expect(
      visiblePart({ left: 0, top: 0, width: 400, height: 300 }, { width: 0, height: 0 }, 'contain'),
    ).toBe(null)
  })

  it.each([
    { label: 'a 1× screen', ratio: 1 },
    { label: 'a 3× screen', ratio: 3 },
  ])('stands on whole device pixels of $label and takes the picture from the same place', ({ ratio }) => {
    // A background enlarged a percent about the middle of a phone's screen starts between device pixels.
    const origin = { x: -4.22, y: -1.95 }
    const part = visiblePart(
      { left: 0, top: 0, width: 852.44, height: 393.9 },
      { width: 320, height: 180 },
      'cover',
    )!
    const placed = alignToDevice(part, origin, ratio)
    for (const start of [origin.x + placed.left, origin.y + placed.top])
      expect(Math.abs(start * ratio - Math.round(start * ratio))).toBeLessThan(1e-9)
    // Both edges are rounded separately, each by at most half a device pixel, so the width can be
    // off by one.
    expect(Math.abs(placed.width - part.shown.width * ratio)).toBeLessThanOrEqual(1)
    // The picture's pixel under the canvas's first pixel is the one the page would draw there.
    const perPixel = part.source.width / part.shown.width
    // At 1× the left edge moves from -4.22 to -4, so the source starts 0.22 layout pixels further
    // in.
    expect(placed.source.left).toBeCloseTo(part.source.left + (placed.left - part.shown.left) * perPixel, 9)
    expect(placed.source.width / placed.width).toBeCloseTo(perPixel / ratio, 9)
  })

  it('leaves room for the farthest the drift goes', () => {
    const steps = ['translate3d(0px, 0px, 0)', 'translate3d(-3.2px, 1px, 0)', 'translate3d(2px, 1.8px, 0)']
    // Sign and axis make no difference: -3.2 sideways outweighs 2 and 1.8.
    expect(driftReach(steps.map((transform, at) => ({ at, transform })))).toBe(3.2)
  })
})
