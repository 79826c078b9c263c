// The frames of an MPEG-1 Layer III file and what its Info or Xing frame says about the samples it holds:
// what a decoder that is handed the frames one by one needs in order to give back exactly the samples the
// file was made from, the way a gapless player does.

export interface Mp3Frames {
  readonly sampleRate: number
  readonly channels: number
  // The audio frames, by their place in the file; the Info frame at the start is not one of them.
  readonly frames: readonly { readonly offset: number; readonly size: number }[]
  // How many decoded samples to drop at the start (the encoder's delay and the decoder's own) and how
  // many to keep after them.
  readonly skip: number
  readonly length: number
}

export const mp3FrameSamples = 1152
// Every Layer III decoder puts out its signal this many samples late (the synthesis filter bank's
// overlap); the LAME tag's delay counts the encoder's side only.
const decoderDelay = 529

const bitrates = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320]
const sampleRates = [44100, 48000, 32000]

// Where the frames begin: after an ID3v2 tag, whose size is written in four 7-bit bytes (a footer adds
// ten more).
function streamStart(bytes: Uint8Array): number {
  if (bytes.length < 10 || bytes[0] !== 0x49 || bytes[1] !== 0x44 || bytes[2] !== 0x33) return 0
  const size =
    ((bytes[6]! & 0x7f) << 21) | ((bytes[7]! & 0x7f) << 14) | ((bytes[8]! & 0x7f) << 7) | (bytes[9]! & 0x7f)
  return 10 + size + (bytes[5]! & 0x10 ? 10 : 0)
}

// Whether the bytes begin like an MP3 file: an ID3v2 tag or a Layer III frame header.
export function looksLikeMp3(bytes: Uint8Array): boolean {
  const at = streamStart(bytes)
  return at + 1 < bytes.length && bytes[at] === 0xff && (bytes[at + 1]! & 0xfe) === 0xfa
}

// The frames of the file and the samples its LAME tag (written by LAME and by FFmpeg alike) names, or
// null where the file is not one constant-format MPEG-1 Layer III stream with such a tag: the browser's
// own decoder takes those. The frames end at the first bytes that are not a whole frame (an ID3v1 tag, a
// file cut short).
export function readMp3Frames(bytes: Uint8Array): Mp3Frames | null {
  const frames: { offset: number; size: number }[] = []
  let sampleRate = 0
  let channels = 0
  let pos = streamStart(bytes)
  while (pos + 4 <= bytes.length) {
    const b1 = bytes[pos + 1]!
    const b2 = bytes[pos + 2]!
    const b3 = bytes[pos + 3]!
    if (bytes[pos] !== 0xff || (b1 & 0xfe) !== 0xfa) break
    const kbps = bitrates[b2 >> 4]
    const rate = sampleRates[(b2 >> 2) & 3]
    if (!kbps || !rate) return null
    const size = Math.floor((144000 * kbps) / rate) + ((b2 >> 1) & 1)
    if (pos + size > bytes.length) break
    const frameChannels = b3 >> 6 === 3 ? 1 : 2
    if (frames.length === 0) {
      sampleRate = rate
      channels = frameChannels
    } else if (rate !== sampleRate || frameChannels !== channels) return null
    frames.push({ offset: pos, size })
    pos += size
  }
  const first = frames[0]
  if (!first || frames.length < 2) return null
  // The first frame carries the tag where audio would start, after the side information.
  const at = first.offset + 4 + (channels === 1 ? 17 : 32)
  if (at + 8 > first.offset + first.size) return null
  const tag = String.fromCharCode(...bytes.subarray(at, at + 4))
  if (tag !== 'Info' && tag !== 'Xing') return null
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const flags = view.getUint32(at + 4)
  let p = at + 8
  if (flags & 1) p += 4
  if (flags & 2) p += 4
  if (flags & 4) p += 100
  if (flags & 8) p += 4
  // The LAME extension: nine bytes of encoder name and twelve of settings, then the delay and the padding
  // in twelve bits each.
  const dp = p + 21
  if (dp + 3 > first.offset + first.size) return null
  const delay = (bytes[dp]! << 4) | (bytes[dp + 1]! >> 4)
  const padding = ((bytes[dp + 1]! & 0x0f) << 8) | bytes[dp + 2]!
  const audio = frames.slice(1)
  const length = audio.length * mp3FrameSamples - delay - padding
  if (length <= 0) return null
  return { sampleRate, channels, frames: audio, skip: delay + decoderDelay, length }
}
