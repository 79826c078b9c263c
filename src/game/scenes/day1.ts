/*
 * Plays the first day as a chain of seven scenes, from waking up to the ending that leads into the
 * second dream. The scripts set up the stage, music and text, then wait for the player; whatever
 * is set between two waits appears as one step, so moving a wait changes what is seen together.
 * The store scene saves a count of 0 or 1 in the snapshot, and the second kitchen scene reads it
 * to pick one line.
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

export const day1Room = new Scene(async (stage, snapshot) => {
  const narrator = new Narrator(stage)
  const me = new Me(stage)

  background(stage, 'bedroom')
  music(snapshot, 'routine')
  await line(narrator, 'awakening1')

  await line(narrator, 'awakening2')
  await lines(me, 'awakening_thought1', 'awakening_thought2')
  await line(narrator, 'awakening3')

  // Black gets a step of its own, with no new line, before the kitchen loads.
  blackBackground(stage)
  await wait(stage)

  return logAndGoTo(stage, snapshot, 'kitchen1')
})

export const day1Kitchen1 = new Scene(async (stage, snapshot) => {
  const narrator = new Narrator(stage)
  const tavrin = new Tavrin(stage)
  const me = new Me(stage)

  music(snapshot, 'routine')
  background(stage, 'kitchen')
  // say shows the line without waiting, so Tavrin's entrance falls into the same step; with line
  // here he would appear one step later.
  say(narrator, 'awakening4')
  tavrin.enterStage()
  await wait(stage)

  await line(narrator, 'awakening5')

  // The crash comes under the line that is already on screen.
  sound(snapshot, 'rampage', 0.2)
  await wait(stage)

  await line(narrator, 'awakening6')
  await line(me, 'd1_dialog1')
  await line(tavrin, 'd1_dialog2')
  await line(narrator, 'd1_dialog2_comment')
  await line(me, 'd1_dialog3')
  await line(tavrin, 'd1_dialog4')

  return logAndGoTo(stage, snapshot, 'street1')
})

export const day1Street1 = new Scene(async (stage, snapshot) => {
  const narrator = new Narrator(stage)

  // The music starts while the stage is still empty.
  music(snapshot, 'street')
  await wait(stage)

  background(stage, 'street')
  await line(narrator, 'street1')

  await lines(narrator, 'street2', 'street3', 'street4', 'street5')

  return logAndGoTo(stage, snapshot, 'shawarma1')
})

export const day1ShawarmaStore = new Scene(async (stage, snapshot) => {
  const narrator = new Narrator(stage)
  const me = new Me(stage)
  const kemrud = new Kemrud(stage)

  // This wait comes before any staging, so the scene opens on a blank step and the music and store
  // arrive together after it.
  await wait(stage)

  music(snapshot, 'timeless')
  background(stage, 'store')
  await line(narrator, 'shawarma1')

  await lines(narrator, 'shawarma2', 'shawarma3')

  kemrud.enterStage()
  await line(kemrud, 'shawarma_d1')

  // Takes the shopkeeper's line away so that the choices stand alone on the next step.
  clearText(stage)
  // Whatever an earlier visit left in the story variable, day one counts afresh.
  let counter = 0
  // choose returns the value made by the picked entry, here a function that has not run yet. The
  // outer arrow makes that function and the inner one plays the reaction, so nothing of the other
  // two offers is ever shown.
  const reaction = await choose(
    stage,
    ['shawarma_d1_choice1', () => async () => line(narrator, 'shawarma_d1_choice1_reaction')],
    ['shawarma_d1_choice2', () => async () => line(narrator, 'shawarma_d1_choice2_reaction')],
    [
      'shawarma_d1_choice3',
      () => async () => {
        say(narrator, 'shawarma_d1_choice3_reaction')
        // Set only in the third offer, so the first two leave the count at 0.
        counter = 1
        await wait(stage)
      },
    ],
  )
  // The picked reaction starts only here; without this call no reaction line would show and the
  // third offer would still save 0.
  await reaction()

  await line(kemrud, 'shawarma_d1_sad')
  await line(me, 'shawarma_d1_sad_response')
  await line(narrator, 'kemrud_grins')
  await line(kemrud, 'shawarma_d1_payment')

  // Written out instead of using logAndGoTo because the count has to be stored before the next
  // scene loads. It is saved for every offer, so an old value of 2 becomes 0 or 1.
  return snapshot.logVerses(stage.verses).setData(counter).loadScene('street2')
})

/**
 * Both days build their walk home from the same goingBack lines; only the id of the kitchen that
 * follows differs.
 */
export const day1Street2 = walkBack(goingBack, 'kitchen2')

/**
 * The count is compared strictly with the number 1, so 0, the string '1' or no count at all lead
 * to the line spoken by me.
 */
export const day1Kitchen2 = new Scene(async (stage, snapshot) => {
  const narrator = new Narrator(stage)
  const tavrin = new Tavrin(stage)
  const me = new Me(stage)

  music(snapshot, 'routine')
  await wait(stage)

  background(stage, 'kitchen')
  tavrin.enterStage()
  await wait(stage)

  await line(narrator, 'd1_tavrin1')
  await line(me, 'd1_tavrin2')
  await line(tavrin, 'd1_tavrin3')

  // The day's third offer at the store changes this one line.
  if (snapshot.getData() === 1) await line(narrator, 'd1_tavrin4_wrong')
  else await line(me, 'd1_tavrin4_right')

  await line(tavrin, 'd1_tavrin5')
  await line(me, 'd1_tavrin6')
  await lines(narrator, 'd1_tavrin7', 'd1_tavrin8')

  return logAndGoTo(stage, snapshot, 'day1_end')
})

export const day1Ending = new Scene(async (stage, snapshot) => {
  const narrator = new Narrator(stage)

  await wait(stage)

  background(stage, 'shawarma')
  await line(narrator, 'd1_tavrin9')

  await line(narrator, 'd1_tavrin10')
  await line(narrator, 'ellipsis')

  // Black, the fade and the first ending line share one step, because no wait comes before that
  // line is shown.
  blackBackground(stage)
  fadeOutMusic(snapshot, 300)
  await line(narrator, 'd1_ending1')

  await lines(narrator, 'd1_ending2', 'd1_ending3')

  return logAndGoTo(stage, snapshot, 'dream2')
})
