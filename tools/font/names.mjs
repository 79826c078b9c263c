// The names of the font build's outputs, for the build and for the Vite plugin that preloads the file.
export const fontName = 'marmelad-text.woff2'
export const cssName = 'marmelad.css'
