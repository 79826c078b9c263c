/*
 * Plays the day-one scenes step by step and compares what each step changed with expected rows of
 * text. One row stands for one stop of the script, and its parts come in a fixed order (music or
 * fade, background, sprites, text) whatever order the scene made the calls in. A case can also fix
 * the picks and the starting variables, and name the next scene and the variables left at the end.
 * The two helpers hold rows that several cases share, with the one line that varies passed in.
 */
import { describe, it } from 'vitest'
import { run } from '../testing/harness'
import { checkScene, type SceneCase } from '../testing/scene-check'

/**
 * The three offers differ only in the reaction row, so one list serves every pick. The third offer
 * sets the count between showing its line and waiting, which adds no row of its own. The opening
 * 'blank' is the scene's first wait, before anything is staged, and 'text cleared' shares a row
 * with the choices because no wait stands between them.
 */
function store(reaction: string): string[] {
  return [
    'blank',
    'music timeless.mp3; bg store.png; narrator: shawarma1',
    ...run('narrator', 'shawarma2', 'shawarma3'),
    'stage kemrud:merchant.png; kemrud: shawarma_d1',
    'text cleared; choices shawarma_d1_choice1|shawarma_d1_choice2|shawarma_d1_choice3',
    `narrator: ${reaction}`,
    'kemrud: shawarma_d1_sad',
    'me: shawarma_d1_sad_response',
    'narrator: kemrud_grins',
    'kemrud: shawarma_d1_payment',
  ]
}

/**
 * Only the fourth spoken line depends on the saved count: 1 gives the narrator's d1_tavrin4_wrong,
 * while 0, the string '1' and a missing count give d1_tavrin4_right, spoken by me. The music has a
 * row to itself since the scene waits before it shows the kitchen.
 */
function kitchen(fourthLine: string): string[] {
  return [
    'music routine.mp3',
    'bg kitchen.png; stage tavrin:tavrin.png',
    'narrator: d1_tavrin1',
    'me: d1_tavrin2',
    'tavrin: d1_tavrin3',
    fourthLine,
    'tavrin: d1_tavrin5',
    'me: d1_tavrin6',
    ...run('narrator', 'd1_tavrin7', 'd1_tavrin8'),
  ]
}

describe('day one', () => {
  // The cases follow the order of play, so the next of one is the id of the following scene. The
  // store appears four times: once per offer, ending with 0, 0 and 1, and once starting from a
  // count of 2, which must still end at 1 while the unrelated variable stays untouched.
  it.each<SceneCase>([
    {
      label: 'awakening1',
      id: 'awakening1',
      rows: [
        'music routine.mp3; bg bedroom.png; narrator: awakening1',
        'narrator: awakening2',
        ...run('me', 'awakening_thought1', 'awakening_thought2'),
        'narrator: awakening3',
        'bg black',
      ],
      next: 'kitchen1',
    },
    {
      label: 'kitchen1: the crash sounds under the line already shown',
      id: 'kitchen1',
      rows: [
        'music routine.mp3; bg kitchen.png; stage tavrin:tavrin.png; narrator: awakening4',
        'narrator: awakening5',
        'sound rampage.wav 0.2',
        'narrator: awakening6',
        'me: d1_dialog1',
        'tavrin: d1_dialog2',
        'narrator: d1_dialog2_comment',
        'me: d1_dialog3',
        'tavrin: d1_dialog4',
      ],
      next: 'street1',
    },
    {
      label: 'street1: the music starts on the empty stage',
      id: 'street1',
      rows: [
        'music street.mp3',
        'bg street.png; narrator: street1',
        ...run('narrator', 'street2', 'street3', 'street4', 'street5'),
      ],
      next: 'shawarma1',
    },
    {
      label: 'shawarma1, first offer: the count is 0',
      id: 'shawarma1',
      options: { picks: ['shawarma_d1_choice1'] },
      rows: store('shawarma_d1_choice1_reaction'),
      next: 'street2',
      variables: { spicyCounter: 0 },
    },
    {
      label: 'shawarma1, second offer: the count is 0',
      id: 'shawarma1',
      options: { picks: ['shawarma_d1_choice2'] },
      rows: store('shawarma_d1_choice2_reaction'),
      next: 'street2',
      variables: { spicyCounter: 0 },
    },
    {
      label: 'shawarma1, third offer: the count is 1',
      id: 'shawarma1',
      options: { picks: ['shawarma_d1_choice3'] },
      rows: store('shawarma_d1_choice3_reaction'),
      next: 'street2',
      variables: { spicyCounter: 1 },
    },
    {
      label: 'shawarma1 counts afresh whatever an old save held',
      id: 'shawarma1',
      options: { picks: ['shawarma_d1_choice3'], variables: { spicyCounter: 2, other: 'kept' } },
      rows: store('shawarma_d1_choice3_reaction'),
      next: 'street2',
      variables: { spicyCounter: 1, other: 'kept' },
    },
    {
      label: 'street2',
      id: 'street2',
      rows: [
        'blank',
        'music street.mp3; bg street.png; narrator: going_back1',
        ...run('narrator', 'going_back2', 'going_back3', 'going_back4'),
      ],
      next: 'kitchen2',
    },
    {
      label: 'kitchen2 after the third offer: the narrator gives the hero away',
      id: 'kitchen2',
      options: { variables: { spicyCounter: 1 } },
      rows: kitchen('narrator: d1_tavrin4_wrong'),
      next: 'day1_end',
    },
    {
      label: 'kitchen2 after another offer',
      id: 'kitchen2',
      options: { variables: { spicyCounter: 0 } },
      rows: kitchen('me: d1_tavrin4_right'),
      next: 'day1_end',
    },
    {
      label: 'kitchen2 with a count that is not the number 1',
      id: 'kitchen2',
      options: { variables: { spicyCounter: '1' } },
      rows: kitchen('me: d1_tavrin4_right'),
      next: 'day1_end',
    },
    {
      label: 'kitchen2 with no count',
      id: 'kitchen2',
      rows: kitchen('me: d1_tavrin4_right'),
      next: 'day1_end',
    },
    {
      label: 'day1_end',
      id: 'day1_end',
      rows: [
        'blank',
        'bg shawarma.png; narrator: d1_tavrin9',
        'narrator: d1_tavrin10',
        'narrator: ellipsis',
        'fade 300; bg black; narrator: d1_ending1',
        ...run('narrator', 'd1_ending2', 'd1_ending3'),
      ],
      next: 'dream2',
    },
  ])('$label', checkScene)
})
