import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { Scene } from '../engine/core/scene'
import { NodeDocumentsFolder } from '../platform/node-documents'
import { getScenes } from './scenes'
import { fallbackSceneId, supportPageUrl } from './settings'
import { runStory, type StoryRun } from './testing/harness'
import { deriveSceneAssets } from './testing/scene-assets'

// Every module of the chapters, so that a scene written in any of them is found without a list to keep.
const chapters = import.meta.glob<Record<string, unknown>>(['./scenes/*.ts', '!./scenes/*.test.ts'], {
  eager: true,
})

describe('the scene registry', () => {
  it('holds every scene the chapters export, each under one id, and nothing else', () => {
    const exported = Object.entries(chapters).flatMap(([file, module]) =>
      Object.entries(module)
        .filter((entry): entry is [string, Scene] => entry[1] instanceof Scene)
        .map(([name, scene]) => ({ name: `${name} of ${file.slice(2)}`, scene })),
    )
    const registered = [...getScenes()]
    const idsOf = (scene: Scene) => registered.filter(([, entry]) => entry === scene).map(([id]) => id)
    expect({
      unregistered: exported
        .filter(({ scene }) => idsOf(scene).length === 0)
        .map(({ name }) => `${name}: register it in src/game/scenes.ts`),
      underTwoIds: exported
        .filter(({ scene }) => idsOf(scene).length > 1)
        .map(({ name, scene }) => `${name} is registered as ${idsOf(scene).join(' and ')}`),
      notExported: registered
        .filter(([, scene]) => !exported.some((entry) => entry.scene === scene))
        .map(([id]) => `"${id}" is no scene exported by a chapter of src/game/scenes/`),
    }).toEqual({ unregistered: [], underTwoIds: [], notExported: [] })
    expect(getScenes()).toBe(getScenes())
  })

  it('lists the scenes in story order, every one reached from the title menu', async () => {
    const { table } = await deriveSceneAssets()
    const ids = [...getScenes().keys()]
    // Each scene hands over only to itself (the title menu after the support page) or to a later one.
    const backwards = ids.flatMap((id) =>
      (table[id]?.next ?? [])
        .filter((next) => next !== id && ids.indexOf(next) < ids.indexOf(id))
        .map(
          (next) =>
            `"${id}" hands over to "${next}": register "${id}" before "${next}" in src/game/scenes.ts`,
        ),
    )
    const reached = new Set([fallbackSceneId])
    for (const id of reached) for (const next of table[id]?.next ?? []) reached.add(next)
    const unreached = ids
      .filter((id) => !reached.has(id))
      .map((id) => `nothing hands over to "${id}": point the scene before it at "${id}"`)
    expect({ backwards, unreached }).toEqual({ backwards: [], unreached: [] })
    expect(ids.slice(0, 2)).toEqual(['menu', 'root'])
  })
})

// The registry's order is the story's: a way through it is every scene from the first dream to its ending,
// in that order, but for the scenes of the branches it does not take.
function storyPath(ending: string, ...otherBranches: string[]): string[] {
  const ids = [...getScenes().keys()]
  return ids.slice(ids.indexOf('root'), ids.indexOf(ending) + 1).filter((id) => !otherBranches.includes(id))
}
const foxEnding = ['fox_ending', 'fox_ending_comment']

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
      scenes: storyPath('fox_ending_comment'),
      counters: [0, 0],
    },
    {
      label: 'the true ending: the third offer twice, the fox and Kemrud declined',
      picks: [third, third, 'fox_decline', 'kemrud_decline'],
      scenes: storyPath('true_ending', ...foxEnding),
      counters: [1, 2],
    },
    {
      label: 'obliteration after Kemrud’s offer is accepted',
      picks: [third, third, 'fox_decline', 'kemrud_accept'],
      scenes: storyPath('obliteration', ...foxEnding, 'true_ending'),
      counters: [1, 2],
    },
    {
      label: 'obliteration with no offer after the third offer on day one only',
      picks: [third, first, 'fox_decline'],
      scenes: storyPath('obliteration', ...foxEnding, 'true_ending'),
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
