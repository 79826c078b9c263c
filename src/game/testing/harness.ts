// Runs the story's scenes in Node the way a player meets them, for tests and for tools that collect the
// story's translation keys. Not part of the game. Lines carry their keys, not their text.
//   const run = await runScene('dream3_fox', { variables: { spicyCounter: 2 }, picks: ['fox_decline'] })
//   describeSteps(run.steps) // ['blank', 'narrator: ellipsis', …]; run.outcome?.sceneId === 'day3_room'
// A run that comes to choices with no pick left rejects with a NoPickLeft naming the choices on offer;
// runEveryBranch plays a scene down every sequence of picks it offers.
import { AudioManager } from '../../engine/core/audio'
import { DialogOptionEvent, RequestNextEvent } from '../../engine/core/event'
import { NovelRunner } from '../../engine/core/novel'
import type { Clock, DeveloperLog, DocumentsFolder, Ports } from '../../engine/core/ports'
import { Preferences } from '../../engine/core/preferences'
import { SaveData, SaveStore } from '../../engine/core/save'
import { Scene } from '../../engine/core/scene'
import type { StoryServices } from '../../engine/core/services'
import { Stage } from '../../engine/core/stage'
import { NovelStateSnapshot, type Variables } from '../../engine/core/state'
import { Tree } from '../../engine/core/tree'
import type { Verse } from '../../engine/core/verse'
import type { View } from '../../engine/core/view'
import { systemClock } from '../../platform/clock'
import { localLocks } from '../../platform/locks'
import { MemoryDocumentsFolder } from '../../platform/memory-documents'
import { getScenes } from '../scenes'
import { fallbackSceneId, parallaxFactor, saveFolder, textBoxHeight, typingDelay } from '../settings'

export type AudioRequest =
  | { readonly kind: 'music'; readonly asset: string }
  | { readonly kind: 'fade'; readonly duration: number }
  | { readonly kind: 'sound'; readonly asset: string; readonly volume: number }

// Writes the requests down instead of playing anything; they complete at once.
export class RecordingAudioManager extends AudioManager {
  readonly requests: AudioRequest[] = []

  constructor(log: DeveloperLog, clock: Clock) {
    super({
      audio: {
        createPlayer: () => {
          throw new Error('The harness plays no audio')
        },
      },
      log,
      clock,
    })
  }

  override async playBackgroundSound(asset: string): Promise<void> {
    this.requests.push({ kind: 'music', asset })
  }

  override async smoothlyStopBackground(duration: number): Promise<void> {
    this.requests.push({ kind: 'fade', duration })
  }

  override async playSound(asset: string, volume: number): Promise<void> {
    this.requests.push({ kind: 'sound', asset, volume })
  }
}

export interface SpokenVerse {
  // With the harness's translator the name is the speaker's name key ("me", "tavrin"); '' for the narrator.
  readonly speaker: string
  // The line's translation key (or the literal text of a line that has none).
  readonly text: string
  readonly color: string
}

export interface OnStage {
  readonly name: string
  // The sprite's file name under assets/sprites ("fox.png"), "empty", or a description of anything else.
  readonly sprite: string
}

// What the stage showed at one change notice, that is for one step of a scene.
export interface StepRecord {
  // The line in the text box, or null when it is hidden.
  readonly verse: SpokenVerse | null
  // The lines spoken during this step, in order (one at most in the story).
  readonly spoken: readonly SpokenVerse[]
  // The file name under assets/backgrounds ("kitchen.png"), "black", null for none, or a description.
  readonly background: string | null
  readonly characters: readonly OnStage[]
  // The labels of the choices on offer: their keys.
  readonly choices: readonly string[]
  // The audio requests made since the previous change notice.
  readonly audio: readonly AudioRequest[]
}

export interface Outcome {
  readonly sceneId: string
  readonly lastScene: string | null
  readonly variables: Variables
  readonly typingDelay: number
  readonly shouldAutosave: boolean
  readonly isSkippable: boolean
  readonly history: readonly SpokenVerse[]
}

export interface SceneRun {
  readonly sceneId: string
  readonly steps: readonly StepRecord[]
  // The snapshot the script returned; undefined for a script that returned nothing.
  readonly next: NovelStateSnapshot | undefined
  readonly outcome: Outcome | null
  // Exit codes in the order of the calls.
  readonly exitCodes: readonly number[]
  // How many steps had been shown when the program was ended; null when it was not.
  readonly exitedAfterStep: number | null
  readonly audioAfterLastStep: readonly AudioRequest[]
  readonly openedUrls: readonly string[]
  // Every translation key looked up during the run, in the order of first use.
  readonly keys: readonly string[]
  readonly log: readonly string[]
}

