// Pixel and PNG helpers around the encoder: resvg's pixels are premultiplied and the encoder
// (sharp, see render.mjs) wants straight alpha; the reader is just enough to check what was written.
import { inflateSync } from 'node:zlib'

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])

/** resvg hands out premultiplied RGBA; palettes and PNG both want straight alpha. */
export function unpremultiply(pixels) {
  // Works on a copy, so the caller's pixels stay premultiplied.
  const out = Buffer.from(pixels)
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3]
    // Nothing can be recovered at zero alpha, and the division below would fail, so the colour
    // becomes black.
    if (a === 0) {
      out[i] = out[i + 1] = out[i + 2] = 0
    } else if (a < 255) {
      // A stored 64 at alpha 128 becomes 64 * 255 / 128 = 127.5, rounded to 128. The cap holds
      // back a colour larger than its alpha.
      out[i] = Math.min(255, Math.round((out[i] * 255) / a))
      out[i + 1] = Math.min(255, Math.round((out[i + 1] * 255) / a))
      out[i + 2] = Math.min(255, Math.round((out[i + 2] * 255) / a))
    }
  }
  return out
}

/**
 * PNG's Paeth predictor picks whichever of left, up and upper-left lies closest to a + b - c. Ties
 * go to a, then b; the order is part of the format. For 10, 20, 12 the estimate is 18, so 20 wins.
 */
function paeth(a, b, c) {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/**
 * Splits the file after its 8-byte signature. Each chunk is length, type, data and checksum, hence
 * 12 bytes besides the data; the checksum is skipped unread. The data are views into `buf`, not
 * copies.
 */
function chunks(buf) {
  if (!buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file')
  const list = []
  for (let o = 8; o < buf.length;) {
    const len = buf.readUInt32BE(o)
    list.push({ type: buf.toString('latin1', o + 4, o + 8), data: buf.subarray(o + 8, o + 8 + len) })
    o += 12 + len
  }
  return list
}

/** Width, height, bit depth, colour type and whether a tRNS chunk is present. */
export function readPngInfo(buf) {
  const list = chunks(buf)
  const head = list[0]
  if (!head || head.type !== 'IHDR') throw new Error('PNG without IHDR')
  return {
    width: head.data.readUInt32BE(0),
    height: head.data.readUInt32BE(4),
    bitDepth: head.data[8],
    colourType: head.data[9],
    hasTransparencyChunk: list.some((c) => c.type === 'tRNS'),
  }
}

/** Decodes 8-bit, non-interlaced PNGs (what the art build writes) to straight RGBA. */
export function decodePng(buf) {
  const { width, height, bitDepth, colourType } = readPngInfo(buf)
  if (bitDepth !== 8) throw new Error(`unsupported bit depth ${bitDepth}`)
  const list = chunks(buf)
  // Bytes per pixel at 8 bits per channel; a palette pixel is a single index.
  const bpp = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colourType]
  if (!bpp) throw new Error(`unsupported colour type ${colourType}`)
  // The IDAT chunks are slices of one zlib stream, so they must be joined before inflating.
  const data = inflateSync(Buffer.concat(list.filter((c) => c.type === 'IDAT').map((c) => c.data)))
  const stride = width * bpp
  const raw = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    // Each row is preceded by one filter byte, hence stride + 1.
    const f = data[y * (stride + 1)]
    const src = data.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let i = 0; i < stride; i++) {
      // Left, up and upper-left bytes already decoded; neighbours outside the picture count as 0.
      const a = i >= bpp ? raw[y * stride + i - bpp] : 0
      const b = y > 0 ? raw[(y - 1) * stride + i] : 0
      const c = y > 0 && i >= bpp ? raw[(y - 1) * stride + i - bpp] : 0
      const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c)
      // Filters work modulo 256: 200 + 100 gives 44.
      raw[y * stride + i] = (src[i] + pred) & 0xff
    }
  }
  const plte = list.find((c) => c.type === 'PLTE')?.data
  const trns = list.find((c) => c.type === 'tRNS')?.data
  const rgba = Buffer.alloc(width * height * 4)
  for (let i = 0; i < width * height; i++) {
    const o = i * 4
    if (colourType === 3) {
      const k = raw[i]
      rgba[o] = plte[k * 3]
      rgba[o + 1] = plte[k * 3 + 1]
      rgba[o + 2] = plte[k * 3 + 2]
      // tRNS may list fewer entries than the palette; the rest are opaque.
      rgba[o + 3] = trns && k < trns.length ? trns[k] : 255
    } else if (colourType === 2 || colourType === 6) {
      rgba[o] = raw[i * bpp]
      rgba[o + 1] = raw[i * bpp + 1]
      rgba[o + 2] = raw[i * bpp + 2]
      rgba[o + 3] = colourType === 6 ? raw[i * bpp + 3] : 255
    } else {
      rgba[o] = rgba[o + 1] = rgba[o + 2] = raw[i * bpp]
      rgba[o + 3] = colourType === 4 ? raw[i * bpp + 1] : 255
    }
  }
  return { width, height, rgba }
}
