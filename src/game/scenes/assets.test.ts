import { describe, expect, it } from 'vitest'
import type { Variables } from '../../engine/core/state'
import { getScenes } from '../scenes'
import { runScene, type AudioRequest, type SceneRun } from '../testing/harness'
import { sceneAssets } from './assets'

// What a scene may find in the story variable when it starts: never set, or any count the store can reach.
const counters: Variables[] = [{}, { spicyCounter: 0 }, { spicyCounter: 1 }, { spicyCounter: 2 }]

// The harness names the choices on offer when it runs out of picks; that is how a branch is found.
const offerPattern = /offers (.+) and no pick is left$/

interface Branch {
  readonly label: string
  readonly picks: readonly string[]
  readonly run: SceneRun
}

// Plays the scene with each starting counter down every sequence of picks it offers.
async function playEveryBranch(sceneId: string): Promise<{ branches: Branch[]; failures: string[] }> {
  const branches: Branch[] = []
  const failures: string[] = []
  for (const variables of counters) {
    const pending: string[][] = [[]]
    for (let picks = pending.pop(); picks; picks = pending.pop()) {
      const label = `${JSON.stringify(variables)} [${picks.join(', ')}]`
      try {
        branches.push({ label, picks, run: await runScene(sceneId, { variables, picks }) })
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error)
        const offer = offerPattern.exec(message)
        if (offer?.[1]) {
          for (const option of offer[1].split(', ')) pending.push([...picks, option])
        } else {
          failures.push(`${label}: ${message}`)
        }
      }
    }
  }
  return { branches, failures }
}

function audioAsset(request: AudioRequest): string | null {
  return request.kind === 'fade' ? null : request.asset
}

// The files one run showed and asked for, in the order of first use; within a step the background comes
// first, then the sprites, then the audio. Pictures the harness cannot name as a file are problems.
function filesUsed(run: SceneRun): { files: string[]; problems: string[] } {
  const files = new Set<string>()
  const problems: string[] = []
  const picture = (folder: string, described: string | null) => {
    if (described === null || described === 'black' || described === 'empty') return
    if (/^[\w-]+\.png$/.test(described)) files.add(`assets/${folder}/${described}`)
    else problems.push(`${folder}: ${described}`)
  }
  const audio = (requests: readonly AudioRequest[]) => {
    for (const request of requests) {
      const asset = audioAsset(request)
      if (asset !== null) files.add(asset)
    }
  }
  for (const step of run.steps) {
    picture('backgrounds', step.background)
    for (const character of step.characters) picture('sprites', character.sprite)
    audio(step.audio)
  }
  audio(run.audioAfterLastStep)
  return { files: [...files], problems }
}

// The title menu's "continue" resumes the newest save, whichever scene that is.
function handsOverToKnownScene(sceneId: string, picks: readonly string[]): boolean {
  return !(sceneId === 'menu' && picks.includes('continue'))
}

const sortedSet = (items: Iterable<string>) => [...new Set(items)].sort()

describe('the scene asset table', () => {
  it('has an entry for every scene of the story and for no other', () => {
    expect(sortedSet(Object.keys(sceneAssets))).toEqual(sortedSet(getScenes().keys()))
  })

  it.each([...getScenes().keys()])('lists what "%s" uses and where it can go', async (sceneId) => {
    const entry = sceneAssets[sceneId]
    expect(entry, `no entry for "${sceneId}"`).toBeDefined()
    const listed = entry?.assets ?? []
    const { branches, failures } = await playEveryBranch(sceneId)
    expect(failures).toEqual([])
    expect(branches).not.toEqual([])

    const used = new Set<string>()
    const problems: string[] = []
    const misordered: string[] = []
    const handedOver: string[] = []
    for (const { label, picks, run } of branches) {
      const seen = filesUsed(run)
      for (const file of seen.files) used.add(file)
      problems.push(...seen.problems.map((problem) => `${label} ${problem}`))
      const inTableOrder = listed.filter((file) => seen.files.includes(file))
      const listedUsed = seen.files.filter((file) => listed.includes(file))
      if (inTableOrder.join() !== listedUsed.join()) misordered.push(`${label}: ${listedUsed.join(', ')}`)
      if (run.next && handsOverToKnownScene(sceneId, picks)) handedOver.push(run.next.sceneId)
    }

    expect({
      problems,
      missing: [...used].filter((file) => !listed.includes(file)),
      unused: listed.filter((file) => !used.has(file)),
      misordered,
      duplicated: listed.filter((file, index) => listed.indexOf(file) !== index),
      next: sortedSet(entry?.next ?? []),
    }).toEqual({
      problems: [],
      missing: [],
      unused: [],
      misordered: [],
      duplicated: [],
      next: sortedSet(handedOver),
    })
  })
})
