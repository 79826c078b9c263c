/*
 * Runs the engine without any view, in two ways: as the README's own example, compiled and
 * executed, and as a NovelRunner driven by hand on a clock that the test advances. Both go through
 * the same two-scene tree, over ports whose documents folder is made anew before each test and
 * deleted after it. A change of scene starts its writes without waiting for them, so each test
 * awaits the store's settled() before the folder goes.
 */
import { readFileSync } from 'node:fs'
import ts from 'typescript'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { temporaryDocuments, type TestPorts, testPorts } from '../../testing/support'
import { Narrator } from './character'
import { RequestNextEvent } from './event'
import { NovelRunner } from './novel'
import { Preferences } from './preferences'
import { SaveData, SaveStore } from './save'
import { Scene } from './scene'
import { Tree } from './tree'

/**
 * A zero timeout fires only after the queued microtasks have run. The runner delivers a sent
 * snapshot in a microtask, so the next scene has started by the time this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

// The code of the README's section on the engine on its own, as a reader would copy it.
function readmeExample(): string {
  const readme = readFileSync(new URL('../../../README.md', import.meta.url), 'utf8')
  // A missing section becomes an empty string, so it ends in the readable error below and not in a
  // TypeError.
  const section = readme.split('## The engine on its own')[1]?.split('\n## ')[0] ?? ''
  const code = /```ts\n([\s\S]*?)```/.exec(section)?.[1]
  if (!code) throw new Error('The README has no example under "The engine on its own"')
  return code
}

type Example = (...given: unknown[]) => Promise<NovelRunner>

// The example's code as the body of a function of the names it uses; it hands back its runner.
function compiled(code: string, names: readonly string[]): Example {
  const script = ts.transpileModule(`${code}\nreturn runner\n`, {
    compilerOptions: { target: ts.ScriptTarget.ES2022 },
    reportDiagnostics: false,
  }).outputText
  // The constructor of async functions is not a global, so it is reached through the prototype of
  // one. An async body is what lets the example await at its top level.
  const AsyncFunction = Object.getPrototypeOf(async () => {}).constructor as new (
    ...args: string[]
  ) => Example
  return new AsyncFunction(...names, script)
}

// Two scenes of one line each: the first hands over to the second.
const tree = new Tree(
  new Map([
    [
      'porch',
      new Scene(async (stage, snapshot) => {
        new Narrator(stage).say('Фонари гаснут.')
        await stage.waitForInput()
        return snapshot.logVerses(stage.verses).loadScene('street')
      }),
    ],
    [
      'street',
      new Scene(async (stage) => {
        new Narrator(stage).say('Улица.')
        await stage.waitForInput()
      }),
    ],
  ]),
)
const preferences = new Preferences(114, 35, 0.005, (key) => key)
const saveData = new SaveData('porch', '', new Date(0), {})

let ports: TestPorts
let dispose: () => Promise<void>

beforeEach(async () => {
  const documents = await temporaryDocuments()
  dispose = documents.dispose
  ports = testPorts(documents.folder)
})

afterEach(async () => {
  await dispose()
})

describe('the engine on its own', () => {
  it('runs the README example as written: the first tap shows the line, the second goes on', async () => {
    const logged: unknown[][] = []
    const console = { log: (...parts: unknown[]) => logged.push(parts) }
    const given = { NovelRunner, SaveStore, RequestNextEvent, saveData, tree, preferences, ports, console }
    const run = compiled(readmeExample(), Object.keys(given))
    // Object.keys and Object.values give the same order, so each value meets the parameter of its
    // own name.
    const runner = await run(...Object.values(given))
    expect(logged).toEqual([
      ['now running', 'porch'],
      ['now running', 'street'],
    ])
    expect(runner.isRunning).toBe(false)
    await runner.saves.settled()
  })

  it('goes on at one tap once the line is typed on the ports’ clock', async () => {
    const saves = new SaveStore(ports, 'my-story')
    const runner = new NovelRunner({ saveData, tree, preferences, ports, saves })
    runner.start()
    const stage = runner.getRunning()!.stage
    // "Фонари гаснут." is fourteen clusters: thirteen at 35 ms, and the full stop's pause of 175 ms.
    await ports.clock.advance(13 * 35 + 175 - 1)
    // 13 × 35 + 175 makes 630 ms: at 629 the line is still being typed, and one more millisecond
    // finishes it.
    expect(stage.verseFinished).toBe(false)
    await ports.clock.advance(1)
    expect(stage.verseFinished).toBe(true)
    stage.dispatchEvent(new RequestNextEvent())
    await settle()
    expect(runner.getRunning()?.snapshot.sceneId).toBe('street')
    await runner.stop()
    await runner.saves.settled()
  })
})
