// Where the scene scripts (src/game/scenes) play each sound effect: at what volume, and over
// which music. The effect is mastered so that at that volume its loudest 400 ms still stand
// out from the loudest 400 ms of the music: the line that goes with it must not be masked.

/** How far above the music an effect must peak, in LU (momentary loudness). */
export const ABOVE_MUSIC = 3

export const CUES = {
  // The end of the first dream, after «Гул растёт, становится ближе, громче, острее…».
  drill: { volume: 0.25, music: 'dream', loudness: 0.9 },
  // Tavrin pulls the pan from under the stack, just before «Грохот.», on both mornings.
  rampage: { volume: 0.2, music: 'routine', loudness: 0.8 },
}
