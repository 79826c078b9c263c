/*
 * Plays the second dream in two scenes: narration on black, then a conversation with a fox that
 * moves from a green field through darkness to an autumn one. What is set between two waits
 * appears as one step, so sprites and backgrounds change exactly with the line they belong to. The
 * second scene ends by naming the awakening that follows.
 */
import { Narrator } from '../../engine/core/character'
import { Scene } from '../../engine/core/scene'
import { Me, Megami } from '../characters'
import { background, blackBackground, line, lines, logAndGoTo, music, removeSprite, say, wait } from './steps'

// The second dream plays on black.
export const dream2Beginning = new Scene(async (stage, snapshot) => {
  const narrator = new Narrator(stage)

  await wait(stage)

  say(narrator, 'ellipsis')
  music(snapshot, 'dream')
  await wait(stage)

  // One tap per key. The repeated 'ellipsis' entries are separate steps, so they work as pauses
  // and must not be merged.
  await lines(
    narrator,
    'dream1',
    'dream2',
    'ellipsis',
    'dream3v2',
    'ellipsis',
    'dream4v2',
    'dream5v2',
    'dream6v2',
    'dream7v2',
    'ellipsis',
    'dream8',
    'dream9',
  )

  return logAndGoTo(stage, snapshot, 'fox1')
})

export const dream2FoxDialog = new Scene(async (stage, snapshot) => {
  const me = new Me(stage)
  const megami = new Megami(stage)
  const narrator = new Narrator(stage)

  await wait(stage)

  music(snapshot, 'megami')
  background(stage, 'greenfield')
  await line(narrator, 'd2s1')

  say(narrator, 'd2s2')
  // Placed between say and wait so that she appears together with d2s2; the line before it, d2s1,
  // is still read over an empty field.
  megami.enterStage()
  await wait(stage)

  await lines(narrator, 'd2s3', 'd2s4', 'd2s5', 'd2s6')
  await line(megami, 'fox1')
  await line(me, 'fox2')
  await line(narrator, 'fox3')
  await line(megami, 'fox4')
  await line(me, 'fox5')
  await line(megami, 'fox6')

  // She stays on the stage, unseen, and goes on speaking in the dark.
  blackBackground(stage)
  // Shares its wait with the black background, so the field and the fox vanish on the same tap.
  removeSprite(megami)
  await wait(stage)

  await lines(megami, 'fox7', 'fox8')

  // A second fox in the autumn field; the first one is still on the stage with her empty sprite.
  background(stage, 'autumn')
  // From here on the fox's lines must go through this new object. The old one can still speak, as
  // it did in the dark, but its sprite stays blank.
  const autumnMegami = new Megami(stage)
  autumnMegami.enterStage()
  await wait(stage)

  await line(narrator, 'fox9')
  await line(me, 'fox10')
  await line(autumnMegami, 'fox11')
  await line(narrator, 'fox12')
  await line(me, 'fox13')
  await line(autumnMegami, 'fox14')
  await line(me, 'fox15')
  await line(narrator, 'fox16')
  await line(autumnMegami, 'fox17')
  await line(narrator, 'fox18')
  await line(me, 'fox19')
  await line(autumnMegami, 'fox20')
  await line(narrator, 'fox21')
  await line(autumnMegami, 'fox22')
  await line(narrator, 'fox23')

  return logAndGoTo(stage, snapshot, 'awakening2')
})
