/**
 * Types the bandwidth measurement, which throws unless some channel holds 4096 samples.
 */
export declare function bandwidth(
  channels: ArrayLike<number>[],
  sampleRate: number,
  options?: { below?: number },
): number
