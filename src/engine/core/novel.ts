import { AudioManager } from './audio'
import { Emitter } from './emitter'
import { changeScene, deferredSender, type SavingFailure, type SnapshotSender, startScene } from './loop'
import { NoticeBoard, storageProblem } from './notice'
import type { Cancel, ExitReason, Ports } from './ports'
import type { Preferences } from './preferences'
import type { SaveData, SaveStore } from './save'
import type { StoryServices } from './services'
import type { Stage } from './stage'
import { NovelStateSnapshot } from './state'
import type { Tree } from './tree'

export interface NovelOptions {
  // The save to start from, the story's registry and its presentation settings; read once, at creation.
  readonly saveData: SaveData
  readonly tree: Tree
  readonly preferences: Preferences
  // The host's adapters: documents folder, file locks, audio, log, lifecycle, URL opener, exit and clock.
  readonly ports: Ports
  // The run's one save store, made by the host over the same ports before the run, to find the save it
  // starts from; the scenes, the dialogs and the autosaves all go through it.
  readonly saves: SaveStore
  // The run's audio manager, when the host brings its own (one that records what is asked, in tests);
  // one over the ports' audio is made otherwise.
  readonly audioManager?: AudioManager
}

// The scene now running: the snapshot it was started with and its stage.
export interface RunningScene {
  readonly snapshot: NovelStateSnapshot
  readonly stage: Stage
}

type RunState = 'ready' | 'running' | 'stopped'

// The notices that say the progress itself is not being kept.
const progressNotices = new Set(['notice_storage_full', 'notice_storage_refused'])

// How long the music takes to fade out when a run ends; the views fade to black with it.
export const endOfRunFadeMs = 1000

function firstSnapshot(options: NovelOptions, audioManager: AudioManager): NovelStateSnapshot {
  return new NovelStateSnapshot({
    sceneId: options.saveData.sceneId,
    variables: options.saveData.variables,
    verseHistory: [],
    tree: options.tree,
    preferences: options.preferences,
    audioManager,
    shouldAutosave: true,
    isSkippable: true,
    lastScene: null,
  })
}

// Runs a story, one scene after another, with no view and no host of its own: it owns the current
// snapshot and the running scene's stage, performs every change of scene, and tells its subscribers when
// a new scene is running. Views read `running` (through useSyncExternalStore); a script's yielded
// snapshot and a dialog's loaded one both arrive through `send`.
export class NovelRunner {
  readonly ports: Ports
  readonly saves: SaveStore
  readonly audioManager: AudioManager
  readonly services: StoryServices
  // What the player is told about the run itself: autosaves that fail, saves kept in memory only.
  readonly notices = new NoticeBoard()
  private _snapshot: NovelStateSnapshot
  private _running: RunningScene | null = null
  private _state: RunState = 'ready'
  private _exiting = false
  private _stopObserving: Cancel = () => {}
  private readonly _changes = new Emitter()
  private readonly _stops = new Emitter()

  constructor(options: NovelOptions) {
    const { ports } = options
    this.ports = ports
    this.saves = options.saves
    this.audioManager = options.audioManager ?? new AudioManager(ports)
    this.services = {
      saves: this.saves,
      log: ports.log,
      clock: ports.clock,
      translate: options.preferences.translate,
      openUrl: ports.openUrl,
      exit: (code, how) => this._exit(code, how),
    }
    this._snapshot = firstSnapshot(options, this.audioManager)
  }

  // The snapshot kept since the last change of scene.
  get snapshot(): NovelStateSnapshot {
    return this._snapshot
  }

  get isRunning(): boolean {
    return this._state === 'running'
  }

  // The same object until the next scene starts; null before the first.
  readonly getRunning = (): RunningScene | null => this._running

  readonly subscribe: (listener: () => void) => Cancel = this._changes.subscribe

  // Whether the run has ended (its music may still be fading out), and the news that it has.
  readonly hasStopped = (): boolean => this._state === 'stopped'
  readonly subscribeToStop: (listener: () => void) => Cancel = this._stops.subscribe

  // Starts the first scene: its script runs at once, up to its first wait. Later calls do nothing, so a
  // scene never starts twice however often a view asks.
  start(): void {
    if (this._state !== 'ready') return
    this._state = 'running'
    const audio = this.audioManager
    this._stopObserving = this.ports.lifecycle.observe((state) => {
      if (state === 'resumed') audio.resumeBackgroundSound()
      else audio.pauseBackgroundSound()
    })
    this._startCurrent()
  }

  // Hands a snapshot to the runner, as a scene's end or a loaded save: delivered after the sender's
  // current step, in the order sent. Once the run has stopped it is ignored.
  readonly send: SnapshotSender = deferredSender((next) => {
    if (this._state !== 'running') return
    this._snapshot = changeScene(next, this.saves, this.ports.log, (what, error) =>
      this._tellSavingFailure(what, error),
    )
    this._startCurrent()
  })

  // Ends the run: the scene gets no further input, the lifecycle is no longer followed and the music
  // fades out over a second. Resolves when the fade is done and the track released.
  stop(): Promise<void> {
    if (this._state === 'stopped') return Promise.resolve()
    this._state = 'stopped'
    this._stopObserving()
    this._running?.stage.close()
    const faded = this.audioManager.smoothlyStopBackground(endOfRunFadeMs)
    this._stops.emit()
    return faded
  }

  // The run ends before the host does: no scene takes input any more and the music fades out over the
  // run's last second, and only once the track is released is the host told, so nothing it tears down
  // (the views, every sound) cuts the fade short. The first end counts; a quit during an ending's fade
  // changes nothing.
  private _exit(code: number, how: ExitReason | undefined): void {
    if (this._exiting) return
    this._exiting = true
    const exit = () => this.ports.exit(code, how)
    this.stop().then(exit, (error: unknown) => {
      this.ports.log.warn('The music could not be faded out at the end of the run', error)
      exit()
    })
  }

  // A full device stops everything from being kept, and says so. Otherwise a failed autosave means the
  // progress is not kept; a failed visited mark means only that skipping will not know the scene, which
  // never hides the graver notice of the two.
  private _tellSavingFailure(what: SavingFailure, error: unknown): void {
    if (storageProblem(error) === 'full') this.notices.show('notice_storage_full')
    else if (what === 'autosave') this.notices.show('notice_storage_refused')
    else if (!progressNotices.has(this.notices.getCurrent() ?? ''))
      this.notices.show('notice_visited_unsaved')
  }

  private _startCurrent(): void {
    const snapshot = this._snapshot
    const stage = startScene(snapshot, this.send, this.services)
    if (!stage) return
    // The scene being left gets no further input: what still waits there waits for good.
    this._running?.stage.close()
    this._running = { snapshot, stage }
    this._changes.emit()
  }
}
