// A small PNG writer and reader. resvg's own encoder writes 32-bit truecolour, which turns soft
// gradients into multi-megabyte files, so pictures are reduced to an adaptive palette here and
// written as indexed PNGs; the reader is just enough to check what was written.
import { deflateSync, inflateSync } from 'node:zlib'

const CRC_TABLE = new Uint32Array(256)
for (let n = 0; n < 256; n++) {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  CRC_TABLE[n] = c >>> 0
}

function crc32(buf) {
  let c = 0xffffffff
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length)
  out.writeUInt32BE(data.length, 0)
  out.write(type, 4, 'latin1')
  data.copy(out, 8)
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length)
  return out
}

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])

/** resvg hands out premultiplied RGBA; palettes and PNG both want straight alpha. */
export function unpremultiply(pixels) {
  const out = Buffer.from(pixels)
  for (let i = 0; i < out.length; i += 4) {
    const a = out[i + 3]
    if (a === 0) {
      out[i] = out[i + 1] = out[i + 2] = 0
    } else if (a < 255) {
      out[i] = Math.min(255, Math.round((out[i] * 255) / a))
      out[i + 1] = Math.min(255, Math.round((out[i + 1] * 255) / a))
      out[i + 2] = Math.min(255, Math.round((out[i + 2] * 255) / a))
    }
  }
  return out
}

// Histogram bins: 5 bits per colour channel and 3 bits of alpha. Transparent pixels share one bin.
const binOf = (r, g, b, a) => ((r >> 3) << 13) | ((g >> 3) << 8) | ((b >> 3) << 3) | (a >> 5)

/**
 * Median cut over a binned histogram, splitting the box with the largest weighted spread along
 * its widest channel, so big smooth gradients get as many entries as they need.
 */
function medianCut(rgba, maxColours) {
  const bins = 1 << 18
  const count = new Float64Array(bins)
  const sum = new Float64Array(bins * 4)
  let transparent = 0
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3]
    if (a === 0) {
      transparent++
      continue
    }
    const k = binOf(rgba[i], rgba[i + 1], rgba[i + 2], a)
    count[k]++
    sum[k * 4] += rgba[i]
    sum[k * 4 + 1] += rgba[i + 1]
    sum[k * 4 + 2] += rgba[i + 2]
    sum[k * 4 + 3] += a
  }
  const used = []
  for (let k = 0; k < bins; k++) if (count[k] > 0) used.push(k)
  const mean = (k, c) => sum[k * 4 + c] / count[k]
  const box = (items) => {
    let n = 0
    const lo = [255, 255, 255, 255]
    const hi = [0, 0, 0, 0]
    for (const k of items) {
      n += count[k]
      for (let c = 0; c < 4; c++) {
        const v = mean(k, c)
        if (v < lo[c]) lo[c] = v
        if (v > hi[c]) hi[c] = v
      }
    }
    // Alpha differences matter less to the eye than colour ones on a sprite's soft edge.
    const spans = [hi[0] - lo[0], (hi[1] - lo[1]) * 1.2, hi[2] - lo[2], (hi[3] - lo[3]) * 0.75]
    let axis = 0
    for (let c = 1; c < 4; c++) if (spans[c] > spans[axis]) axis = c
    return { items, n, axis, score: items.length > 1 ? spans[axis] * Math.sqrt(n) : -1 }
  }
  const slots = maxColours - (transparent > 0 ? 1 : 0)
  const boxes = used.length ? [box(used)] : []
  while (boxes.length < slots) {
    let best = -1
    for (let i = 0; i < boxes.length; i++)
      if (boxes[i].score > 0 && (best < 0 || boxes[i].score > boxes[best].score)) best = i
    if (best < 0) break
    const { items, n, axis } = boxes[best]
    items.sort((p, q) => mean(p, axis) - mean(q, axis) || p - q)
    let acc = 0
    let cut = 1
    for (; cut < items.length - 1; cut++) {
      acc += count[items[cut - 1]]
      if (acc >= n / 2) break
    }
    boxes.splice(best, 1, box(items.slice(0, cut)), box(items.slice(cut)))
  }
  const palette = []
  if (transparent > 0) palette.push([0, 0, 0, 0])
  for (const b of boxes) {
    const p = [0, 0, 0, 0]
    for (const k of b.items) for (let c = 0; c < 4; c++) p[c] += sum[k * 4 + c]
    palette.push(p.map((v) => Math.round(v / b.n)))
  }
  return palette
}

// 4x4 Bayer matrix, centred on zero: a whisper of ordered dither hides banding in wide gradients
// while keeping rows repetitive enough to compress.
const BAYER = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((v) => (v + 0.5) / 16 - 0.5)

function mapToPalette(rgba, width, palette, dither) {
  const n = rgba.length / 4
  const out = new Uint8Array(n)
  const cache = new Map()
  const pr = palette.map((p) => p[0])
  const pg = palette.map((p) => p[1])
  const pb = palette.map((p) => p[2])
  const pa = palette.map((p) => p[3])
  const nearest = (r, g, b, a) => {
    if (a === 0 && pa[0] === 0) return 0
    const key = ((r << 24) | (g << 16) | (b << 8) | a) >>> 0
    let idx = cache.get(key)
    if (idx !== undefined) return idx
    let best = Infinity
    idx = 0
    for (let i = 0; i < palette.length; i++) {
      const dr = r - pr[i]
      const dg = g - pg[i]
      const db = b - pb[i]
      const da = a - pa[i]
      const d = 3 * dr * dr + 4 * dg * dg + 2 * db * db + 3 * da * da
      if (d < best) {
        best = d
        idx = i
      }
    }
    cache.set(key, idx)
    return idx
  }
  const clamp = (v) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v))
  for (let i = 0; i < n; i++) {
    const o = i * 4
    const a = rgba[o + 3]
    if (dither > 0 && a === 255) {
      const x = i % width
      const y = (i / width) | 0
      const d = BAYER[(y & 3) * 4 + (x & 3)] * dither
      out[i] = nearest(clamp(rgba[o] + d), clamp(rgba[o + 1] + d), clamp(rgba[o + 2] + d), a)
    } else {
      out[i] = nearest(rgba[o], rgba[o + 1], rgba[o + 2], a)
    }
  }
  return out
}

