/*
 * Checks both scenes of the first dream row by row, where a row holds what one wait of the script
 * reveals. The opening scene starts with a blank step, while the planet scene must show music,
 * background and first line at once. The chain runs from root through planet to awakening1.
 */
import { describe, it } from 'vitest'
import { run } from '../testing/harness'
import { checkScene, type SceneCase } from '../testing/scene-check'

describe('the first dream', () => {
  it.each<SceneCase>([
    {
      label: 'root plays on black',
      id: 'root',
      rows: [
        'blank',
        'music dream.mp3; narrator: ellipsis',
        ...run('narrator', 'dream1', 'dream2', 'dream3', 'dream4', 'dream5', 'dream6', 'dream7'),
        'narrator: ellipsis',
        ...run('narrator', 'dream8', 'dream9'),
      ],
      next: 'planet',
    },
    {
      label: 'planet',
      id: 'planet',
      rows: [
        'music dream.mp3; bg planet.png; narrator: d1s1',
        ...run('narrator', 'd1s2', 'd1s3', 'd1s4', 'd1s5', 'd1s6', 'd1s7', 'd1s8', 'd1s9'),
        'bg black; narrator: d1s10',
        ...run('narrator', 'd1s11', 'd1s12'),
        'sound drill.wav 0.25; narrator: ellipsis',
        'narrator: eyes_opened',
      ],
      next: 'awakening1',
    },
  ])('$label', checkScene)
})
