// The story's look, read both by the game and by the build step that works the colour scheme out.
export const themeSeed = '#FFEB3B'
export const themeFontFamily = 'Marmelad'
