import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

export const FRAME_SAMPLES = 1152
// LAME's own look-ahead: the encoder starts its first granule this many samples before the input.
const ENCODER_DELAY = 576
// Wrapped-around audio fed before and after the loop, so the encoder sees the loop as a
// continuous signal at both ends; the LAME tag then tells the decoder to drop it again.
const LEAD = 2 * FRAME_SAMPLES - ENCODER_DELAY
const TRAIL = FRAME_SAMPLES

const BITRATES = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]

const CRC16 = (() => {
  const table = new Uint16Array(256)
  for (let i = 0; i < 256; i++) {
    let c = i
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xa001 : c >>> 1
    table[i] = c
  }
  return table
})()

function crc16(bytes, crc = 0) {
  for (let i = 0; i < bytes.length; i++) crc = (crc >>> 8) ^ CRC16[(crc ^ bytes[i]) & 0xff]
  return crc
}

/** Splits an MPEG-1 Layer III stream into frames; throws on anything that is not a frame. */
export function parseFrames(bytes) {
  const frames = []
  let pos = 0
  while (pos + 4 <= bytes.length) {
    const b1 = bytes[pos + 1]
    const b2 = bytes[pos + 2]
    const b3 = bytes[pos + 3]
    if (bytes[pos] !== 0xff || (b1 & 0xfe) !== 0xfa)
      throw new Error(`no MPEG-1 Layer III frame at byte ${pos}`)
    const kbps = BITRATES[b2 >> 4]
    const rate = [44100, 48000, 32000][(b2 >> 2) & 3]
    if (!kbps || !rate) throw new Error(`bad frame header at byte ${pos}`)
    const size = Math.floor((144000 * kbps) / rate) + ((b2 >> 1) & 1)
    frames.push({ offset: pos, size, kbps, sampleRate: rate, channels: b3 >> 6 === 3 ? 1 : 2 })
    pos += size
  }
  if (pos !== bytes.length) throw new Error(`stream ends inside a frame (${bytes.length - pos} bytes short)`)
  return frames
}

/**
 * Reads the Info/Xing frame at the start of the stream: frame count and the LAME tag's
 * encoder delay and padding, from which a gapless decoder knows the exact sample count.
 */
export function readInfoTag(bytes) {
  const frames = parseFrames(bytes)
  const first = frames[0]
  if (!first) throw new Error('empty stream')
  const sideInfo = first.channels === 1 ? 17 : 32
  const at = first.offset + 4 + sideInfo
  const tag = String.fromCharCode(...bytes.subarray(at, at + 4))
  if (tag !== 'Info' && tag !== 'Xing') return null
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const flags = view.getUint32(at + 4)
  let p = at + 8
  const frameCount = flags & 1 ? view.getUint32(p) : frames.length - 1
  if (flags & 1) p += 4
  const byteCount = flags & 2 ? view.getUint32(p) : bytes.length
  if (flags & 2) p += 4
  if (flags & 4) p += 100
  if (flags & 8) p += 4
  const encoder = String.fromCharCode(...bytes.subarray(p, p + 9))
  const dp = p + 21
  const delay = (bytes[dp] << 4) | (bytes[dp + 1] >> 4)
  const padding = ((bytes[dp + 1] & 0x0f) << 8) | bytes[dp + 2]
  const tagCrcOk =
    view.getUint16(first.offset + 190) === crc16(bytes.subarray(first.offset, first.offset + 190))
  const samples = frameCount * FRAME_SAMPLES - delay - padding
  return {
    tag,
    encoder,
    frameCount,
    byteCount,
    delay,
    padding,
    tagCrcOk,
    samples,
    sampleRate: first.sampleRate,
    channels: first.channels,
    audioFrames: frames.length - 1,
  }
}

const lamejs = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  '..',
  'node_modules',
  '@breezystack',
  'lamejs',
)
let settingsHook = null
let lame = null

/**
 * lamejs's Mp3Encoder with a say in LAME's settings. Its constructor fixes them: plain L/R
 * stereo, and an output rate LAME picks from the bitrate (32 kHz at 96 kbps and under, 24 kHz
 * MPEG-2 at 64), which would break the sample counts the LAME tag records. Its ES module is
 * loaded as a function body that calls our hook on the settings just before lame_init_params; the
 * build's stamp hashes the lamejs version, so another version is encoded again, and one whose
 * constructor no longer reads this way stops the build here.
 */
function lameEncoder() {
  if (lame) return lame
  const { version, module } = JSON.parse(readFileSync(join(lamejs, 'package.json'), 'utf8'))
  let source = readFileSync(join(lamejs, module), 'utf8')
  const init = /(\w+)\.lame_init_params\((\w+)\);/g
  const exported = /\bexport\s*\{([^}]*)\};?\s*$/
  if (source.match(init)?.length !== 1 || !exported.test(source))
    throw new Error(
      `@breezystack/lamejs ${version}: its Mp3Encoder constructor is not the one mp3.mjs expects`,
    )
  source = source.replace(init, 'configureLame($2), $1.lame_init_params($2);')
  source = source.replace(exported, (_, list) => {
    const names = list.split(',').map((e) => e.trim().split(/\s+as\s+/))
    return `return { ${names.map(([local, name]) => `${name ?? local}: ${local}`).join(', ')} }`
  })
  lame = new Function('configureLame', `'use strict';\n${source}`)((settings) => settingsHook?.(settings))
  return lame
}

