/*
 * Plays the second day along the same route as the first, reusing many of its text ids, and ends
 * by loading the third dream. The scenes open on an empty step, then bring in music and background
 * together. The count saved on day one passes untouched through the morning scenes; the store
 * scene reads it, may raise it by one and saves it again for the later story. Scenes are linked
 * only by the ids they load, so those must match the registry.
 */
import { Narrator } from '../../engine/core/character'
import { Scene } from '../../engine/core/scene'
import { Kemrud, Me, Tavrin } from '../characters'
import {
  background,
  blackBackground,
  choose,
  clearText,
  fadeOutMusic,
  line,
  lines,
  logAndGoTo,
  music,
  say,
  sound,
  wait,
} from './steps'
import { goingBack, walkBack } from './walk-back'

export const day2Room = new Scene(async (stage, snapshot) => {
  const narrator = new Narrator(stage)
  const me = new Me(stage)

  await wait(stage)

  music(snapshot, 'routine')
  background(stage, 'bedroom')
  await line(narrator, 'awakening1')

  await line(narrator, 'awakening2')
  await lines(me, 'awakening_thought1', 'awakening_thought2')
  // These lines follow the same opening as day one's room scene, and this is where the two
  // mornings part. The scene then goes straight to the kitchen, with no black step between.
  await lines(
    narrator,
    'ellipsis',
    'awakening2_1',
    'awakening2_2',
    'awakening2_3',
    'awakening2_4',
    'awakening2_5',
    'awakening2_6',
    'awakening2_7',
    'awakening2_8',
    'awakening2_9',
  )

  return logAndGoTo(stage, snapshot, 'kitchen3')
})

export const day2Kitchen1 = new Scene(async (stage, snapshot) => {
  const narrator = new Narrator(stage)
  const me = new Me(stage)
  const tavrin = new Tavrin(stage)

  await wait(stage)

  music(snapshot, 'routine')
  background(stage, 'kitchen')
  tavrin.enterStage()
  await line(narrator, 'awakening2_10')

  await line(narrator, 'awakening2_11')
  await line(me, 'awakening2_12')
  await line(tavrin, 'awakening2_13')

  // The crash sounds together with the ellipsis, since nothing waits between them. On day one it
  // has a step of its own after the line is already up.
  say(narrator, 'ellipsis')
  sound(snapshot, 'rampage', 0.2)
  await wait(stage)

  await line(narrator, 'awakening2_14')
  await line(me, 'awakening2_15')
  await line(narrator, 'awakening2_16')
  await line(tavrin, 'awakening2_17')
  await line(me, 'awakening2_18')
  await line(tavrin, 'awakening2_19')
  await line(me, 'awakening2_20')
  await lines(tavrin, 'awakening2_21', 'awakening2_22')

  return logAndGoTo(stage, snapshot, 'street3')
})

export const day2Street1 = new Scene(async (stage, snapshot) => {
  const narrator = new Narrator(stage)

  await wait(stage)

  music(snapshot, 'street')
  background(stage, 'street')
  await line(narrator, 'street1')

  // The first four ids are the walk of day one; the last three are added for this day.
  await lines(narrator, 'street2', 'street3', 'street4', 'street5', 'godlike1', 'godlike2', 'ellipsis')

  return logAndGoTo(stage, snapshot, 'shawarma2')
})

// The counter goes up only when it holds a whole number; any other stored value is kept as it is.
function addOne(counter: unknown): unknown {
  // Number.isInteger is false for undefined, null, '1' and 1.5, so those come back unchanged and a
  // string is never joined with 1. A count of 1 becomes 2.
  return Number.isInteger(counter) ? (counter as number) + 1 : counter
}

/**
 * Follows the pattern of day one's store, but carries the count on instead of restarting it.
 * Taking the third offer on both days gives 1 and then 2; taking it on one day only gives 1, and
 * on neither 0.
 */
export const day2ShawarmaStore = new Scene(async (stage, snapshot) => {
  const narrator = new Narrator(stage)
  const me = new Me(stage)
  const kemrud = new Kemrud(stage)

  await wait(stage)

  music(snapshot, 'timeless')
  background(stage, 'store')
  await line(narrator, 'shawarma1')

  await lines(narrator, 'shawarma2', 'shawarma3')

  kemrud.enterStage()
  await line(kemrud, 'shawarma_d2_question')

  // The question has to be cleared before the choices go up, or it would stay on screen with them.
  clearText(stage)
  // Day two goes on from day one's count, which an old save may lack.
  let counter = snapshot.getData()
  // The picked entry gives back a function, which runs at the reaction call below. The offers and
  // reactions use day one's text ids, so a change to those texts shows on both days.
  const reaction = await choose(
    stage,
    ['shawarma_d1_choice1', () => async () => line(narrator, 'shawarma_d1_choice1_reaction')],
    ['shawarma_d1_choice2', () => async () => line(narrator, 'shawarma_d1_choice2_reaction')],
    [
      'shawarma_d1_choice3',
      () => async () => {
        say(narrator, 'shawarma_d1_choice3_reaction')
        // Changes only the local variable; the snapshot gets the new count when the scene ends.
        counter = addOne(counter)
        await wait(stage)
      },
    ],
  )
  await reaction()

  await line(me, 'shawarma_d2_sad')
  await line(kemrud, 'shawarma_d2_kemrud1')
  await line(narrator, 'shawarma_d2_kemrud2')
  await line(kemrud, 'shawarma_d2_payment')
  await line(me, 'shawarma_d2_terminal')
  await line(narrator, 'ellipsis')
  await lines(kemrud, 'shawarma_knowledge1', 'shawarma_knowledge2', 'shawarma_knowledge3')

  // A null or undefined count is saved as 0, even after the third offer, because addOne passes it
  // through as it is. A stored 0 stays 0, as ?? replaces only null and undefined.
  return snapshot
    .logVerses(stage.verses)
    .setData(counter ?? 0)
    .loadScene('street4')
})

export const day2Street2 = walkBack(goingBack, 'kitchen4')

export const day2Kitchen2 = new Scene(async (stage, snapshot) => {
  const narrator = new Narrator(stage)
  const tavrin = new Tavrin(stage)
  const me = new Me(stage)

  await wait(stage)

  // The kitchen stands empty for one tap before anyone speaks.
  music(snapshot, 'routine')
  background(stage, 'kitchen')
  await wait(stage)

  await line(me, 'd2_tavrin1')

  // Tavrin comes in after the first line has been read, so his sprite appears with the narrator's
  // next one.
  tavrin.enterStage()
  await line(narrator, 'd2_tavrin2')

  await line(me, 'd2_tavrin3')
  await line(tavrin, 'd2_tavrin4')
  await line(me, 'd2_tavrin5')
  await lines(narrator, 'd1_tavrin7', 'd1_tavrin8')

  return logAndGoTo(stage, snapshot, 'day2_end')
})

export const day2Ending = new Scene(async (stage, snapshot) => {
  const narrator = new Narrator(stage)

  await wait(stage)

  background(stage, 'shawarma')
  await line(narrator, 'd1_tavrin9')

  await line(narrator, 'd1_tavrin10')

  // The ellipsis, the fade and the black background make one step, and the ending line follows on
  // a step of its own. Day one instead leaves its ellipsis over the shawarma picture and turns
  // black together with the first ending line, so the two endings are not interchangeable.
  say(narrator, 'ellipsis')
  fadeOutMusic(snapshot, 500)
  blackBackground(stage)
  await wait(stage)

  await line(narrator, 'd2_ending')

  return logAndGoTo(stage, snapshot, 'dream3')
})
