/*
 * Pins the box and tab outlines as exact SVG path strings, so segment order and rounding to three
 * decimals count as much as the geometry.
 */
import { describe, expect, it } from 'vitest'
import { _getHeaderPath, svgPath, textBoxOutline } from './textshape'

// A box 700 wide (a 1000-wide screen) and 114 high; its right rounded corner starts at x = 342.
const width = 700
const height = 114
/**
 * The tail shared by all the cases: the tab changes only what comes before the right edge.
 */
const rest = 'L350 -8 A8 8 0 0 1 342 0 L-342 0 A8 8 0 0 1 -350 -8 Z'

describe('textBoxOutline', () => {
  // For the 680-wide name the tab's right edge is -350 + 680 + 16 = 346, 4 past the corner's
  // start, so it ends at -106 - sqrt(64 - 16) = -112.928.
  it.each([
    {
      label: 'keeps the square top-left corner for the narrator',
      name: null,
      path: `M-350 -114 L342 -114 A8 8 0 0 1 350 -106 ${rest}`,
    },
    {
      label: 'stands a short name’s tab on the box, flush left, 16 wider and 8 taller than the name',
      name: { width: 60, height: 21 },
      path: `M-350 -135 A8 8 0 0 1 -342 -143 L-274 -143 L-274 -114 L342 -114 A8 8 0 0 1 350 -106 ${rest}`,
    },
    {
      label: 'brings the tab’s edge down onto the box’s rounded corner',
      name: { width: 680, height: 21 },
      path: `M-350 -135 A8 8 0 0 1 -342 -143 L346 -143 L346 -112.928 A8 8 0 0 1 350 -106 ${rest}`,
    },
    {
      label: 'grows a name wider than the box past its right edge and comes back along the tab',
      name: { width: 800, height: 21 },
      path: `M-350 -135 A8 8 0 0 1 -342 -143 L466 -143 L466 -114 L342 -114 A8 8 0 0 1 350 -106 ${rest}`,
    },
  ])('$label', ({ name, path }) => {
    expect(svgPath(textBoxOutline(width, height, name))).toBe(path)
  })
})

describe('_getHeaderPath', () => {
  it('rounds only the tab’s top-left corner', () => {
    // The tab alone closes along the box's top edge, y = -114, which the joined outline leaves out
    // on the left.
    expect(svgPath(_getHeaderPath(width, height, { width: 60, height: 21 }))).toBe(
      'M-350 -135 A8 8 0 0 1 -342 -143 L-274 -143 L-274 -114 L-350 -114 Z',
    )
  })
})
