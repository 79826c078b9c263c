export const fontName: string
export const cssName: string