// A scene came to choices and no pick was left for them: the labels (keys) on offer, in their order.
export class NoPickLeft extends Error {
  constructor(
    readonly sceneId: string,
    readonly offered: readonly string[],
  ) {
    super(`"${sceneId}" offers ${offered.join(', ')} and no pick is left`)
    this.name = 'NoPickLeft'
  }
}

export interface SceneOptions {
  readonly variables?: Variables
  // Labels (keys) of the choices to pick, in the order they come up.
  readonly picks?: readonly string[]
  readonly typingDelay?: number
  readonly history?: readonly Verse[]
  // Where the title menu's "continue" looks for saves; an empty folder in memory unless given.
  readonly documents?: DocumentsFolder
  // The registry the scene is looked up in and hands over within; the story's unless given.
  readonly scenes?: ReadonlyMap<string, Scene>
}

// The shell's settings (src/game/main.tsx, which pulls in the page's styles and cannot load in Node), with
// a translator that hands back the key and notes it.
const usualPreferences = (translate: (key: string) => string) =>
  new Preferences(textBoxHeight, typingDelay, parallaxFactor, translate)

const backgroundFolder = 'assets/backgrounds/'
const spriteFolder = 'assets/sprites/'
const stepLimit = 1000

// Anything but the expected shape is spelt out in full, so a wrong folder or fit shows in a comparison.
function describeBackground(view: View | null): string | null {
  if (view === null) return null
  switch (view.kind) {
    case 'black':
      return 'black'
    case 'picture':
      if (view.asset.startsWith(backgroundFolder) && view.fit === 'cover') {
        return view.asset.slice(backgroundFolder.length)
      }
      return `picture ${view.asset} fit ${view.fit}`
    default:
      return `view ${view.kind}`
  }
}

function describeSprite(view: View): string {
  switch (view.kind) {
    case 'empty':
      return 'empty'
    case 'picture':
      if (view.asset.startsWith(spriteFolder) && view.fit === 'none')
        return view.asset.slice(spriteFolder.length)
      return `picture ${view.asset} fit ${view.fit}`
    default:
      return `view ${view.kind}`
  }
}

function spoken(verse: Verse): SpokenVerse {
  return { speaker: verse.name, text: verse.text, color: verse.color }
}

function recordStep(stage: Stage, versesBefore: number, audio: readonly AudioRequest[]): StepRecord {
  return {
    verse: stage.verse ? spoken(stage.verse) : null,
    spoken: stage.verses.slice(versesBefore).map(spoken),
    background: describeBackground(stage.background),
    characters: [...stage.characters].map((character) => ({
      name: character.name,
      sprite: describeSprite(character.sprite),
    })),
    choices: [...stage.choices].map((choice) => choice.label),
    audio,
  }
}

function outcomeOf(snapshot: NovelStateSnapshot): Outcome {
  return {
    sceneId: snapshot.sceneId,
    lastScene: snapshot.lastScene,
    variables: snapshot.variables,
    typingDelay: snapshot.preferences.typingDelay,
    shouldAutosave: snapshot.shouldAutosave,
    isSkippable: snapshot.isSkippable,
    history: snapshot.verseHistory.map(spoken),
  }
}

interface Failure {
  readonly promise: Promise<never>
  fail(error: Error): void
}

function failure(): Failure {
  let fail: (error: Error) => void = () => {}
  const promise = new Promise<never>((_, reject) => {
    fail = reject
  })
  // A run that ends well never looks at it.
  promise.catch(() => {})
  return { promise, fail }
}

// What one run of the harness provides to the engine and collects from it.
class Session {
  readonly keys = new Set<string>()
  readonly exitCodes: number[] = []
  readonly openedUrls: string[] = []
  readonly log: string[] = []
  readonly failure = failure()
  readonly ports: Ports
  readonly developerLog: DeveloperLog
  readonly saves: SaveStore
  exitListener: () => void = () => {}

