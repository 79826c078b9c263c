// The preloader's table of what each scene shows and plays and where it can hand over to, read off the
// scene scripts by playing each one down every branch in the harness. The build makes it into the module
// `virtual:scene-assets` (tools/vite-scene-assets.ts); nothing keeps it by hand.
import type { Scene } from '../../engine/core/scene'
import type { SceneAssetTable, SceneAssets } from '../shell/preload'
import { getScenes } from '../scenes'
import { type AudioRequest, type Branch, runEveryBranch, type SceneRun } from './harness'

export interface DerivedSceneAssets {
  readonly table: SceneAssetTable
  // What kept a scene from being read, each naming the scene and what to change; empty when all is well.
  readonly problems: readonly string[]
}

// Views that are no file.
const drawnViews = new Set(['black', 'empty'])

// The files one run showed and asked for, in the order of first use; within a step the background comes
// first, then the sprites, then the audio. A picture the harness could not name as a file is a problem.
function filesUsed(run: SceneRun, files: Set<string>, problems: string[], label: string): void {
  const picture = (folder: string, described: string | null) => {
    if (described === null || drawnViews.has(described)) return
    if (/^[\w-]+\.png$/.test(described)) files.add(`assets/${folder}/${described}`)
    else {
      problems.push(
        `${label} shows ${described} as a ${folder === 'sprites' ? 'sprite' : 'background'}: ` +
          `put it on the stage with the words of src/game/scenes/steps.ts, from assets/${folder}/`,
      )
    }
  }
  const audio = (requests: readonly AudioRequest[]) => {
    for (const request of requests) if (request.kind !== 'fade') files.add(request.asset)
  }
  for (const step of run.steps) {
    picture('backgrounds', step.background)
    for (const character of step.characters) picture('sprites', character.sprite)
    audio(step.audio)
  }
  audio(run.audioAfterLastStep)
}

// The title menu's "continue" resumes the newest save, whichever scene that is: no scene to name ahead.
function handsOverToKnownScene(sceneId: string, branch: Branch): boolean {
  return !(sceneId === 'menu' && branch.picks.includes('continue'))
}

function sceneEntry(sceneId: string, branches: readonly Branch[], problems: string[]): SceneAssets {
  const files = new Set<string>()
  const next = new Set<string>()
  for (const branch of branches) {
    const label = `"${sceneId}" ${JSON.stringify(branch.variables)} [${branch.picks.join(', ')}]`
    filesUsed(branch.run, files, problems, label)
    const handedOver = branch.run.next?.sceneId
    if (handedOver !== undefined && handsOverToKnownScene(sceneId, branch)) next.add(handedOver)
  }
  return { assets: [...files], next: [...next].sort() }
}

// Every scene of the registry, in its order, with the files of all its branches in the order they are
// first used (the branches taken with their options in the order offered) and the scenes it can hand over
// to, sorted.
export async function deriveSceneAssets(
  scenes: ReadonlyMap<string, Scene> = getScenes(),
): Promise<DerivedSceneAssets> {
  const table: Record<string, SceneAssets> = {}
  const problems: string[] = []
  for (const sceneId of scenes.keys()) {
    const { branches, failures } = await runEveryBranch(sceneId, { scenes })
    problems.push(...failures)
    if (branches.length === 0 && failures.length === 0) problems.push(`"${sceneId}" was never played`)
    table[sceneId] = sceneEntry(sceneId, branches, problems)
  }
  for (const [sceneId, entry] of Object.entries(table)) {
    for (const next of entry.next) {
      if (!scenes.has(next)) {
        problems.push(
          `"${sceneId}" hands over to "${next}", which is not in the story: ` +
            `register "${next}" in src/game/scenes.ts or fix the id in "${sceneId}"`,
        )
      }
    }
  }
  return { table, problems }
}
