/**
 * Encodes a stereo loop as gapless MP3 and reads frames and sample counts back from such a stream.
 */
export declare const FRAME_SAMPLES: number

export interface Mp3Frame {
  offset: number
  size: number
  kbps: number
  sampleRate: number
  channels: number
}

export interface InfoTag {
  tag: 'Info' | 'Xing'
  encoder: string
  frameCount: number
  byteCount: number
  delay: number
  padding: number
  tagCrcOk: boolean
  /**
   * frameCount * 1152 - delay - padding: 100 frames, delay 2304 and padding 96 leave 112800.
   */
  samples: number
  sampleRate: number
  channels: number
  audioFrames: number
}

export declare function parseFrames(bytes: Uint8Array): Mp3Frame[]
export declare function readInfoTag(bytes: Uint8Array): InfoTag | null
export declare function encodeLoopMp3(
  left: Float32Array,
  right: Float32Array,
  options?: { sampleRate?: number; kbps?: number; random?: () => number },
): Uint8Array
