import { readFileSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { readInfoTag } from '../../tools/audio/mp3.mjs'
import { looksLikeMp3, mp3FrameSamples, readMp3Frames } from './mp3-frames'

const music = join(import.meta.dirname, '../../public/assets/ost')
const tracks = readdirSync(music).filter((name) => name.endsWith('.mp3'))
const track = (name: string) => new Uint8Array(readFileSync(join(music, name)))

// An ID3v2 tag of the given body size (written in four 7-bit bytes) in front of the bytes.
function withId3(bytes: Uint8Array, body: number): Uint8Array {
  const tag = new Uint8Array(10 + body)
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
  it.each(tracks)(
    '%s: every audio frame, and the samples its tag names, as the asset build wrote them',
    (name) => {
      const bytes = track(name)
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
      expect(stream.skip + stream.length).toBeLessThanOrEqual(stream.frames.length * mp3FrameSamples)
      const last = stream.frames.at(-1)!
      expect(last.offset + last.size).toBe(bytes.length)
      expect(looksLikeMp3(bytes)).toBe(true)
    },
  )

  const loop = track(tracks[0]!)
  const whole = readMp3Frames(loop)!
  const firstAudio = whole.frames[0]!.offset
  const cases: [string, Uint8Array, (stream: ReturnType<typeof readMp3Frames>) => void][] = [
    [
      'an ID3v2 tag ahead: the same frames further on',
      withId3(loop, 300),
      (stream) => {
        expect(stream!.length).toBe(whole.length)
        expect(stream!.frames[0]!.offset).toBe(firstAudio + 310)
      },
    ],
    [
      'a file cut inside a frame: the whole frames before the cut',
      loop.subarray(0, whole.frames[100]!.offset + 50),
      (stream) => expect(stream!.frames).toHaveLength(100),
    ],
    [
      'an ID3v1 tag at the end: the frames before it',
      (() => {
        const tagged = new Uint8Array(loop.length + 128)
        tagged.set(loop)
        tagged.set([0x54, 0x41, 0x47], loop.length)
        return tagged
      })(),
      (stream) => expect(stream!.frames).toHaveLength(whole.frames.length),
    ],
    [
      'no Info frame (the stream from its first audio frame): no tag to cut by',
      loop.subarray(firstAudio),
      (s) => expect(s).toBeNull(),
    ],
    [
      'a WAV file',
      new Uint8Array(readFileSync(join(music, '../sounds/drill.wav'))),
      (s) => expect(s).toBeNull(),
    ],
    ['nothing', new Uint8Array(0), (s) => expect(s).toBeNull()],
    ['the Info frame alone', loop.subarray(0, firstAudio), (s) => expect(s).toBeNull()],
  ]
  it.each(cases)('%s', (_label, bytes, check) => check(readMp3Frames(bytes)))

  it('tells MP3 files from others by their first bytes', () => {
    expect(looksLikeMp3(withId3(loop, 20))).toBe(true)
    expect(looksLikeMp3(new Uint8Array(readFileSync(join(music, '../sounds/drill.wav'))))).toBe(false)
    expect(looksLikeMp3(new Uint8Array([0x49, 0x44, 0x33]))).toBe(false)
    expect(looksLikeMp3(new Uint8Array(0))).toBe(false)
  })
})
