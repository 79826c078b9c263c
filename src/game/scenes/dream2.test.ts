/*
 * Checks the two scenes of the second dream, the narration on black and the talk with the fox,
 * against one expected row per wait. They must lead on to fox1 and then awakening2.
 */
import { describe, it } from 'vitest'
import { run } from '../testing/harness'
import { checkScene, type SceneCase } from '../testing/scene-check'

describe('the second dream', () => {
  // The stage part of a row lists every sprite standing there, the empty ones too. After the
  // blackout the autumn row therefore expects 'megami:empty megami:fox.png': two characters of the
  // same kind, the first blanked and the second visible. Reusing the first one, or taking her off
  // the stage, would change that row.
  it.each<SceneCase>([
    {
      label: 'dream2 plays on black',
      id: 'dream2',
      rows: [
        'blank',
        'music dream.mp3; narrator: ellipsis',
        ...run(
          'narrator',
          'dream1',
          'dream2',
          'ellipsis',
          'dream3v2',
          'ellipsis',
          'dream4v2',
          'dream5v2',
          'dream6v2',
          'dream7v2',
          'ellipsis',
          'dream8',
          'dream9',
        ),
      ],
      next: 'fox1',
    },
    {
      label: 'fox1: the first fox speaks unseen, then a second one stands beside her empty place',
      id: 'fox1',
      rows: [
        'blank',
        'music megami.mp3; bg greenfield.png; narrator: d2s1',
        'stage megami:fox.png; narrator: d2s2',
        ...run('narrator', 'd2s3', 'd2s4', 'd2s5', 'd2s6'),
        'megami: fox1',
        'me: fox2',
        'narrator: fox3',
        'megami: fox4',
        'me: fox5',
        'megami: fox6',
        'bg black; stage megami:empty',
        ...run('megami', 'fox7', 'fox8'),
        'bg autumn.png; stage megami:empty megami:fox.png',
        'narrator: fox9',
        'me: fox10',
        'megami: fox11',
        'narrator: fox12',
        'me: fox13',
        'megami: fox14',
        'me: fox15',
        'narrator: fox16',
        'megami: fox17',
        'narrator: fox18',
        'me: fox19',
        'megami: fox20',
        'narrator: fox21',
        'megami: fox22',
        'narrator: fox23',
      ],
      next: 'awakening2',
    },
  ])('$label', checkScene)
})