/** A stereo CBR encoder in joint stereo at the input's own sample rate; returns it and LAME's settings. */
function jointStereoEncoder(sampleRate, kbps) {
  let settings
  settingsHook = (s) => {
    settings = s
    s.mode = s.mode.constructor.JOINT_STEREO
    s.out_samplerate = sampleRate
  }
  try {
    const encoder = new (lameEncoder().Mp3Encoder)(2, sampleRate, kbps)
    if (!settings || settings.out_samplerate !== sampleRate || settings.encoder_delay !== ENCODER_DELAY)
      throw new Error(
        `LAME would not encode ${kbps} kbps at ${sampleRate} Hz with a ${ENCODER_DELAY}-sample delay`,
      )
    return { encoder, settings }
  } finally {
    settingsHook = null
  }
}

function toInt16(samples, random) {
  const out = new Int16Array(samples.length)
  for (let i = 0; i < samples.length; i++) {
    // Triangular dither keeps the quiet reverb tails from turning into stepped noise.
    const v = samples[i] * 32767 + (random() - random())
    out[i] = Math.max(-32768, Math.min(32767, Math.round(v)))
  }
  return out
}

function wrapped(channel, from, count) {
  const n = channel.length
  const out = new Float32Array(count)
  for (let i = 0; i < count; i++) out[i] = channel[(((from + i) % n) + n) % n]
  return out
}

/**
 * Encodes a stereo loop as joint-stereo CBR MP3 that a gapless decoder plays back as exactly
 * `left.length` samples: the encoder is fed the loop with a wrapped lead-in and tail, and an
 * Info frame with a LAME tag records how many samples to drop at either end. (lamejs has no
 * working VBR or ABR: their iteration loops are missing from its build.)
 */
export function encodeLoopMp3(left, right, { sampleRate = 44100, kbps = 128, random = Math.random } = {}) {
  const n = left.length
  const input = [left, right].map((ch) => toInt16(wrapped(ch, -LEAD, LEAD + n + TRAIL), random))
  const { encoder, settings } = jointStereoEncoder(sampleRate, kbps)
  const chunks = []
  for (let i = 0; i < input[0].length; i += FRAME_SAMPLES) {
    chunks.push(
      encoder.encodeBuffer(input[0].subarray(i, i + FRAME_SAMPLES), input[1].subarray(i, i + FRAME_SAMPLES)),
    )
  }
  chunks.push(encoder.flush())
  const audio = concat(chunks)
  const frames = parseFrames(audio)
  const delay = ENCODER_DELAY + LEAD
  const padding = frames.length * FRAME_SAMPLES - delay - n
  if (padding < 0 || padding > 4095) throw new Error(`encoder padding ${padding} does not fit the LAME tag`)
  const info = infoFrame(audio, frames, { delay, padding, kbps, lowpass: settings.lowpassfreq })
  return concat([info, audio])
}

function infoFrame(audio, frames, { delay, padding, kbps, lowpass }) {
  const first = frames[0]
  const size = Math.floor((144000 * kbps) / first.sampleRate)
  const frame = new Uint8Array(size)
  const view = new DataView(frame.buffer)
  frame.set(audio.subarray(0, 4))
  frame[2] &= ~0x02
  const at = 4 + (first.channels === 1 ? 17 : 32)
  frame.set([0x49, 0x6e, 0x66, 0x6f], at)
  view.setUint32(at + 4, 0x0f)
  view.setUint32(at + 8, frames.length)
  view.setUint32(at + 12, size + audio.length)
  for (let i = 0; i < 100; i++) frame[at + 16 + i] = Math.floor((i * 256) / 100)
  view.setUint32(at + 116, 57)
  let p = at + 120
  frame.set(
    [...'LAME3.100'].map((c) => c.charCodeAt(0)),
    p,
  )
  frame[p + 9] = 0x01 // tag revision 0, constant bitrate
  frame[p + 10] = Math.min(255, Math.round(lowpass / 100)) // LAME's low-pass, in hundreds of Hz
  frame[p + 20] = Math.min(255, kbps)
  frame[p + 21] = delay >> 4
  frame[p + 22] = ((delay & 0x0f) << 4) | (padding >> 8)
  frame[p + 23] = padding & 0xff
  view.setUint32(p + 28, size + audio.length)
  view.setUint16(p + 32, crc16(audio))
  view.setUint16(190, crc16(frame.subarray(0, 190)))
  return frame
}

function concat(chunks) {
  const total = chunks.reduce((s, c) => s + c.length, 0)
  const out = new Uint8Array(total)
  let p = 0
  for (const c of chunks) {
    out.set(c, p)
    p += c.length
  }
  return out
}
