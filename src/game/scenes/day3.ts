/*
 * Scripts the last day as a chain of scenes: the room leads to the street, the street to the
 * store, and the store forks into one of two endings. Each script first sets pictures, sound and
 * speech, then waits, and whatever was set since the previous wait appears together as one step.
 * The scenes that go on return a snapshot naming the next one, with their lines added to its
 * history. The endings return nothing and ask the program to exit instead.
 */
import { Narrator } from '../../engine/core/character'
import { Scene } from '../../engine/core/scene'
import { Developer, Kemrud, Me, Tavrin } from '../characters'
import {
  background,
  blackBackground,
  choose,
  clearText,
  exit,
  fadeOutMusic,
  line,
  lines,
  logAndGoTo,
  music,
  removeSprite,
  say,
  wait,
} from './steps'

export const day3Room = new Scene(async (stage, snapshot) => {
  const narrator = new Narrator(stage)
  const me = new Me(stage)
  const tavrin = new Tavrin(stage)

  // Waits before anything is set, so the player taps once on what the previous scene left behind;
  // the tests expect this step as 'blank'.
  await wait(stage)

  music(snapshot, 'routine')
  background(stage, 'bedroom')
  await line(narrator, 'awakening3_1')

  await line(narrator, 'awakening3_2')
  await line(me, 'awakening3_3')
  // Heard from the kitchen: he never comes in.
  await line(tavrin, 'awakening3_4')
  await lines(narrator, 'ellipsis', 'awakening3_5')

  return logAndGoTo(stage, snapshot, 'day3_street1')
})

export const day3Street1 = new Scene(async (stage, snapshot) => {
  const narrator = new Narrator(stage)

  await wait(stage)

  music(snapshot, 'street')
  background(stage, 'street')
  await line(narrator, 'awakening3_6')

  await lines(narrator, 'awakening3_7', 'awakening3_8', 'awakening3_9', 'awakening3_10', 'ellipsis')

  return logAndGoTo(stage, snapshot, 'day3_shawarma')
})

// No narrator in this scene.
export const day3Shawarma = new Scene(async (stage, snapshot) => {
  // Speakers are created up front but stay out of sight until enterStage is called, so making one
  // here puts no sprite on the screen.
  const kemrud = new Kemrud(stage)
  const me = new Me(stage)

  await wait(stage)

  music(snapshot, 'timeless')
  kemrud.enterStage()
  background(stage, 'store')
  // Gives the store a step without speech; without this wait the first line would appear together
  // with the room, the music and the sprite.
  await wait(stage)

  await line(kemrud, 'shawarma_d3_1')
  await line(me, 'shawarma_d3_2')

  // Only a hero who took the third offer on both days gets the offer, and with it the way home.
  if (snapshot.getData() === 2) {
    // Strict equality decides this branch: a missing value, 1 or the text '2' skips the offer and
    // runs on to the common close.
    await lines(kemrud, 'shawarma_d3_tavrin1', 'shawarma_d3_tavrin2')

    // Takes the last spoken line away before the choices appear. There is no wait in between, so
    // both happen in the same step.
    clearText(stage)
    // Set by the action of the declining option. It has to start as false, because accepting runs
    // an empty action and leaves it untouched.
    let declined = false
    await choose(
      stage,
      ['kemrud_accept', () => {}],
      [
        'kemrud_decline',
        () => {
          declined = true
        },
      ],
    )

    // Declining leaves the scene here with its own two lines. Accepting falls through, so its
    // player sees the same close as one who never got the offer.
    if (declined) {
      await lines(me, 'true_ending1', 'true_ending2')
      return logAndGoTo(stage, snapshot, 'true_ending')
    }
  }

  await line(kemrud, 'shawarma_d3_3')
  await line(me, 'shawarma_d3_4')
  await line(kemrud, 'shawarma_d3_5')

  return logAndGoTo(stage, snapshot, 'obliteration')
})

// The program ends after the maker's last line.
export const trueEnding = new Scene(async (stage, snapshot) => {
  const narrator = new Narrator(stage)
  const me = new Me(stage)
  const tavrin = new Tavrin(stage)
  const developer = new Developer(stage)

  await wait(stage)

  // The fade takes a second but is not awaited, so the first line is already on screen while the
  // music dies down.
  fadeOutMusic(snapshot, 1000)
  await line(narrator, 'true_ending3')

  background(stage, 'kitchen')
  tavrin.enterStage()
  await line(narrator, 'true_ending4')

  await line(narrator, 'true_ending5')
  await line(me, 'true_ending6')
  await line(tavrin, 'true_ending7')
  await line(narrator, 'true_ending8')
  await lines(tavrin, 'true_ending9', 'true_ending10')
  await line(me, 'true_ending11')
  await line(tavrin, 'true_ending12')
  await line(me, 'true_ending13')
  await line(tavrin, 'true_ending14')

  // Black background and vanishing sprite are two steps: for one tap he still stands against the
  // black, and the next tap removes him.
  blackBackground(stage)
  await wait(stage)

  removeSprite(tavrin)
  await wait(stage)

  // Spoken after the sprite is gone, so the closing line stands alone on black.
  await line(developer, 'dev_comment6')

  exit(stage)
})

// The program ends in the library of finished worlds.
export const obliteration = new Scene(async (stage, snapshot) => {
  const me = new Me(stage)
  const kemrud = new Kemrud(stage)
  const narrator = new Narrator(stage)

  await wait(stage)

  fadeOutMusic(snapshot, 1000)
  await line(narrator, 'shawarma_d3_6')

  // Has no wait of its own, so the sprite arrives together with the narrator's next line.
  kemrud.enterStage()
  await line(narrator, 'shawarma_d3_7')

  await line(kemrud, 'shawarma_d3_8')

  // Line, background and music share the wait below, so the library, its music and the dotted line
  // arrive in one step. Using line() for the first would bring the picture and music one tap late.
  say(narrator, 'ellipsis')
  background(stage, 'library')
  music(snapshot, 'timeless')
  await wait(stage)

  await lines(narrator, 'shawarma_d3_9', 'shawarma_d3_10', 'shawarma_d3_11')
  await line(me, 'shawarma_d3_12')
  await line(narrator, 'shawarma_d3_13')
  await line(kemrud, 'shawarma_d3_14')
  await line(me, 'shawarma_d3_15')
  await line(narrator, 'shawarma_d3_16')
  await line(kemrud, 'shawarma_d3_17')
  await lines(narrator, 'ellipsis', 'shawarma_d3_18')
  await line(me, 'shawarma_d3_19')
  await line(kemrud, 'shawarma_d3_20')
  await line(narrator, 'shawarma_d3_21')
  await line(me, 'shawarma_d3_22')
  await line(kemrud, 'shawarma_d3_23')
  await line(me, 'shawarma_d3_24')
  await line(narrator, 'shawarma_d3_25')
  await line(kemrud, 'shawarma_d3_26')
  await lines(
    narrator,
    'ellipsis',
    'shawarma_d3_27',
    'shawarma_d3_28',
    'shawarma_d3_29',
    'ellipsis',
    'shawarma_d3_30',
  )
  await line(kemrud, 'shawarma_d3_31')
  await line(narrator, 'shawarma_d3_32')

  exit(stage)
})
