// The text box outline, in the coordinates of the box's anchor: x = 0 is the middle of the box, y = 0 its
// lower edge, y grows downwards, so the whole box lies at negative y.

export const cornerRadius = 8
// The tab is this much wider and taller than the name it holds.
export const tabPaddingX = 16
export const tabPaddingY = 8

export interface Size {
  readonly width: number
  readonly height: number
}

export type Segment =
  | { readonly kind: 'move' | 'line'; readonly x: number; readonly y: number }
  // A clockwise quarter (or part) of a circle of the corner radius, ending at (x, y).
  | { readonly kind: 'arc'; readonly x: number; readonly y: number }

export interface Outline {
  readonly segments: readonly Segment[]
}

const move = (x: number, y: number): Segment => ({ kind: 'move', x, y })
const line = (x: number, y: number): Segment => ({ kind: 'line', x, y })
const arc = (x: number, y: number): Segment => ({ kind: 'arc', x, y })

// The box with its top-left corner square and the other three rounded.
export function boxOutline(boxWidth: number, boxHeight: number): Outline {
  const left = -boxWidth / 2
  const right = boxWidth / 2
  const top = -boxHeight
  const r = cornerRadius
  return {
    segments: [
      move(left, top),
      line(right - r, top),
      arc(right, top + r),
      line(right, -r),
      arc(right - r, 0),
      line(left + r, 0),
      arc(left, -r),
    ],
  }
}

// The name tab alone: standing on the box's top edge, flush with its left edge, top-left corner rounded.
export function _getHeaderPath(boxWidth: number, boxHeight: number, name: Size): Outline {
  const left = -boxWidth / 2
  const right = left + name.width + tabPaddingX
  const top = -boxHeight - (name.height + tabPaddingY)
  const bottom = -boxHeight
  const r = cornerRadius
  return {
    segments: [
      move(left, top + r),
      arc(left + r, top),
      line(right, top),
      line(right, bottom),
      line(left, bottom),
    ],
  }
}

// The box and, when the speaker has a name, its tab, as one closed outline. The tab shares the box's left
// edge, so the union runs from the tab's rounded corner straight down to the box's lower-left corner; on
// the right the tab's edge meets the box's top edge, its rounded corner, or, for a name wider than the
// box, passes it and comes back along the tab's lower edge to where the box's corner begins.
export function textBoxOutline(boxWidth: number, boxHeight: number, name: Size | null): Outline {
  if (!name) return boxOutline(boxWidth, boxHeight)
  const r = cornerRadius
  const left = -boxWidth / 2
  const right = boxWidth / 2
  const boxTop = -boxHeight
  const tabRight = left + name.width + tabPaddingX
  const tabTop = boxTop - (name.height + tabPaddingY)
  const segments: Segment[] = [move(left, tabTop + r), arc(left + r, tabTop), line(tabRight, tabTop)]
  const cornerX = right - r
  const cornerY = boxTop + r
  if (tabRight >= cornerX && tabRight <= right) {
    // The tab's edge comes down onto the rounded corner and the outline follows the rest of its arc.
    const dx = tabRight - cornerX
    segments.push(line(tabRight, cornerY - Math.sqrt(r * r - dx * dx)), arc(right, cornerY))
  } else {
    // Short of the corner this runs right along the box's top edge; past the box it runs back left
    // along the tab's lower edge, leaving the notch of the box's rounded corner.
    segments.push(line(tabRight, boxTop), line(cornerX, boxTop), arc(right, cornerY))
  }
  segments.push(line(right, -r), arc(right - r, 0), line(left + r, 0), arc(left, -r))
  return { segments }
}

const number = (value: number) => String(Math.round(value * 1000) / 1000)

export function svgPath(outline: Outline): string {
  const parts = outline.segments.map((segment) => {
    const point = `${number(segment.x)} ${number(segment.y)}`
    switch (segment.kind) {
      case 'move':
        return `M${point}`
      case 'line':
        return `L${point}`
      case 'arc':
        return `A${cornerRadius} ${cornerRadius} 0 0 1 ${point}`
    }
  })
  return `${parts.join(' ')} Z`
}

// The three paints of the outline, drawn in this order: the panel (alpha 204), then the outer and the
// inner edge (alpha 26); the strokes are centred on the outline, so the middle of the edge is painted twice.
export const outlinePaints = [
  { fill: '#000000cc', stroke: 'none', strokeWidth: 0 },
  { fill: 'none', stroke: '#ffffff1a', strokeWidth: 4 },
  { fill: 'none', stroke: '#ffffff1a', strokeWidth: 2 },
] as const
