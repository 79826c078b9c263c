/**
 * Measures loudness from sample arrays; the other three functions all build on the window levels
 * momentaryLevels returns.
 */
export declare function momentaryLevels(
  channels: ArrayLike<number>[],
  sampleRate: number,
  options?: { hop?: number; window?: number; loop?: boolean },
): number[]
export declare function peakMomentary(
  channels: ArrayLike<number>[],
  sampleRate: number,
  options?: { hop?: number; window?: number; loop?: boolean },
): number
/**
 * With every block gated out, returns about -200.7, not -Infinity.
 */
export declare function integratedLoudness(
  channels: ArrayLike<number>[],
  sampleRate: number,
  options?: { loop?: boolean },
): number
export declare function monoLoss(
  channels: ArrayLike<number>[],
  sampleRate: number,
  options?: { loop?: boolean },
): number
