/*
 * Checks the third dream, its fork at the fox's offer, and the fox ending with its afterword.
 * Accepting leads to the ending and then the comments, which expect 'exit'; declining continues
 * the dialogue and leads to day three. Some entries also check the typing delay handed to the next
 * scene, because the ending is typed slowly and the normal pace has to come back afterwards.
 */
import { describe, it } from 'vitest'
import { run } from '../testing/harness'
import { checkScene, type SceneCase } from '../testing/scene-check'

/**
 * Common to both picks, up to and including the choices. The '(empty)' rows are steps of their
 * own, each needing a tap, so the opening takes three pairs of rows after the blank one. Unlike
 * the store's offer on day three, the choices row has no 'text cleared', because the script leaves
 * the last line standing.
 */
const foxDialog = [
  'blank',
  'narrator: ellipsis',
  'narrator: (empty)',
  'narrator: ellipsis',
  'narrator: (empty)',
  'narrator: ellipsis',
  'narrator: (empty)',
  'megami: d3s10',
  'music megami.mp3; bg greenfield.png; narrator: d3s11',
  'stage megami:fox.png; narrator: d3s12',
  'me: d3s13',
  'megami: d3s14',
  'me: d3s15',
  ...run('megami', 'd3s16', 'd3s17'),
  'narrator: d3s18',
  'megami: d3s19',
  'narrator: d3s20',
  'megami: d3s21',
  'me: d3s211',
  'megami: d3s22',
  // Her last line stays in the text box under the choices.
  'choices fox_accept|fox_decline',
]

describe('the third dream and the fox ending', () => {
  // The delay is followed across two scenes. Accepting must hand over 70, twice the usual 35; the
  // ending is then started with 70 and must pass on 35. If the ending did not reset it, the slow
  // pace would carry into the afterword. Declining adds six more lines after the choices and goes
  // to day3_room.
  it.each<SceneCase>([
    {
      label: 'dream3 plays on black',
      id: 'dream3',
      rows: [
        'blank',
        'music dream.mp3; narrator: ellipsis',
        ...run(
          'narrator',
          'dream1',
          'dream2',
          'dream3v3',
          'dream4v3',
          'dream5v3',
          'dream6v3',
          'dream7v3',
          'dream8v3',
          'dream9v3',
          'dream10v3',
          'ellipsis',
        ),
        'me: dream11v3',
        ...run('narrator', 'dream12v3', 'dream9'),
      ],
      next: 'dream3_snow',
    },
    {
      label: 'dream3_snow',
      id: 'dream3_snow',
      rows: [
        'blank',
        'music dream.mp3; bg snowfield.png',
        ...run('narrator', 'd3s1', 'd3s2', 'd3s3', 'ellipsis'),
        'me: d3s4',
        ...run('narrator', 'ellipsis', 'd3s5', 'ellipsis', 'd3s6'),
        ...run('me', 'd3s7', 'ellipsis', 'd3s8'),
        'narrator: d3s9',
      ],
      next: 'dream3_fox',
    },
    {
      label: 'dream3_fox, accepted: on to the fox ending, typed slowly',
      id: 'dream3_fox',
      options: { picks: ['fox_accept'] },
      rows: foxDialog,
      next: 'fox_ending',
      typingDelay: 70,
    },
    {
      label: 'dream3_fox, declined: the dialogue goes on into day three',
      id: 'dream3_fox',
      options: { picks: ['fox_decline'] },
      rows: [
        ...foxDialog,
        ...run('narrator', 'd3s23', 'd3s24'),
        'me: d3s25',
        'megami: d3s26',
        'me: d3s27',
        'megami: d3s28',
      ],
      next: 'day3_room',
    },
    {
      label: 'fox_ending hands back the usual typing delay',
      id: 'fox_ending',
      options: { typingDelay: 70 },
      rows: [
        'blank',
        'me: fox_ending1',
        'bg greenfield.png; me: fox_ending2',
        ...run('me', 'fox_ending3', 'fox_ending4'),
        ...run('narrator', 'fox_ending5', 'fox_ending6'),
      ],
      next: 'fox_ending_comment',
      typingDelay: 35,
    },
    {
      label: 'fox_ending_comment ends the program after the last comment',
      id: 'fox_ending_comment',
      rows: [
        'blank',
        ...run(
          'dev',
          'dev_comment1',
          'dev_comment2',
          'dev_comment3',
          'dev_comment4',
          'dev_comment5',
          'dev_comment6',
        ),
      ],
      next: 'exit',
    },
  ])('$label', checkScene)
})
