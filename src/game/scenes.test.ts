import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Scene } from '../engine/core/scene'
import { NodeDocumentsFolder } from '../platform/node-documents'
import { getScenes } from './scenes'
import * as day1 from './scenes/day1'
import * as day2 from './scenes/day2'
import * as day3 from './scenes/day3'
import * as dream1 from './scenes/dream1'
import * as dream2 from './scenes/dream2'
import * as dream3 from './scenes/dream3'
import * as menu from './scenes/menu'
import { supportPageUrl } from './settings'
import { runStory, type StoryRun } from './testing/harness'

describe('the scene registry', () => {
  it('holds the 29 scenes in story order, each the named value of its chapter', () => {
    const expected: Array<[string, Scene]> = [
      ['menu', menu.menuScene],
      ['root', dream1.nothing],
      ['planet', dream1.planetDream],
      ['awakening1', day1.day1Room],
      ['kitchen1', day1.day1Kitchen1],
      ['street1', day1.day1Street1],
      ['shawarma1', day1.day1ShawarmaStore],
      ['street2', day1.day1Street2],
      ['kitchen2', day1.day1Kitchen2],
      ['day1_end', day1.day1Ending],
      ['dream2', dream2.dream2Beginning],
      ['fox1', dream2.dream2FoxDialog],
      ['awakening2', day2.day2Room],
      ['kitchen3', day2.day2Kitchen1],
      ['street3', day2.day2Street1],
      ['shawarma2', day2.day2ShawarmaStore],
      ['street4', day2.day2Street2],
      ['kitchen4', day2.day2Kitchen2],
      ['day2_end', day2.day2Ending],
      ['dream3', dream3.dream3Beginning],
      ['dream3_snow', dream3.dream3Snow],
      ['dream3_fox', dream3.dream3FoxDialog],
      ['fox_ending', dream3.foxEnding],
      ['fox_ending_comment', dream3.foxEndingComment],
      ['day3_room', day3.day3Room],
      ['day3_street1', day3.day3Street1],
      ['day3_shawarma', day3.day3Shawarma],
      ['true_ending', day3.trueEnding],
      ['obliteration', day3.obliteration],
    ]
    expect([...getScenes().entries()]).toEqual(expected)
    expect(getScenes()).toBe(getScenes())
  })
})

const dayOne = [
  'root',
  'planet',
  'awakening1',
  'kitchen1',
  'street1',
  'shawarma1',
  'street2',
  'kitchen2',
  'day1_end',
]
const dayTwo = [
  'dream2',
  'fox1',
  'awakening2',
  'kitchen3',
  'street3',
  'shawarma2',
  'street4',
  'kitchen4',
  'day2_end',
]
const thirdDream = ['dream3', 'dream3_snow', 'dream3_fox']
const dayThree = ['day3_room', 'day3_street1', 'day3_shawarma']

const first = 'shawarma_d1_choice1'
const third = 'shawarma_d1_choice3'

let folder: string

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'lanternfall-story-'))
})

afterEach(async () => {
  await rm(folder, { recursive: true, force: true })
})

function counterOnEntry(run: StoryRun, sceneId: string): unknown {
  return run.visits.find((visit) => visit.sceneId === sceneId)?.variables.spicyCounter
}

