/*
 * Plays the opening dream in two scenes, first narration on black and then the planet, and hands
 * over to the awakening. Actions set before a wait appear together, which is how pictures and
 * sounds are tied to lines.
 */
import { Narrator } from '../../engine/core/character'
import { Scene } from '../../engine/core/scene'
import { background, blackBackground, line, lines, logAndGoTo, music, say, sound, wait } from './steps'

// The first dream plays on black.
export const nothing = new Scene(async (stage, snapshot) => {
  const narrator = new Narrator(stage)

  await wait(stage)

  say(narrator, 'ellipsis')
  music(snapshot, 'dream')
  await wait(stage)

  await lines(narrator, 'dream1', 'dream2', 'dream3', 'dream4', 'dream5', 'dream6', 'dream7')
  await line(narrator, 'ellipsis')
  await lines(narrator, 'dream8', 'dream9')

  return logAndGoTo(stage, snapshot, 'planet')
})

export const planetDream = new Scene(async (stage, snapshot) => {
  const narrator = new Narrator(stage)

  // No wait comes first here, unlike the scene before, so planet, music and first line appear
  // without an extra tap.
  background(stage, 'planet')
  music(snapshot, 'dream')
  await line(narrator, 'd1s1')

  await lines(narrator, 'd1s2', 'd1s3', 'd1s4', 'd1s5', 'd1s6', 'd1s7', 'd1s8', 'd1s9')

  blackBackground(stage)
  await line(narrator, 'd1s10')

  await lines(narrator, 'd1s11', 'd1s12')

  // The drill sounds at volume 0.25 on the same step as the dotted line, since both precede one
  // wait.
  say(narrator, 'ellipsis')
  sound(snapshot, 'drill', 0.25)
  await wait(stage)

  await line(narrator, 'eyes_opened')

  return logAndGoTo(stage, snapshot, 'awakening1')
})
