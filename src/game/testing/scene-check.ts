// The check behind the scene tables: a scene run against the rows its story table lists.
import { expect } from 'vitest'
import type { Variables } from '../../engine/core/state'
import { describeSteps, runScene, type SceneOptions } from './harness'

export interface SceneCase {
  readonly label: string
  readonly id: string
  readonly options?: SceneOptions
  // One row a step, as describeSteps writes them.
  readonly rows: readonly string[]
  // The scene that follows, or "exit" for an ending, which ends the program after its last tap.
  readonly next: string
  // The variables handed on; those the scene was given unless said.
  readonly variables?: Variables
  // The typing delay handed on; the usual one unless said.
  readonly typingDelay?: number
  // Whether the change of scene is autosaved and the scene marked visited (all but the title menu).
  readonly remembered?: boolean
  readonly openedUrls?: readonly string[]
}

// The speakers' colours by name key ('' is the narrator).
const colours: Record<string, string> = {
  '': '#F44336',
  me: '#F44336',
  dev: '#F44336',
  tavrin: '#607D8B',
  kemrud: '#2196F3',
  megami: '#FF9800',
}

export async function checkScene(scene: SceneCase): Promise<void> {
  const { id, options = {}, rows, next } = scene
  const run = await runScene(id, options)

  expect(describeSteps(run.steps)).toEqual(rows)
  const spoken = run.steps.flatMap((step) => step.spoken)
  expect(spoken.filter((line) => line.color !== colours[line.speaker])).toEqual([])
  expect(run.audioAfterLastStep).toEqual([])
  expect(run.openedUrls).toEqual(scene.openedUrls ?? [])
  expect(run.log.filter((entry) => !entry.startsWith('info'))).toEqual([])

  if (next === 'exit') {
    expect(run.exitCodes).toEqual([0])
    expect(run.exitedAfterStep).toBe(run.steps.length)
    expect(run.next).toBeUndefined()
    return
  }
  expect(run.exitCodes).toEqual([])
  const remembered = scene.remembered ?? true
  const history = [...(options.history ?? [])].map((verse) => ({
    speaker: verse.name,
    text: verse.text,
    color: verse.color,
  }))
  expect(run.outcome).toEqual({
    sceneId: next,
    lastScene: id,
    variables: scene.variables ?? options.variables ?? {},
    typingDelay: scene.typingDelay ?? 35,
    shouldAutosave: remembered,
    isSkippable: remembered,
    // The title menu hands on no lines; every other scene hands on all it spoke, in order.
    history: remembered ? [...history, ...spoken] : history,
  })
}