  constructor(documents: DocumentsFolder) {
    this.developerLog = {
      info: (message) => void this.log.push(`info: ${message}`),
      warn: (message) => void this.log.push(`warn: ${message}`),
      error: (message, detail) => {
        this.log.push(`error: ${message}`)
        this.failure.fail(detail instanceof Error ? detail : new Error(message))
      },
    }
    this.ports = {
      documents,
      log: this.developerLog,
      exit: (code) => {
        this.exitCodes.push(code)
        this.exitListener()
      },
      openUrl: (url) => void this.openedUrls.push(url),
      audio: {
        createPlayer: () => {
          throw new Error('The harness plays no audio')
        },
      },
      lifecycle: { observe: () => () => {} },
      clock: systemClock,
      locks: localLocks(),
    }
    // Made as the game makes its own, from the run's ports: the scenes and the loop share it.
    this.saves = new SaveStore(this.ports, saveFolder)
  }

  readonly translate = (key: string): string => {
    this.keys.add(key)
    return key
  }

  // The services a scene run outside the loop gets: those of a run, without a runner around them.
  services(): StoryServices {
    const { log, clock, openUrl, exit } = this.ports
    return { saves: this.saves, log, clock, openUrl, exit, translate: this.translate }
  }
}

// Answers every wait of one stage, a tap or the next pick, and records each change notice as a step.
class Driver {
  readonly steps: StepRecord[] = []
  exitedAfterStep: number | null = null
  private versesBefore = 0
  private audioBefore: number
  private stopped = false

  constructor(
    private readonly sceneId: string,
    private readonly stage: Stage,
    private readonly audio: RecordingAudioManager,
    private readonly picks: string[],
    private readonly fail: (error: Error) => void,
    // Where this scene's audio requests begin, for a driver made after its script has started.
    audioFrom: number = audio.requests.length,
  ) {
    this.audioBefore = audioFrom
    stage.subscribe(() => this.onNotice())
  }

  // A script that was started before the driver came is already waiting; its first step is on show.
  catchUp(): void {
    if (this.stage.inputEvents.hasListeners) this.onNotice()
  }

  stop(): void {
    this.stopped = true
  }

  noteExit(): void {
    this.exitedAfterStep ??= this.steps.length
  }

  audioSinceLastStep(): AudioRequest[] {
    return this.audio.requests.slice(this.audioBefore)
  }

  private onNotice(): void {
    if (this.stopped) return
    this.steps.push(recordStep(this.stage, this.versesBefore, this.audioSinceLastStep()))
    this.versesBefore = this.stage.verses.length
    this.audioBefore = this.audio.requests.length
    if (this.steps.length > stepLimit) {
      this.fail(new Error(`"${this.sceneId}" went past ${stepLimit} steps`))
      return
    }
    // The wait registers its listener right after the notice.
    queueMicrotask(() => this.answer())
  }

  private answer(): void {
    if (this.stopped) return
    if (!this.stage.inputEvents.hasListeners) {
      this.fail(new Error(`"${this.sceneId}" sent a change notice without waiting for input`))
      return
    }
    if (this.stage.choices.size === 0) {
      // As a player taps: the first tap on a line still being typed shows all of it, the next goes on.
      if (!this.stage.verseFinished) this.stage.dispatchEvent(new RequestNextEvent())
      this.stage.dispatchEvent(new RequestNextEvent())
      return
    }
    const labels = [...this.stage.choices].map((choice) => choice.label)
    const pick = this.picks.shift()
    if (pick === undefined) {
      this.fail(new NoPickLeft(this.sceneId, labels))
      return
    }
    const choice = [...this.stage.choices].find((entry) => entry.label === pick)
    if (!choice) {
      this.fail(new Error(`"${this.sceneId}" offers ${labels.join(', ')}, not "${pick}"`))
      return
    }
    this.stage.dispatchEvent(new DialogOptionEvent(choice.action()))
  }
}

function firstSnapshot(
  sceneId: string,
  audio: AudioManager,
  translate: (key: string) => string,
  { variables = {}, typingDelay, history = [], scenes = getScenes() }: SceneOptions,
): NovelStateSnapshot {
  const preferences = usualPreferences(translate).copyWith({ typingDelay })
  return new NovelStateSnapshot({
    verseHistory: [...history],
    sceneId,
    lastScene: null,
    variables,
    tree: new Tree(scenes, fallbackSceneId),
    preferences,
    shouldAutosave: true,
    isSkippable: true,
    audioManager: audio,
  })
}

function unusedPicks(picks: readonly string[]): Error {
  return new Error(`These picks were never offered: ${picks.join(', ')}`)
}

