import { afterEach, describe, expect, it } from 'vitest'
import { AudioManager } from '../engine/core/audio'
import type { Character } from '../engine/core/character'
import { Stage } from '../engine/core/stage'
import { isEmptyView } from '../engine/core/view'
import { Picture } from '../engine/widgets/picture'
import { Developer, Kemrud, Me, Megami, Tavrin } from './characters'
import { setTranslator } from './text'

let undo = () => {}

afterEach(() => undo())

function spriteOf(character: Character): string {
  if (isEmptyView(character.sprite)) return 'none'
  const { type, props } = character.sprite as { type: unknown; props: Record<string, unknown> }
  return type === Picture ? JSON.stringify(props) : 'not a picture'
}

describe('the cast', () => {
  it.each([
    { label: 'Me', make: (stage: Stage) => new Me(stage), name: 'Я', color: '#F44336', sprite: 'none' },
    {
      label: 'Tavrin',
      make: (stage: Stage) => new Tavrin(stage),
      name: 'Таврин',
      color: '#607D8B',
      sprite: '{"src":"assets/sprites/tavrin.png"}',
    },
    {
      label: 'Kemrud',
      make: (stage: Stage) => new Kemrud(stage),
      name: 'Кемруд',
      color: '#2196F3',
      sprite: '{"src":"assets/sprites/merchant.png"}',
    },
    {
      label: 'Megami',
      make: (stage: Stage) => new Megami(stage),
      name: 'Мегами',
      color: '#FF9800',
      sprite: '{"src":"assets/sprites/fox.png"}',
    },
    {
      label: 'Developer',
      make: (stage: Stage) => new Developer(stage),
      name: 'Автор',
      color: '#F44336',
      sprite: 'none',
    },
  ])('$label', ({ make, name, color, sprite }) => {
    const names: Record<string, string> = {
      me: 'Я',
      tavrin: 'Таврин',
      kemrud: 'Кемруд',
      megami: 'Мегами',
      dev: 'Автор',
    }
    undo = setTranslator((key) => names[key] ?? key)
    const stage = new Stage(new AudioManager())
    const character = make(stage)
    // The name is looked up once, when the character is made.
    undo()
    undo = setTranslator((key) => `other ${key}`)

    character.say('line')
    expect(stage.verse).toMatchObject({ name, text: 'line', color })
    expect(spriteOf(character)).toBe(sprite)
    expect([character.position, character.scale, character.stage]).toEqual([{ x: 0, y: 0 }, 1, stage])
    expect(stage.characters.size).toBe(0)
  })
})
