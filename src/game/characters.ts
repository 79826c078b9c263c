import { Character } from '../engine/core/character'
import type { Stage } from '../engine/core/stage'
import { emptyView, picture } from '../engine/core/view'

// The primary shades of the Material palette that the speakers' names are drawn in.
const red = '#F44336'
const blueGrey = '#607D8B'
const blue = '#2196F3'
const orange = '#FF9800'

// The sprite layer places and sizes the picture, so the view has no size or fit of its own.
function sprite(file: string) {
  return picture(`assets/sprites/${file}`)
}

// A speaker's name, looked up in the story's table when the character is made.
const nameOf = (stage: Stage, key: string) => stage.services.translate(key)

// The hero: speaks in the first person and is never seen.
export class Me extends Character {
  constructor(stage: Stage) {
    super(stage, nameOf(stage, 'me'), red, emptyView())
  }
}

export class Tavrin extends Character {
  constructor(stage: Stage) {
    super(stage, nameOf(stage, 'tavrin'), blueGrey, sprite('tavrin.png'))
  }
}

// The merchant of the shawarma store.
export class Kemrud extends Character {
  constructor(stage: Stage) {
    super(stage, nameOf(stage, 'kemrud'), blue, sprite('merchant.png'))
  }
}

// The fox of the dreams.
export class Megami extends Character {
  constructor(stage: Stage) {
    super(stage, nameOf(stage, 'megami'), orange, sprite('fox.png'))
  }
}

// The maker, in the closing comments; never seen.
export class Developer extends Character {
  constructor(stage: Stage) {
    super(stage, nameOf(stage, 'dev'), red, emptyView())
  }
}
