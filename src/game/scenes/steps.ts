import type { Character } from '../../engine/core/character'
import { Choice } from '../../engine/core/choice'
import { DialogOptionEvent, type NovelInputEvent } from '../../engine/core/event'
import type { Stage } from '../../engine/core/stage'
import type { NovelStateSnapshot } from '../../engine/core/state'
import { blackBox, emptyView, picture } from '../../engine/core/view'

// A translation key's text in the story's table, looked up at the moment the line is spoken.
function text(stage: Stage, key: string): string {
  return stage.services.translate(key)
}

// The words the scene scripts are written in. Each step of a script is a few of these actions followed
// by one wait; nothing shows on screen until that wait.

// Ends a step whose last action is not a line; alone, a step with nothing new on it, where the player
// taps once on whatever is shown.
export function wait(stage: Stage): Promise<NovelInputEvent> {
  return stage.waitForInput()
}

// A line that is one action among others of its step; the step's wait follows.
export function say(speaker: Character, key: string): void {
  speaker.say(text(speaker.stage, key))
}

// A step that speaks one line and waits for the tap that goes on.
export async function line(speaker: Character, key: string): Promise<void> {
  speaker.say(text(speaker.stage, key))
  await speaker.stage.waitForInput()
}

// A run of one speaker: one line a step.
export async function lines(speaker: Character, ...keys: string[]): Promise<void> {
  for (const key of keys) await line(speaker, key)
}

export function background(stage: Stage, name: string): void {
  stage.background = picture(`assets/backgrounds/${name}.png`, 'cover')
}

export function blackBackground(stage: Stage): void {
  stage.background = blackBox()
}

// Audio is started, never waited for: the script goes on at once and the music follows on its own.
export function music(snapshot: NovelStateSnapshot, name: string): void {
  void snapshot.audioManager.playBackgroundSound(`assets/ost/${name}.mp3`)
}

export function fadeOutMusic(snapshot: NovelStateSnapshot, milliseconds: number): void {
  void snapshot.audioManager.smoothlyStopBackground(milliseconds)
}

export function sound(snapshot: NovelStateSnapshot, name: string, volume: number): void {
  void snapshot.audioManager.playSound(`assets/sounds/${name}.wav`, volume)
}

// The character stays on the stage with nothing to show.
export function removeSprite(character: Character): void {
  character.setWidget(emptyView())
}

// Hides the text box.
export function clearText(stage: Stage): void {
  stage.setVerse(null)
}

export type Option<T> = readonly [key: string, action: () => T]

// Offers the options in the order given and waits for the pick; yields what the picked option's action
// returned. Only a pick ends the step: taps never move past a choice.
export async function choose<T>(stage: Stage, ...options: Option<T>[]): Promise<T> {
  stage.showChoices(options.map(([key, action]) => new Choice(text(stage, key), action)))
  for (;;) {
    const event = await stage.waitForInput()
    if (event instanceof DialogOptionEvent) return event.result as T
  }
}

// Hands the scene's lines to the history and names the scene that follows.
export function logAndGoTo(stage: Stage, snapshot: NovelStateSnapshot, sceneId: string): NovelStateSnapshot {
  return snapshot.logVerses(stage.verses).loadScene(sceneId)
}

// The story is over: the program ends.
export function exit(stage: Stage): void {
  stage.services.exit(0, 'ended')
}
