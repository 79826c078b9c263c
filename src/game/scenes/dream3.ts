import { Narrator } from '../../engine/core/character'
import { Scene } from '../../engine/core/scene'
import type { NovelStateSnapshot } from '../../engine/core/state'
import { Developer, Me, Megami } from '../characters'
import { typingDelay } from '../settings'
import { background, choose, exit, line, lines, logAndGoTo, music, say, wait } from './steps'

// The fox ending is typed at half the usual speed; the scene after it goes back to the usual delay.
const foxEndingTypingDelay = 2 * typingDelay

// The next scene, typed with the given delay between letters.
function typedWith(next: NovelStateSnapshot, delay: number): NovelStateSnapshot {
  return next.copyWith({ preferences: next.preferences.copyWith({ typingDelay: delay }) })
}

// The third dream plays on black.
export const dream3Beginning = new Scene(async (stage, snapshot) => {
  const narrator = new Narrator(stage)
  const me = new Me(stage)

  await wait(stage)

  say(narrator, 'ellipsis')
  music(snapshot, 'dream')
  await wait(stage)

  await lines(
    narrator,
    'dream1',
    'dream2',
    'dream3v3',
    'dream4v3',
    'dream5v3',
    'dream6v3',
    'dream7v3',
    'dream8v3',
    'dream9v3',
    'dream10v3',
    'ellipsis',
  )
  await line(me, 'dream11v3')
  await lines(narrator, 'dream12v3', 'dream9')

  return logAndGoTo(stage, snapshot, 'dream3_snow')
})

export const dream3Snow = new Scene(async (stage, snapshot) => {
  const narrator = new Narrator(stage)
  const me = new Me(stage)

  await wait(stage)

  background(stage, 'snowfield')
  music(snapshot, 'dream')
  await wait(stage)

  await lines(narrator, 'd3s1', 'd3s2', 'd3s3', 'ellipsis')
  await line(me, 'd3s4')
  await lines(narrator, 'ellipsis', 'd3s5', 'ellipsis', 'd3s6')
  await lines(me, 'd3s7', 'ellipsis', 'd3s8')
  await line(narrator, 'd3s9')

  return logAndGoTo(stage, snapshot, 'dream3_fox')
})

export const dream3FoxDialog = new Scene(async (stage, snapshot) => {
  const me = new Me(stage)
  const megami = new Megami(stage)
  const narrator = new Narrator(stage)

  await wait(stage)

  // Three rounds of a dotted line and a silent one; the silent lines are verses too and reach the history.
  await line(narrator, 'ellipsis')
  narrator.say('')
  await wait(stage)
  await line(narrator, 'ellipsis')
  narrator.say('')
  await wait(stage)
  await line(narrator, 'ellipsis')
  narrator.say('')
  await wait(stage)

  // She speaks before she is seen.
  await line(megami, 'd3s10')

  music(snapshot, 'megami')
  background(stage, 'greenfield')
  await line(narrator, 'd3s11')

  megami.enterStage()
  await line(narrator, 'd3s12')

  await line(me, 'd3s13')
  await line(megami, 'd3s14')
  await line(me, 'd3s15')
  await lines(megami, 'd3s16', 'd3s17')
  await line(narrator, 'd3s18')
  await line(megami, 'd3s19')
  await line(narrator, 'd3s20')
  await line(megami, 'd3s21')
  await line(me, 'd3s211')
  await line(megami, 'd3s22')

  // Her last line stays in the text box under the choices.
  let accepted = false
  await choose(
    stage,
    [
      'fox_accept',
      () => {
        accepted = true
      },
    ],
    ['fox_decline', () => {}],
  )

  if (accepted) {
    return typedWith(logAndGoTo(stage, snapshot, 'fox_ending'), foxEndingTypingDelay)
  }

  await lines(narrator, 'd3s23', 'd3s24')
  await line(me, 'd3s25')
  await line(megami, 'd3s26')
  await line(me, 'd3s27')
  await line(megami, 'd3s28')

  return logAndGoTo(stage, snapshot, 'day3_room')
})

// The music of the fox's meadow plays on: this scene asks for none.
export const foxEnding = new Scene(async (stage, snapshot) => {
  const me = new Me(stage)
  const narrator = new Narrator(stage)

  await wait(stage)

  await line(me, 'fox_ending1')

  say(me, 'fox_ending2')
  background(stage, 'greenfield')
  await wait(stage)

  await lines(me, 'fox_ending3', 'fox_ending4')
  await lines(narrator, 'fox_ending5', 'fox_ending6')

  return typedWith(logAndGoTo(stage, snapshot, 'fox_ending_comment'), typingDelay)
})

// The maker's afterword, on black, while the music plays on. The program ends after the last comment.
export const foxEndingComment = new Scene(async (stage) => {
  const developer = new Developer(stage)

  await wait(stage)

  await lines(
    developer,
    'dev_comment1',
    'dev_comment2',
    'dev_comment3',
    'dev_comment4',
    'dev_comment5',
    'dev_comment6',
  )

  exit(stage)
})
