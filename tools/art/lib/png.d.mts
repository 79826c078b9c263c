export interface PngInfo {
  width: number
  height: number
  bitDepth: number
  colourType: number
  hasTransparencyChunk: boolean
}

export function unpremultiply(pixels: Buffer): Buffer
export function encodeIndexed(
  rgba: Buffer,
  width: number,
  height: number,
  options?: { colours?: number; dither?: number },
): Buffer
export function encodeTruecolour(rgba: Buffer, width: number, height: number): Buffer
export function readPngInfo(buf: Buffer): PngInfo
export function decodePng(buf: Buffer): { width: number; height: number; rgba: Buffer }