// Runs one scene from its first step on a fresh stage, answering every wait, and tells what it showed and
// what it returned. Rejects when the script fails, a pick is not on offer, or picks are left over.
export async function runScene(sceneId: string, options: SceneOptions = {}): Promise<SceneRun> {
  const scene = (options.scenes ?? getScenes()).get(sceneId)
  if (!scene) throw new Error(`No scene "${sceneId}" in the story`)
  const session = new Session(options.documents ?? new MemoryDocumentsFolder())
  const audio = new RecordingAudioManager(session.developerLog, systemClock)
  const snapshot = firstSnapshot(sceneId, audio, session.translate, options)
  const picks = [...(options.picks ?? [])]
  const stage = new Stage(audio, session.services(), snapshot.preferences.typingDelay)
  {
    const driver = new Driver(sceneId, stage, audio, picks, session.failure.fail)
    session.exitListener = () => driver.noteExit()
    const next = await Promise.race([scene.script(stage, snapshot), session.failure.promise]).finally(() =>
      stage.close(),
    )
    driver.stop()
    if (picks.length > 0) throw unusedPicks(picks)
    return {
      sceneId,
      steps: driver.steps,
      next: next ?? undefined,
      outcome: next ? outcomeOf(next) : null,
      exitCodes: session.exitCodes,
      exitedAfterStep: driver.exitedAfterStep,
      audioAfterLastStep: driver.audioSinceLastStep(),
      openedUrls: session.openedUrls,
      keys: [...session.keys],
      log: session.log,
    }
  }
}

// What a scene may find in the story variables when it starts: never set, or any count the store can reach.
export const startingVariables: readonly Variables[] = [
  {},
  { spicyCounter: 0 },
  { spicyCounter: 1 },
  { spicyCounter: 2 },
]

export interface Branch {
  readonly variables: Variables
  // The picks that lead down this branch, in the order the choices came up.
  readonly picks: readonly string[]
  readonly run: SceneRun
}

export interface Branches {
  readonly sceneId: string
  // Every way through the scene from each starting set of variables, the options taken in the order offered.
  readonly branches: readonly Branch[]
  // Runs that failed for another reason than choices without a pick, each with its variables and picks.
  readonly failures: readonly string[]
}

export interface BranchOptions {
  // The starting sets of variables to play from; startingVariables unless given.
  readonly variables?: readonly Variables[]
  readonly scenes?: ReadonlyMap<string, Scene>
}

// Plays the scene from each starting set of variables down every sequence of picks it offers: a run that
// comes to choices with no pick left is played again once for each option.
export async function runEveryBranch(
  sceneId: string,
  { variables: variablesToTry = startingVariables, scenes }: BranchOptions = {},
): Promise<Branches> {
  const branches: Branch[] = []
  const failures: string[] = []
  for (const variables of variablesToTry) {
    const pending: (readonly string[])[] = [[]]
    for (let picks = pending.pop(); picks; picks = pending.pop()) {
      try {
        branches.push({ variables, picks, run: await runScene(sceneId, { variables, picks, scenes }) })
      } catch (error) {
        if (error instanceof NoPickLeft) {
          const taken = picks
          pending.push(...[...error.offered].reverse().map((option) => [...taken, option]))
        } else {
          const message = error instanceof Error ? error.message : String(error)
          failures.push(`${sceneId} ${JSON.stringify(variables)} [${picks.join(', ')}]: ${message}`)
        }
      }
    }
  }
  return { sceneId, branches, failures }
}

// The documents folder as the loop uses it, with a way to wait until every file operation has finished.
class SettlingFolder implements DocumentsFolder {
  private readonly pending = new Set<Promise<unknown>>()

  constructor(private readonly inner: DocumentsFolder) {}

  get path(): string {
    return this.inner.path
  }

  private track<T>(work: Promise<T>): Promise<T> {
    this.pending.add(work)
    const forget = () => void this.pending.delete(work)
    work.then(forget, forget)
    return work
  }

  readText(path: string) {
    return this.track(this.inner.readText(path))
  }
  writeText(path: string, text: string) {
    return this.track(this.inner.writeText(path, text))
  }
  createFile(path: string) {
    return this.track(this.inner.createFile(path))
  }
  list(dir: string) {
    return this.track(this.inner.list(dir))
  }
  changedAt(path: string) {
    return this.track(this.inner.changedAt(path))
  }

  // A chain of operations goes on in microtasks, so a macrotask with nothing pending means all are done.
  async settle(): Promise<void> {
    do {
      await Promise.allSettled([...this.pending])
      await new Promise((resolve) => setTimeout(resolve, 0))
    } while (this.pending.size > 0)
  }
}

