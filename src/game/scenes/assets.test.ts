import { describe, expect, it } from 'vitest'
import { Character, Narrator } from '../../engine/core/character'
import { Scene } from '../../engine/core/scene'
import { picture } from '../../engine/core/view'
import { getScenes } from '../scenes'
import { deriveSceneAssets } from '../testing/scene-assets'
import {
  background,
  blackBackground,
  choose,
  fadeOutMusic,
  line,
  logAndGoTo,
  music,
  sound,
  wait,
} from './steps'

// A small story with every kind of step the table reads: a branch on a variable, choices, a fade, black,
// a character with no sprite, and a scene that hands over to a scene the registry lacks.
const fixture = new Map<string, Scene>([
  [
    'porch',
    new Scene(async (stage, snapshot) => {
      const narrator = new Narrator(stage)
      const fox = new Character(stage, 'fox', '#FF9800', picture('assets/sprites/fox.png'))
      blackBackground(stage)
      await line(narrator, 'porch1')
      music(snapshot, 'street')
      background(stage, 'street')
      fox.enterStage()
      await line(fox, 'porch2')
      const left = await choose(stage, ['porch_left', () => true], ['porch_right', () => false])
      if (left) {
        background(stage, 'kitchen')
        sound(snapshot, 'rampage', 0.5)
        await wait(stage)
        return logAndGoTo(stage, snapshot, 'kitchen')
      }
      if (snapshot.variables.spicyCounter === 2) sound(snapshot, 'drill', 1)
      fadeOutMusic(snapshot, 500)
      // Asked for after the last step: the table has it too.
      music(snapshot, 'street')
      return logAndGoTo(stage, snapshot, 'street')
    }),
  ],
  [
    'street',
    new Scene(async (stage, snapshot) => {
      stage.background = picture('data:image/png;base64,AAAA', 'cover')
      await line(new Narrator(stage), 'street1')
      return logAndGoTo(stage, snapshot, 'nowhere')
    }),
  ],
  [
    'kitchen',
    new Scene(async (stage) => {
      await line(new Narrator(stage), 'kitchen1')
    }),
  ],
])

describe('the scene asset table read off the scripts', () => {
  it('lists each scene’s files in the order of first use over all branches, and where it can go', async () => {
    const { table, problems } = await deriveSceneAssets(fixture)
    expect(table).toEqual({
      porch: {
        // Within a step the background, the sprites, then the audio; the left branch first (offered
        // first), then what only the right one uses; no black, no fade.
        assets: [
          'assets/backgrounds/street.png',
          'assets/sprites/fox.png',
          'assets/ost/street.mp3',
          'assets/backgrounds/kitchen.png',
          'assets/sounds/rampage.wav',
          'assets/sounds/drill.wav',
        ],
        next: ['kitchen', 'street'],
      },
      street: { assets: [], next: ['nowhere'] },
      kitchen: { assets: [], next: [] },
    })
    expect(problems).toEqual([
      expect.stringMatching(
        /^"street" \{\} \[\] shows picture data:image\/png;base64,AAAA fit cover as a background: put it on the stage with the words of src\/game\/scenes\/steps\.ts/,
      ),
      ...[1, 2, 3].map(() =>
        expect.stringMatching(/^"street" \{"spicyCounter":\d\} \[\] shows picture data:/),
      ),
      '"street" hands over to "nowhere", which is not in the story: register "nowhere" in src/game/scenes.ts or fix the id in "street"',
    ])
  })

  it('names a scene whose script fails, with the variables and picks that lead there', async () => {
    const broken = new Map([
      [
        'cellar',
        new Scene(async (stage) => {
          const open = await choose(stage, ['cellar_open', () => true], ['cellar_leave', () => false])
          if (open) throw new Error('The cellar door is missing')
          await wait(stage)
        }),
      ],
    ])
    const { table, problems } = await deriveSceneAssets(broken)
    expect(table).toEqual({ cellar: { assets: [], next: [] } })
    expect(problems).toEqual(
      ['{}', '{"spicyCounter":0}', '{"spicyCounter":1}', '{"spicyCounter":2}'].map(
        (variables) => `cellar ${variables} [cellar_open]: The cellar door is missing`,
      ),
    )
  })
})

describe('the story’s scene asset table', () => {
  it('is read off every scene of the registry without a problem', async () => {
    const { table, problems } = await deriveSceneAssets()
    expect(problems).toEqual([])
    expect(Object.keys(table)).toEqual([...getScenes().keys()])
    // The title menu's "continue" goes to the newest save, which no table can name ahead.
    expect(table.menu).toEqual({ assets: ['assets/backgrounds/greenfield.png'], next: ['menu', 'root'] })
    expect(table.dream3_fox).toEqual({
      assets: ['assets/backgrounds/greenfield.png', 'assets/ost/megami.mp3', 'assets/sprites/fox.png'],
      next: ['day3_room', 'fox_ending'],
    })
  })
})
