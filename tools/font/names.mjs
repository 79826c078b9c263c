// The names of the font build's outputs, for the build and for the Vite plugin that preloads the cuts.
export const cutFontStem = 'marmelad-text-'
export const cutFontName = (subset) => `${cutFontStem}${subset}.woff2`
export const cssName = 'marmelad.css'
