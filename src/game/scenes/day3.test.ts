/*
 * Plays the day-three scenes and both endings through the shared checkScene, one table entry per
 * path through a script. Each row of an entry matches one wait of the scene, listing what was set
 * since the wait before, so a wait added, dropped or moved in a script changes the rows. The store
 * scene is covered by five entries built from three shared fragments, which differ in the stored
 * count and the pick. Scenes that hand over expect the id of the following scene; the two endings
 * expect 'exit'.
 */
import { describe, it } from 'vitest'
import { run } from '../testing/harness'
import { checkScene, type SceneCase } from '../testing/scene-check'

/**
 * The second row has no speaker because the script sets music, sprite and background and then
 * waits without a line. The script brings the sprite in before the background, while the row lists
 * the background first, so the order inside a row is not the order of the calls.
 */
const storeOpening = [
  'blank',
  'music timeless.mp3; bg store.png; stage kemrud:merchant.png',
  'kemrud: shawarma_d3_1',
  'me: shawarma_d3_2',
]

/**
 * Expected when the count is the number 2. Clearing the text and showing the choices share one
 * row, since no wait stands between them in the script. The pick adds no row of its own: the next
 * row is already the first line of the chosen branch.
 */
const kemrudsOffer = [
  ...run('kemrud', 'shawarma_d3_tavrin1', 'shawarma_d3_tavrin2'),
  'text cleared; choices kemrud_accept|kemrud_decline',
]

/**
 * Shared by the accepted offer and by the entries without an offer, because accepting just falls
 * through to the same three lines and the same next scene.
 */
const storeClose = ['kemrud: shawarma_d3_3', 'me: shawarma_d3_4', 'kemrud: shawarma_d3_5']

describe('day three and its endings', () => {
  // The counts pin down a strict comparison: 2 opens the offer, while 1, no count at all and the
  // text '2' go straight from the opening to the close. In the true ending, 'bg black' and 'stage
  // tavrin:empty' must stay separate rows, as the player taps between them.
  it.each<SceneCase>([
    {
      label: 'day3_room: Tavrin is heard, not seen',
      id: 'day3_room',
      rows: [
        'blank',
        'music routine.mp3; bg bedroom.png; narrator: awakening3_1',
        'narrator: awakening3_2',
        'me: awakening3_3',
        'tavrin: awakening3_4',
        ...run('narrator', 'ellipsis', 'awakening3_5'),
      ],
      next: 'day3_street1',
    },
    {
      label: 'day3_street1',
      id: 'day3_street1',
      rows: [
        'blank',
        'music street.mp3; bg street.png; narrator: awakening3_6',
        ...run('narrator', 'awakening3_7', 'awakening3_8', 'awakening3_9', 'awakening3_10', 'ellipsis'),
      ],
      next: 'day3_shawarma',
    },
    {
      label: 'day3_shawarma, count 2, offer declined: the way home',
      id: 'day3_shawarma',
      options: { variables: { spicyCounter: 2 }, picks: ['kemrud_decline'] },
      rows: [...storeOpening, ...kemrudsOffer, ...run('me', 'true_ending1', 'true_ending2')],
      next: 'true_ending',
    },
    {
      label: 'day3_shawarma, count 2, offer accepted: the common close',
      id: 'day3_shawarma',
      options: { variables: { spicyCounter: 2 }, picks: ['kemrud_accept'] },
      rows: [...storeOpening, ...kemrudsOffer, ...storeClose],
      next: 'obliteration',
    },
    {
      label: 'day3_shawarma, count 1: no offer',
      id: 'day3_shawarma',
      options: { variables: { spicyCounter: 1 } },
      rows: [...storeOpening, ...storeClose],
      next: 'obliteration',
    },
    {
      label: 'day3_shawarma, no count: no offer',
      id: 'day3_shawarma',
      rows: [...storeOpening, ...storeClose],
      next: 'obliteration',
    },
    {
      label: 'day3_shawarma, a count of 2 held as text: no offer',
      id: 'day3_shawarma',
      options: { variables: { spicyCounter: '2' } },
      rows: [...storeOpening, ...storeClose],
      next: 'obliteration',
    },
    {
      label: 'true_ending: the sprite goes on black, then the last line, then the end',
      id: 'true_ending',
      rows: [
        'blank',
        'fade 1000; narrator: true_ending3',
        'bg kitchen.png; stage tavrin:tavrin.png; narrator: true_ending4',
        'narrator: true_ending5',
        'me: true_ending6',
        'tavrin: true_ending7',
        'narrator: true_ending8',
        ...run('tavrin', 'true_ending9', 'true_ending10'),
        'me: true_ending11',
        'tavrin: true_ending12',
        'me: true_ending13',
        'tavrin: true_ending14',
        'bg black',
        'stage tavrin:empty',
        'dev: dev_comment6',
      ],
      next: 'exit',
    },
    {
      label: 'obliteration: the music fades, then the library and its music',
      id: 'obliteration',
      rows: [
        'blank',
        'fade 1000; narrator: shawarma_d3_6',
        'stage kemrud:merchant.png; narrator: shawarma_d3_7',
        'kemrud: shawarma_d3_8',
        'music timeless.mp3; bg library.png; narrator: ellipsis',
        ...run('narrator', 'shawarma_d3_9', 'shawarma_d3_10', 'shawarma_d3_11'),
        'me: shawarma_d3_12',
        'narrator: shawarma_d3_13',
        'kemrud: shawarma_d3_14',
        'me: shawarma_d3_15',
        'narrator: shawarma_d3_16',
        'kemrud: shawarma_d3_17',
        ...run('narrator', 'ellipsis', 'shawarma_d3_18'),
        'me: shawarma_d3_19',
        'kemrud: shawarma_d3_20',
        'narrator: shawarma_d3_21',
        'me: shawarma_d3_22',
        'kemrud: shawarma_d3_23',
        'me: shawarma_d3_24',
        'narrator: shawarma_d3_25',
        'kemrud: shawarma_d3_26',
        ...run(
          'narrator',
          'ellipsis',
          'shawarma_d3_27',
          'shawarma_d3_28',
          'shawarma_d3_29',
          'ellipsis',
          'shawarma_d3_30',
        ),
        'kemrud: shawarma_d3_31',
        'narrator: shawarma_d3_32',
      ],
      next: 'exit',
    },
  ])('$label', checkScene)
})