export interface SceneVisit {
  readonly sceneId: string
  // What the scene was started with.
  readonly variables: Variables
  readonly typingDelay: number
  readonly steps: readonly StepRecord[]
  // How the change of scene out of it was made: the flags of the snapshot it returned.
  readonly leftWith: { readonly autosave: boolean; readonly markVisited: string | null } | null
}

export interface StoryOptions extends Omit<SceneOptions, 'documents' | 'scenes'> {
  // The scene to start with; "root" unless given.
  readonly from?: string
  // Stop, without starting it, when the story comes to this scene.
  readonly until?: string
  // The save folder the loop autosaves into and marks visited scenes in.
  readonly documents: DocumentsFolder
  readonly sceneLimit?: number
}

export interface StoryRun {
  readonly visits: readonly SceneVisit[]
  // The scene the run stopped before, when it reached the one it was told to stop at.
  readonly stoppedAt: string | null
  readonly last: NovelStateSnapshot
  readonly exitCodes: readonly number[]
  readonly exitedAfterStep: number | null
  // Whether the ending scene handed over a snapshot after ending the program (it must not).
  readonly returnedAfterExit: boolean
  readonly openedUrls: readonly string[]
  readonly keys: readonly string[]
  readonly log: readonly string[]
  // The save folder's files once every write has finished: the autosave's members and the visited list.
  readonly autosave: { readonly scene_id: string; readonly state: Variables } | null
  readonly visited: readonly string[] | null
}

function parsed<T>(text: string | null): T | null {
  return text === null || text === '' ? null : (JSON.parse(text) as T)
}

// Plays the story through the engine's own runner over a real save folder, from a scene to an ending or
// to the scene named by `until`, answering every wait and pick on the way. The scripts are wrapped only
// to see what each one hands over.
export async function runStory(options: StoryOptions): Promise<StoryRun> {
  const folder = new SettlingFolder(options.documents)
  const session = new Session(folder)
  const audio = new RecordingAudioManager(session.developerLog, systemClock)
  const picks = [...(options.picks ?? [])]
  const visits: SceneVisit[] = []
  const limit = options.sceneLimit ?? 100
  let stoppedAt: string | null = null
  let exitedAfterStep: number | null = null
  let exited = false
  let returnedAfterExit = false

  // For each script started, in order: where its audio requests begin and what it handed over.
  const scripts: { audioFrom: number; next?: NovelStateSnapshot }[] = []
  const watched = new Map<string, Scene>()
  for (const [id, scene] of getScenes()) {
    watched.set(
      id,
      new Scene(async (stage, snapshot) => {
        const record: (typeof scripts)[number] = { audioFrom: audio.requests.length }
        scripts.push(record)
        const next = await scene.script(stage, snapshot)
        if (exited && next) returnedAfterExit = true
        if (next) record.next = next
        return next
      }),
    )
  }

  const start = firstSnapshot(options.from ?? 'root', audio, session.translate, options)
  const runner = new NovelRunner({
    saveData: new SaveData(start.sceneId, '', new Date(0), start.variables),
    tree: new Tree(watched, fallbackSceneId),
    preferences: start.preferences,
    ports: session.ports,
    saves: session.saves,
    audioManager: audio,
  })

  let finish: () => void = () => {}
  const finished = new Promise<void>((resolve) => (finish = resolve))
  let driver: Driver | null = null
  let current: Omit<SceneVisit, 'leftWith'> | null = null
  const closeVisit = () => {
    if (!current) return
    const next = scripts[visits.length]?.next
    visits.push({
      ...current,
      leftWith: next
        ? { autosave: next.shouldAutosave, markVisited: next.isSkippable ? next.lastScene : null }
        : null,
    })
    current = null
  }

  session.exitListener = () => {
    exited = true
    driver?.noteExit()
    exitedAfterStep = driver?.exitedAfterStep ?? null
    driver?.stop()
    finish()
  }
  const onScene = () => {
    const running = runner.getRunning()
    if (!running || exited) return
    driver?.stop()
    closeVisit()
    const { snapshot, stage } = running
    if (snapshot.sceneId === options.until) {
      stoppedAt = snapshot.sceneId
      void runner.stop()
      finish()
      return
    }
    if (visits.length >= limit) {
      session.failure.fail(new Error(`The story went past ${limit} scenes`))
      return
    }
    // The runner has run the script up to its first wait; its audio requests so far belong to it.
    const audioFrom = scripts[scripts.length - 1]?.audioFrom ?? audio.requests.length
    driver = new Driver(snapshot.sceneId, stage, audio, picks, session.failure.fail, audioFrom)
    current = {
      sceneId: snapshot.sceneId,
      variables: snapshot.variables,
      typingDelay: snapshot.preferences.typingDelay,
      steps: driver.steps,
    }
    driver.catchUp()
  }
  const stopWatching = runner.subscribe(onScene)
  try {
    runner.start()
    await Promise.race([finished, session.failure.promise])
    if (exited) {
      // Let the ending's script finish, and see whether it hands anything over.
      await new Promise((resolve) => setTimeout(resolve, 0))
      closeVisit()
    }
  } finally {
    stopWatching()
    ;(driver as Driver | null)?.stop()
    void runner.stop()
  }

  if (picks.length > 0) throw unusedPicks(picks)
  await folder.settle()
  return {
    visits,
    stoppedAt,
    last: runner.snapshot,
    exitCodes: session.exitCodes,
    exitedAfterStep,
    returnedAfterExit,
    openedUrls: session.openedUrls,
    keys: [...session.keys],
    log: session.log,
    autosave: parsed(await folder.readText(runner.saves._getAutoSavePath())),
    visited: parsed(await folder.readText(runner.saves._getVisitedScenesPath())),
  }
}

