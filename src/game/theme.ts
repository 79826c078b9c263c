// The app theme: the dark colour scheme generated from the seed yellow, the Marmelad font and the four
// text roles. The colours are worked out when the game is built and arrive as CSS custom properties.
export const theme = {
  seed: '#FFEB3B',
  fontFamily: 'Marmelad',
} as const