describe('the story from its first scene to each ending', () => {
  it.each([
    {
      label: 'the fox ending',
      picks: [first, first, 'fox_accept'],
      scenes: [...dayOne, ...dayTwo, ...thirdDream, 'fox_ending', 'fox_ending_comment'],
      counters: [0, 0],
    },
    {
      label: 'the true ending: the third offer twice, the fox and Kemrud declined',
      picks: [third, third, 'fox_decline', 'kemrud_decline'],
      scenes: [...dayOne, ...dayTwo, ...thirdDream, ...dayThree, 'true_ending'],
      counters: [1, 2],
    },
    {
      label: 'obliteration after Kemrud’s offer is accepted',
      picks: [third, third, 'fox_decline', 'kemrud_accept'],
      scenes: [...dayOne, ...dayTwo, ...thirdDream, ...dayThree, 'obliteration'],
      counters: [1, 2],
    },
    {
      label: 'obliteration with no offer after the third offer on day one only',
      picks: [third, first, 'fox_decline'],
      scenes: [...dayOne, ...dayTwo, ...thirdDream, ...dayThree, 'obliteration'],
      counters: [1, 1],
    },
  ])('$label', async ({ picks, scenes, counters }) => {
    const run = await runStory({ documents: new NodeDocumentsFolder(folder), picks })
    const ending = scenes.at(-1)!
    const visits = run.visits

    expect(visits.map((visit) => visit.sceneId)).toEqual(scenes)
    expect([counterOnEntry(run, 'street2'), counterOnEntry(run, 'street4')]).toEqual(counters)
    // Only the fox ending is typed slowly; the scene after it is back to the usual delay.
    expect(visits.filter((visit) => visit.typingDelay !== 35).map((visit) => visit.sceneId)).toEqual(
      scenes.includes('fox_ending') ? ['fox_ending'] : [],
    )

    // Every change of scene in the story is autosaved and marks the scene it leaves; the ending leaves none.
    expect(visits.slice(0, -1).map((visit) => visit.leftWith)).toEqual(
      scenes.slice(0, -1).map((sceneId) => ({ autosave: true, markVisited: sceneId })),
    )
    expect(visits.at(-1)!.leftWith).toBeNull()
    expect(run.autosave).toEqual({
      scene_id: ending,
      description: expect.stringMatching(/^autosave_/),
      state: { spicyCounter: counters[1] },
    })
    expect(new Set(run.visited)).toEqual(new Set(scenes.slice(0, -1)))

    // The program ends after the ending's last tap, and the ending hands nothing on.
    expect(run.exitCodes).toEqual([0])
    expect(run.exitedAfterStep).toBe(visits.at(-1)!.steps.length)
    expect(run.returnedAfterExit).toBe(false)
    expect(run.log.filter((entry) => !entry.startsWith('info'))).toEqual([])
  })

  it('carries the slow typing into the fox ending and the usual typing out of it', async () => {
    const run = await runStory({
      documents: new NodeDocumentsFolder(folder),
      from: 'dream3_fox',
      picks: ['fox_accept'],
    })
    expect(run.visits.map((visit) => [visit.sceneId, visit.typingDelay])).toEqual([
      ['dream3_fox', 35],
      ['fox_ending', 70],
      ['fox_ending_comment', 35],
    ])
  })
})

async function writeSave(name: string, sceneId: string, state: object): Promise<void> {
  await mkdir(join(folder, 'lanternfall'), { recursive: true })
  await writeFile(
    join(folder, 'lanternfall', name),
    JSON.stringify({ scene_id: sceneId, description: name, state }),
  )
}

describe('the title menu in the story', () => {
  it.each([
    {
      label: 'a new game starts the first dream with the variables it had',
      picks: ['new_game'],
      until: 'root',
      scenes: ['menu'],
      openedUrls: [],
    },
    {
      label: 'continue resumes the newest save',
      picks: ['continue'],
      until: 'kitchen2',
      scenes: ['menu'],
      openedUrls: [],
    },
    {
      label: 'support twice opens the page twice and shows the title menu three times',
      picks: ['support', 'support', 'new_game'],
      until: 'root',
      scenes: ['menu', 'menu', 'menu'],
      openedUrls: [supportPageUrl, supportPageUrl],
    },
  ])('$label', async ({ picks, until, scenes, openedUrls }) => {
    await writeSave('autosave.json', 'kitchen2', { spicyCounter: 1 })
    const run = await runStory({
      documents: new NodeDocumentsFolder(folder),
      from: 'menu',
      variables: { spicyCounter: 1 },
      picks,
      until,
    })

    expect(run.visits.map((visit) => visit.sceneId)).toEqual(scenes)
    expect(run.stoppedAt).toBe(until)
    expect(run.last.variables).toEqual({ spicyCounter: 1 })
    expect(run.openedUrls).toEqual(openedUrls)
    // Leaving the title menu is neither autosaved nor remembered as visited.
    expect(run.visits.map((visit) => visit.leftWith)).toEqual(
      scenes.map(() => ({ autosave: false, markVisited: null })),
    )
    expect(run.autosave?.scene_id).toBe('kitchen2')
    expect(run.visited).toBeNull()
  })

  it('continue takes a manual save written after the autosave', async () => {
    await writeSave('autosave.json', 'kitchen2', { spicyCounter: 1 })
    // The listing orders saves by their files' change times.
    await new Promise((resolve) => setTimeout(resolve, 20))
    await writeSave('save_1.json', 'street3', { spicyCounter: 1 })
    const run = await runStory({
      documents: new NodeDocumentsFolder(folder),
      from: 'menu',
      picks: ['continue'],
      until: 'street3',
    })
    expect(run.stoppedAt).toBe('street3')
  })

  it('a save naming a scene the story does not have opens the title menu', async () => {
    const run = await runStory({
      documents: new NodeDocumentsFolder(folder),
      from: 'scene_of_another_version',
      picks: ['new_game'],
      until: 'root',
    })
    expect(run.log).toContain(
      'warn: Scene "scene_of_another_version" is not in the story; starting "menu" instead',
    )
    expect(run.visits.map((visit) => [visit.sceneId, visit.steps.length > 0])).toEqual([['menu', true]])
    expect(run.autosave).toBeNull()
    expect(run.visited).toBeNull()
  })
})
