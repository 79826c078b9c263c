import { Resvg } from '@resvg/resvg-js'
import { encodeIndexed, encodeTruecolour, unpremultiply } from './png.mjs'

/**
 * SVG text to PNG bytes. `indexed` keeps backgrounds and sprites small; `truecolour` is for the
 * little icons, where a palette saves little and costs edge quality.
 */
export function renderPicture(svg, { mode = 'indexed', colours = 256, dither = 0, background } = {}) {
  // A background colour makes the result opaque whatever the picture leaves uncovered.
  const options = {
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    ...(background ? { background } : {}),
  }
  const image = new Resvg(svg, options).render()
  const rgba = unpremultiply(image.pixels)
  return mode === 'truecolour'
    ? encodeTruecolour(rgba, image.width, image.height)
    : encodeIndexed(rgba, image.width, image.height, { colours, dither })
}
