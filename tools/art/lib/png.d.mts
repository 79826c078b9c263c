/**
 * PNG header facts, the alpha conversion and a decoder that returns four bytes per pixel.
 */
export interface PngInfo {
  width: number
  height: number
  bitDepth: number
  colourType: number
  hasTransparencyChunk: boolean
}

export function unpremultiply(pixels: Buffer): Buffer
export function readPngInfo(buf: Buffer): PngInfo
export function decodePng(buf: Buffer): { width: number; height: number; rgba: Buffer }
