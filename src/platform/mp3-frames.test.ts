/*
 * Runs the frame reader over short MP3 loops encoded on the spot and compares its result with what
 * `readInfoTag`, a separate reader from the build tools, finds in the same bytes. One loop then
 * serves as the reference for altered copies, with bytes put in front, cut off or added behind. A
 * WAV file and empty input must be refused with null.
 */
import { describe, expect, it } from 'vitest'
import { encodeLoopMp3, readInfoTag } from '../../tools/audio/mp3.mjs'
import { encodeWav } from '../../tools/audio/wav.mjs'
import { looksLikeMp3, mp3FrameSamples, readMp3Frames } from './mp3-frames'

// Loops made as the asset build makes the music (a wrapped lead-in and tail, and a LAME tag), short
// enough to make here: the music itself is built only with the other assets.
function loop(seconds: number, sampleRate: number): Uint8Array {
  const length = Math.round(seconds * sampleRate)
  const tone = (frequency: number) =>
    Float32Array.from({ length }, (_, at) => 0.3 * Math.sin((2 * Math.PI * frequency * at) / sampleRate))
  return encodeLoopMp3(tone(220), tone(330), { sampleRate, random: () => 0.5 })
}
const loops: [string, Uint8Array][] = [
  ['1.5 s at 44.1 kHz', loop(1.5, 44100)],
  ['0.7 s at 48 kHz', loop(0.7, 48000)],
  ['2.3 s at 32 kHz', loop(2.3, 32000)],
]
const wav = encodeWav([new Float32Array(4410), new Float32Array(4410)], {
  sampleRate: 44100,
  random: () => 0.5,
})

// An ID3v2 tag of the given body size (written in four 7-bit bytes) in front of the bytes.
function withId3(bytes: Uint8Array, body: number): Uint8Array {
  const tag = new Uint8Array(10 + body)
  // The size is split into 7-bit groups: a body of 300 gives 0, 0, 2, 44, since 2 * 128 + 44 =
  // 300. The flags byte before them is 0, so the reader adds nothing for a footer.
  tag.set([
    0x49,
    0x44,
    0x33,
    4,
    0,
    0,
    (body >> 21) & 0x7f,
    (body >> 14) & 0x7f,
    (body >> 7) & 0x7f,
    body & 0x7f,
  ])
  const joined = new Uint8Array(tag.length + bytes.length)
  joined.set(tag)
  joined.set(bytes, tag.length)
  return joined
}

describe('the frames of an MP3 music loop', () => {
  it.each(loops)(
    '%s: every audio frame, and the samples its tag names, as the asset build wrote them',
    (_label, bytes) => {
      const tag = readInfoTag(bytes)!
      const stream = readMp3Frames(bytes)!
      expect(stream).toMatchObject({
        sampleRate: tag.sampleRate,
        channels: tag.channels,
        length: tag.samples,
      })
      expect(stream.frames).toHaveLength(tag.audioFrames)
      // The decoder's own delay comes on top of the encoder's.
      expect(stream.skip).toBe(tag.delay + 529)
      // The right side exceeds the left by the tag's padding less 529, so this holds only if the
      // encoder padded the end by at least the decoder's delay; with less, the last samples would
      // never come out.
      expect(stream.skip + stream.length).toBeLessThanOrEqual(stream.frames.length * mp3FrameSamples)
      const last = stream.frames.at(-1)!
      expect(last.offset + last.size).toBe(bytes.length)
      expect(looksLikeMp3(bytes)).toBe(true)
    },
  )

  // The cut case below needs a frame at index 30. The 66150 samples of this loop take at least 58
  // frames of 1152; the 0.7 s loop is sure of just 30.
  const [, first] = loops[0]!
  const whole = readMp3Frames(first)!
  // The Info frame ends here too, so a slice at this offset gives either the audio without its tag
  // or the tag without audio.
  const firstAudio = whole.frames[0]!.offset
  const cases: [string, Uint8Array, (stream: ReturnType<typeof readMp3Frames>) => void][] = [
    [
      'an ID3v2 tag ahead: the same frames further on',
      withId3(first, 300),
      (stream) => {
        expect(stream!.length).toBe(whole.length)
        expect(stream!.frames[0]!.offset).toBe(firstAudio + 310)
      },
    ],
    [
      'a file cut inside a frame: the whole frames before the cut',
      first.subarray(0, whole.frames[30]!.offset + 50),
      (stream) => expect(stream!.frames).toHaveLength(30),
    ],
    [
      'an ID3v1 tag at the end: the frames before it',
      (() => {
        const tagged = new Uint8Array(first.length + 128)
        tagged.set(first)
        tagged.set([0x54, 0x41, 0x47], first.length)
        return tagged
      })(),
      (stream) => expect(stream!.frames).toHaveLength(whole.frames.length),
    ],
    [
      'no Info frame (the stream from its first audio frame): no tag to cut by',
      first.subarray(firstAudio),
      (s) => expect(s).toBeNull(),
    ],
    ['a WAV file', wav, (s) => expect(s).toBeNull()],
    ['nothing', new Uint8Array(0), (s) => expect(s).toBeNull()],
    ['the Info frame alone', first.subarray(0, firstAudio), (s) => expect(s).toBeNull()],
  ]
  it.each(cases)('%s', (_label, bytes, check) => check(readMp3Frames(bytes)))

  it('tells MP3 files from others by their first bytes', () => {
    expect(looksLikeMp3(withId3(first, 20))).toBe(true)
    expect(looksLikeMp3(wav)).toBe(false)
    // Below ten bytes no tag size is read, so the header check falls on byte 0, which is 0x49 and
    // not 0xff.
    expect(looksLikeMp3(new Uint8Array([0x49, 0x44, 0x33]))).toBe(false)
    expect(looksLikeMp3(new Uint8Array(0))).toBe(false)
  })
})