function paeth(a, b, c) {
  const p = a + b - c
  const pa = Math.abs(p - a)
  const pb = Math.abs(p - b)
  const pc = Math.abs(p - c)
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Filters every row with each PNG filter and keeps the one with the smallest absolute sum. */
function filterRows(raw, width, height, bpp, adaptive) {
  const stride = width * bpp
  const out = Buffer.alloc((stride + 1) * height)
  const candidate = Buffer.alloc(stride)
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride)
    const prev = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null
    const dst = out.subarray(y * (stride + 1))
    if (!adaptive) {
      dst[0] = 0
      row.copy(dst, 1)
      continue
    }
    let bestScore = Infinity
    for (let f = 0; f < 5; f++) {
      let score = 0
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0
        const b = prev ? prev[i] : 0
        const c = prev && i >= bpp ? prev[i - bpp] : 0
        const x = row[i]
        const v =
          f === 0 ? x : f === 1 ? x - a : f === 2 ? x - b : f === 3 ? x - ((a + b) >> 1) : x - paeth(a, b, c)
        const byte = v & 0xff
        candidate[i] = byte
        score += byte < 128 ? byte : 256 - byte
      }
      if (score < bestScore) {
        bestScore = score
        dst[0] = f
        candidate.copy(dst, 1)
      }
    }
  }
  return out
}

function ihdr(width, height, bitDepth, colourType) {
  const data = Buffer.alloc(13)
  data.writeUInt32BE(width, 0)
  data.writeUInt32BE(height, 4)
  data[8] = bitDepth
  data[9] = colourType
  return chunk('IHDR', data)
}

/**
 * Encodes straight-alpha RGBA as an indexed PNG of at most `colours` entries. Opaque pictures
 * carry no tRNS chunk; pictures with transparency keep per-entry alpha.
 */
export function encodeIndexed(rgba, width, height, { colours = 256, dither = 0 } = {}) {
  const palette = medianCut(rgba, colours)
  const indices = mapToPalette(rgba, width, palette, dither)
  const plte = Buffer.alloc(palette.length * 3)
  palette.forEach((p, i) => plte.set(p.slice(0, 3), i * 3))
  const alphas = palette.map((p) => p[3])
  let lastTranslucent = -1
  alphas.forEach((a, i) => {
    if (a < 255) lastTranslucent = i
  })
  const idat = deflateSync(filterRows(Buffer.from(indices), width, height, 1, false), {
    level: 9,
    memLevel: 9,
  })
  return Buffer.concat([
    SIGNATURE,
    ihdr(width, height, 8, 3),
    chunk('PLTE', plte),
    ...(lastTranslucent >= 0 ? [chunk('tRNS', Buffer.from(alphas.slice(0, lastTranslucent + 1)))] : []),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Lossless truecolour (RGB when opaque, else RGBA) with adaptive filtering, for small images. */
export function encodeTruecolour(rgba, width, height) {
  let opaque = true
  for (let i = 3; i < rgba.length; i += 4) if (rgba[i] !== 255) opaque = false
  const bpp = opaque ? 3 : 4
  let raw = rgba
  if (opaque) {
    raw = Buffer.alloc(width * height * 3)
    for (let i = 0, j = 0; i < rgba.length; i += 4, j += 3) {
      raw[j] = rgba[i]
      raw[j + 1] = rgba[i + 1]
      raw[j + 2] = rgba[i + 2]
    }
  }
  const idat = deflateSync(filterRows(Buffer.from(raw), width, height, bpp, true), { level: 9, memLevel: 9 })
  return Buffer.concat([
    SIGNATURE,
    ihdr(width, height, 8, opaque ? 2 : 6),
    chunk('IDAT', idat),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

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

/** Decodes the 8-bit, non-interlaced PNGs this module writes (and resvg writes) to straight RGBA. */
export function decodePng(buf) {
  const { width, height, bitDepth, colourType } = readPngInfo(buf)
  if (bitDepth !== 8) throw new Error(`unsupported bit depth ${bitDepth}`)
  const list = chunks(buf)
  const bpp = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 }[colourType]
  if (!bpp) throw new Error(`unsupported colour type ${colourType}`)
  const data = inflateSync(Buffer.concat(list.filter((c) => c.type === 'IDAT').map((c) => c.data)))
  const stride = width * bpp
  const raw = Buffer.alloc(stride * height)
  for (let y = 0; y < height; y++) {
    const f = data[y * (stride + 1)]
    const src = data.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    for (let i = 0; i < stride; i++) {
      const a = i >= bpp ? raw[y * stride + i - bpp] : 0
      const b = y > 0 ? raw[(y - 1) * stride + i] : 0
      const c = y > 0 && i >= bpp ? raw[(y - 1) * stride + i - bpp] : 0
      const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, c)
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
