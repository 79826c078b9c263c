/*
 * Ties scene ids such as 'kitchen1' to the scene objects that the menu, dream and day modules
 * export. A script that goes on to another scene names it by id, so a new or renamed id has to
 * change here as well as in the script that hands over to it. The map is built once and then
 * shared.
 */
import type { Scene } from '../engine/core/scene'
import {
  day1Ending,
  day1Kitchen1,
  day1Kitchen2,
  day1Room,
  day1ShawarmaStore,
  day1Street1,
  day1Street2,
} from './scenes/day1'
import {
  day2Ending,
  day2Kitchen1,
  day2Kitchen2,
  day2Room,
  day2ShawarmaStore,
  day2Street1,
  day2Street2,
} from './scenes/day2'
import { day3Room, day3Shawarma, day3Street1, obliteration, trueEnding } from './scenes/day3'
import { nothing, planetDream } from './scenes/dream1'
import { dream2Beginning, dream2FoxDialog } from './scenes/dream2'
import { dream3Beginning, dream3FoxDialog, dream3Snow, foxEnding, foxEndingComment } from './scenes/dream3'
import { menuScene } from './scenes/menu'

/**
 * A Map keeps one value per key, so an id entered twice would silently keep only the later scene.
 */
function buildRegistry(): Map<string, Scene> {
  return new Map([
    ['menu', menuScene],
    ['root', nothing],
    ['planet', planetDream],
    ['awakening1', day1Room],
    ['kitchen1', day1Kitchen1],
    ['street1', day1Street1],
    ['shawarma1', day1ShawarmaStore],
    ['street2', day1Street2],
    ['kitchen2', day1Kitchen2],
    ['day1_end', day1Ending],
    ['dream2', dream2Beginning],
    ['fox1', dream2FoxDialog],
    ['awakening2', day2Room],
    ['kitchen3', day2Kitchen1],
    ['street3', day2Street1],
    ['shawarma2', day2ShawarmaStore],
    ['street4', day2Street2],
    ['kitchen4', day2Kitchen2],
    ['day2_end', day2Ending],
    ['dream3', dream3Beginning],
    ['dream3_snow', dream3Snow],
    ['dream3_fox', dream3FoxDialog],
    ['fox_ending', foxEnding],
    ['fox_ending_comment', foxEndingComment],
    ['day3_room', day3Room],
    ['day3_street1', day3Street1],
    ['day3_shawarma', day3Shawarma],
    ['true_ending', trueEnding],
    ['obliteration', obliteration],
  ])
}

// The story's scenes by id, in story order, made the first time they are asked for (by the shell, once the
// starting save is known). The engine only looks ids up in it.
let scenes: Map<string, Scene> | undefined

/**
 * Callers all get the same Map object, so an entry changed by one of them would show up for the
 * others too.
 */
export function getScenes(): Map<string, Scene> {
  scenes ??= buildRegistry()
  return scenes
}
