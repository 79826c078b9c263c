/**
 * Declares output names: subset `latin` would give `marmelad-text-latin.woff2`.
 */
export const cutFontStem: string
export function cutFontName(subset: string): string
export const cssName: string
