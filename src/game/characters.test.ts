import { describe, expect, it } from 'vitest'
import type { Character } from '../engine/core/character'
import { unwiredServices } from '../engine/core/services'
import { Stage } from '../engine/core/stage'
import { silentAudioManager } from '../testing/support'
import { Developer, Kemrud, Me, Megami, Tavrin } from './characters'

function spriteOf(character: Character): string {
  const sprite = character.sprite
  if (sprite.kind === 'empty') return 'none'
  return sprite.kind === 'picture' ? JSON.stringify({ src: sprite.asset, fit: sprite.fit }) : 'not a picture'
}

describe('the cast', () => {
  it.each([
    { label: 'Me', make: (stage: Stage) => new Me(stage), name: 'Я', color: '#F44336', sprite: 'none' },
    {
      label: 'Tavrin',
      make: (stage: Stage) => new Tavrin(stage),
      name: 'Таврин',
      color: '#607D8B',
      sprite: '{"src":"assets/sprites/tavrin.png","fit":"none"}',
    },
    {
      label: 'Kemrud',
      make: (stage: Stage) => new Kemrud(stage),
      name: 'Кемруд',
      color: '#2196F3',
      sprite: '{"src":"assets/sprites/merchant.png","fit":"none"}',
    },
    {
      label: 'Megami',
      make: (stage: Stage) => new Megami(stage),
      name: 'Мегами',
      color: '#FF9800',
      sprite: '{"src":"assets/sprites/fox.png","fit":"none"}',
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
    let translate = (key: string) => names[key] ?? key
    const stage = new Stage(silentAudioManager(), unwiredServices({ translate: (key) => translate(key) }))
    const character = make(stage)
    // The name is looked up once, when the character is made.
    translate = (key) => `other ${key}`

    character.say('line')
    expect(stage.verse).toMatchObject({ name, text: 'line', color })
    expect(spriteOf(character)).toBe(sprite)
    expect([character.position, character.scale, character.stage]).toEqual([{ x: 0, y: 0 }, 1, stage])
    expect(stage.characters.size).toBe(0)
  })
})
