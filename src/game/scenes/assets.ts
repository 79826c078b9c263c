import type { SceneAssetTable } from '../shell/preload'

// What each scene shows and plays, in the order it first uses them (within one step: the background,
// then the sprites, then the audio), and the scenes it can hand over to. The title menu's "continue"
// resumes a save whose scene is not known here. assets.test.ts plays every branch against this table.
export const sceneAssets: SceneAssetTable = {
  menu: {
    assets: ['assets/backgrounds/greenfield.png'],
    next: ['root', 'menu'],
  },
  root: {
    assets: ['assets/ost/dream.mp3'],
    next: ['planet'],
  },
  planet: {
    assets: ['assets/backgrounds/planet.png', 'assets/ost/dream.mp3', 'assets/sounds/drill.wav'],
    next: ['awakening1'],
  },
  awakening1: {
    assets: ['assets/backgrounds/bedroom.png', 'assets/ost/routine.mp3'],
    next: ['kitchen1'],
  },
  kitchen1: {
    assets: [
      'assets/backgrounds/kitchen.png',
      'assets/sprites/tavrin.png',
      'assets/ost/routine.mp3',
      'assets/sounds/rampage.wav',
    ],
    next: ['street1'],
  },
  street1: {
    assets: ['assets/ost/street.mp3', 'assets/backgrounds/street.png'],
    next: ['shawarma1'],
  },
  shawarma1: {
    assets: ['assets/backgrounds/store.png', 'assets/ost/timeless.mp3', 'assets/sprites/merchant.png'],
    next: ['street2'],
  },
  street2: {
    assets: ['assets/backgrounds/street.png', 'assets/ost/street.mp3'],
    next: ['kitchen2'],
  },
  kitchen2: {
    assets: ['assets/ost/routine.mp3', 'assets/backgrounds/kitchen.png', 'assets/sprites/tavrin.png'],
    next: ['day1_end'],
  },
  day1_end: {
    assets: ['assets/backgrounds/shawarma.png'],
    next: ['dream2'],
  },
  dream2: {
    assets: ['assets/ost/dream.mp3'],
    next: ['fox1'],
  },
  fox1: {
    assets: [
      'assets/backgrounds/greenfield.png',
      'assets/ost/megami.mp3',
      'assets/sprites/fox.png',
      'assets/backgrounds/autumn.png',
    ],
    next: ['awakening2'],
  },
  awakening2: {
    assets: ['assets/backgrounds/bedroom.png', 'assets/ost/routine.mp3'],
    next: ['kitchen3'],
  },
  kitchen3: {
    assets: [
      'assets/backgrounds/kitchen.png',
      'assets/sprites/tavrin.png',
      'assets/ost/routine.mp3',
      'assets/sounds/rampage.wav',
    ],
    next: ['street3'],
  },
  street3: {
    assets: ['assets/backgrounds/street.png', 'assets/ost/street.mp3'],
    next: ['shawarma2'],
  },
  shawarma2: {
    assets: ['assets/backgrounds/store.png', 'assets/ost/timeless.mp3', 'assets/sprites/merchant.png'],
    next: ['street4'],
  },
  street4: {
    assets: ['assets/backgrounds/street.png', 'assets/ost/street.mp3'],
    next: ['kitchen4'],
  },
  kitchen4: {
    assets: ['assets/backgrounds/kitchen.png', 'assets/ost/routine.mp3', 'assets/sprites/tavrin.png'],
    next: ['day2_end'],
  },
  day2_end: {
    assets: ['assets/backgrounds/shawarma.png'],
    next: ['dream3'],
  },
  dream3: {
    assets: ['assets/ost/dream.mp3'],
    next: ['dream3_snow'],
  },
  dream3_snow: {
    assets: ['assets/backgrounds/snowfield.png', 'assets/ost/dream.mp3'],
    next: ['dream3_fox'],
  },
  dream3_fox: {
    assets: ['assets/backgrounds/greenfield.png', 'assets/ost/megami.mp3', 'assets/sprites/fox.png'],
    next: ['day3_room', 'fox_ending'],
  },
  fox_ending: {
    assets: ['assets/backgrounds/greenfield.png'],
    next: ['fox_ending_comment'],
  },
  fox_ending_comment: {
    assets: [],
    next: [],
  },
  day3_room: {
    assets: ['assets/backgrounds/bedroom.png', 'assets/ost/routine.mp3'],
    next: ['day3_street1'],
  },
  day3_street1: {
    assets: ['assets/backgrounds/street.png', 'assets/ost/street.mp3'],
    next: ['day3_shawarma'],
  },
  day3_shawarma: {
    assets: ['assets/backgrounds/store.png', 'assets/sprites/merchant.png', 'assets/ost/timeless.mp3'],
    next: ['obliteration', 'true_ending'],
  },
  true_ending: {
    assets: ['assets/backgrounds/kitchen.png', 'assets/sprites/tavrin.png'],
    next: [],
  },
  obliteration: {
    assets: ['assets/sprites/merchant.png', 'assets/backgrounds/library.png', 'assets/ost/timeless.mp3'],
    next: [],
  },
}