const musicFolder = 'assets/ost/'
const soundFolder = 'assets/sounds/'

function describeAudio(request: AudioRequest): string {
  switch (request.kind) {
    case 'music':
      return request.asset.startsWith(musicFolder) && request.asset.endsWith('.mp3')
        ? `music ${request.asset.slice(musicFolder.length)}`
        : `music at ${request.asset}`
    case 'fade':
      return `fade ${request.duration}`
    case 'sound':
      return request.asset.startsWith(soundFolder) && request.asset.endsWith('.wav')
        ? `sound ${request.asset.slice(soundFolder.length)} ${request.volume}`
        : `sound at ${request.asset} ${request.volume}`
  }
}

function speakerWord(name: string): string {
  return name === '' ? 'narrator' : name
}

function describeCast(characters: readonly OnStage[]): string {
  return characters.map((character) => `${speakerWord(character.name)}:${character.sprite}`).join(' ')
}

// What one step changed against the step before it (the first against an empty stage), for the readers of
// a run: the tests' rows here and the story's read-through (tools/story-print.mjs).
export interface StepChange {
  readonly step: StepRecord
  readonly newBackground: boolean
  // Someone came or went, or a sprite changed.
  readonly newCast: boolean
  readonly textCleared: boolean
}

export function stepChanges(steps: readonly StepRecord[]): StepChange[] {
  let background: string | null = null
  let cast = ''
  let verse: SpokenVerse | null = null
  return steps.map((step) => {
    const stepCast = describeCast(step.characters)
    const change = {
      step,
      newBackground: step.background !== background,
      newCast: stepCast !== cast,
      textCleared: step.verse === null && verse !== null,
    }
    background = step.background
    cast = stepCast
    verse = step.verse
    return change
  })
}

// One compact row a step, naming what changed against the step before (the first against an empty stage):
// "music dream.mp3; bg planet.png; narrator: d1s1", "stage tavrin:tavrin.png", "text cleared",
// "choices a|b|c"; "blank" when nothing changed. Lines are written "speaker: key"; a line with no text is
// written with the text "(empty)".
export function describeSteps(steps: readonly StepRecord[]): string[] {
  return stepChanges(steps).map(({ step, newBackground, newCast, textCleared }) => {
    const parts = step.audio.map(describeAudio)
    if (newBackground) parts.push(`bg ${step.background ?? 'none'}`)
    if (newCast) parts.push(`stage ${describeCast(step.characters)}`)
    if (textCleared) parts.push('text cleared')
    for (const line of step.spoken) {
      parts.push(`${speakerWord(line.speaker)}: ${line.text === '' ? '(empty)' : line.text}`)
    }
    if (step.choices.length > 0) parts.push(`choices ${step.choices.join('|')}`)
    return parts.length === 0 ? 'blank' : parts.join('; ')
  })
}

// A run of one speaker's single-line steps, as rows of describeSteps.
export function run(speaker: string, ...keys: string[]): string[] {
  return keys.map((key) => `${speaker}: ${key}`)
}
