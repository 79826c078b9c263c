import type { Stage } from './stage'
import { Verse } from './verse'
import { emptyView, type View } from './view'

export interface Offset {
  readonly x: number
  readonly y: number
}

export const zeroOffset: Offset = Object.freeze({ x: 0, y: 0 })

// A speaker. It acts on the one stage it was made for and carries only what the layers draw: its sprite is
// a descriptor (a picture asset, or the empty view), placed by `position` and sized by `scale`.
export class Character {
  position: Offset = zeroOffset
  scale = 1
  sprite: View

  constructor(
    readonly stage: Stage,
    readonly name: string,
    readonly color: string,
    sprite: View = emptyView(),
  ) {
    this.sprite = sprite
  }

  say(text: string): void {
    this.stage.setVerse(new Verse(this.name, text, this.color))
  }

  enterStage(): void {
    this.stage.characters.add(this)
  }

  setWidget(sprite: View): void {
    this.sprite = sprite
  }
}

export const narratorColor = '#F44336'

// The nameless voice of the story.
export class Narrator extends Character {
  constructor(stage: Stage) {
    super(stage, '', narratorColor)
  }
}
