/**
 * Without `encoding`, the result is a dithered palette of 256 colours.
 */
export function renderPicture(
  svg: string,
  encoding?: { mode?: 'indexed' | 'truecolour'; colours?: number; dither?: number; background?: string },
): Promise<Buffer>
