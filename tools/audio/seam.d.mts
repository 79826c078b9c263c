/** The loop point of a decoded loop: levels either side (dB) and the sample steps at and near it. */
export interface Seam {
  headDb: number
  tailDb: number
  seamStep: number
  /** The largest step within 10 ms after the join, and within 10 ms before it. */
  headStep: number
  tailStep: number
  /** The smaller of the two. */
  nearStep: number
}

export declare const SEAM_LEVEL_DB: number
export declare function seamFigures(channels: ArrayLike<number>[], sampleRate: number): Seam
export declare function seamProblems(seam: Seam): string[]
export declare function measureDecodedSeams(
  files: Record<string, string>,
): Promise<Record<string, Seam> | null>
