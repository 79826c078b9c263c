/**
 * Types the WAV encoder and decoder, which exchange one Float32Array per channel.
 */
export declare function encodeWav(
  channels: Float32Array[],
  options?: { sampleRate?: number; random?: () => number },
): Uint8Array
export declare function decodeWav(bytes: Uint8Array): {
  format: number
  channels: Float32Array[]
  sampleRate: number
  bits: number
}
