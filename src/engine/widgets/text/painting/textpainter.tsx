import { type CSSProperties, type RefObject, useLayoutEffect, useRef } from 'react'
import { outlinePaints, type Size, svgPath, tabPaddingX, textBoxOutline } from './textshape'

// A text style as the widgets hand it on: one of the theme's role classes, and a colour that replaces
// the role's own.
export interface TextStyle {
  readonly className: string
  readonly color?: string
}

export interface HeaderPainter {
  readonly name: string
  readonly style: TextStyle
  // The natural size of the name as laid out in the given element, which must show it in this style;
  // null for an empty name.
  layout(element: HTMLElement | null): Size | null
}

// Lays a speaker name out as one unwrapped line. The tab and the name drawn into it are both measured
// on the one element that shows the name, so they can never disagree.
export function getHeaderPainter(name: string, style: TextStyle): HeaderPainter {
  return {
    name,
    style,
    layout(element) {
      if (name === '' || !element) return null
      const box = element.getBoundingClientRect()
      return { width: box.width, height: box.height }
    },
  }
}

interface TextShapeProps {
  screenWidth: number
  name: string
  nameStyle: TextStyle
  boxHeight: number
  // The element CustomTextPainter draws the name in.
  nameElement: RefObject<HTMLElement | null>
}

// The box outline as one SVG path (on a 1-pixel canvas that lets it overflow: one of no size is not drawn), with the tab joined on for a named speaker: the panel fill, then the
// outer and the inner edge. The path is written straight into the DOM when the name's size is known, and
// again whenever that size changes (a font that arrives late, a new name).
export function TextShape({ screenWidth, name, nameStyle, boxHeight, nameElement }: TextShapeProps) {
  const paths = useRef<(SVGPathElement | null)[]>([])
  const width = 0.7 * screenWidth
  useLayoutEffect(() => {
    const header = getHeaderPainter(name, nameStyle)
    const draw = () => {
      const d = svgPath(textBoxOutline(width, boxHeight, header.layout(nameElement.current)))
      for (const path of paths.current) path?.setAttribute('d', d)
    }
    draw()
    const node = nameElement.current
    if (!node || name === '') return
    const observer = new ResizeObserver(draw)
    observer.observe(node)
    return () => observer.disconnect()
  }, [width, boxHeight, name, nameStyle, nameElement])
  return (
    <svg className="text-shape" width="1" height="1" aria-hidden="true" focusable="false">
      {outlinePaints.map((paint, index) => (
        <path
          key={index}
          ref={(node) => {
            paths.current[index] = node
          }}
          fill={paint.fill}
          stroke={paint.stroke}
          strokeWidth={paint.strokeWidth || undefined}
        />
      ))}
    </svg>
  )
}

interface CustomTextPainterProps {
  screenWidth: number
  name: string
  nameStyle: TextStyle
  textStyle: TextStyle
  boxHeight: number
  nameElement: RefObject<HTMLDivElement | null>
  verseElement: RefObject<HTMLDivElement | null>
  typedElement: RefObject<HTMLSpanElement | null>
}

const styleOf = (style: TextStyle): CSSProperties | undefined =>
  style.color === undefined ? undefined : { color: style.color }

// The name on its tab and the verse in the box, as real text that the browser shapes, wraps and
// hyphenates. The verse is laid out whole from the start, so a word never jumps to the next line
// half-way through; the typewriter writes the verse's text itself.
export function CustomTextPainter({
  screenWidth,
  name,
  nameStyle,
  textStyle,
  boxHeight,
  nameElement,
  verseElement,
  typedElement,
}: CustomTextPainterProps) {
  const left = -0.35 * screenWidth
  const inset = tabPaddingX / 2
  const nameStyleProps: CSSProperties = { ...styleOf(nameStyle), left: left + inset, bottom: boxHeight }
  const textStyleProps: CSSProperties = {
    ...styleOf(textStyle),
    left: left + inset,
    top: -boxHeight + inset,
    width: 0.7 * screenWidth - 2 * inset,
  }
  return (
    <>
      {name !== '' && (
        <div ref={nameElement} className={`text-name ${nameStyle.className}`} style={nameStyleProps}>
          {name}
        </div>
      )}
      <div ref={verseElement} className={`text-verse ${textStyle.className}`} style={textStyleProps}>
        <span ref={typedElement} />
      </div>
    </>
  )
}
