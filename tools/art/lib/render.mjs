import { Resvg } from '@resvg/resvg-js'
import sharp from 'sharp'
import { unpremultiply } from './png.mjs'

/**
 * SVG text to PNG bytes, encoded by sharp (libvips with libimagequant and libpng).
 *
 * `indexed` reduces the picture to a palette of at most `colours` entries (2, 4, 16 or 256: the
 * palette's bit depth) and spreads the rounding error as Floyd–Steinberg dither of strength
 * `dither` (0 to 1), so soft glows and skies keep their gradient instead of breaking into bands.
 * `truecolour` keeps every colour, for pictures whose palette would be starved (a small warm glow
 * in a big cold field) and for the little icons, where a palette saves little and costs edge
 * quality.
 */
export async function renderPicture(svg, { mode = 'indexed', colours = 256, dither = 1, background } = {}) {
  // A background colour makes the result opaque whatever the picture leaves uncovered.
  const options = {
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    ...(background ? { background } : {}),
  }
  const image = new Resvg(svg, options).render()
  const rgba = unpremultiply(image.pixels)
  let pipeline = sharp(rgba, { raw: { width: image.width, height: image.height, channels: 4 } })
  // An opaque picture loses its alpha channel first, so the file carries no transparency at all.
  if (background || isOpaque(rgba)) pipeline = pipeline.removeAlpha()
  const png =
    mode === 'truecolour'
      ? { palette: false, compressionLevel: 9, adaptiveFiltering: true }
      : { palette: true, colours, dither, effort: 10, compressionLevel: 9, adaptiveFiltering: false }
  return pipeline.png(png).toBuffer()
}

function isOpaque(rgba) {
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) return false
  return true
}
