/*
 * Drives the real NovelRunner through small scripted scenes and checks what a run leaves behind:
 * scenes shown, saves, visited marks, log entries, notices and the order of events at the end.
 * Each case gets a new save folder, fake clock and list of players; a Run then starts the runner
 * as it is constructed and taps on whichever stage is current. Promises move on during the short
 * real wait of `settle`, while music fades move only when a case advances the fake clock.
 */
import { mkdir } from 'node:fs/promises'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { FakeClock } from '../../testing/clock'
import { saveStoreOn, temporaryDocuments, type TestPorts, testPorts } from '../../testing/support'
import { Narrator } from './character'
import { RequestNextEvent } from './event'
import { NovelRunner } from './novel'
import type { AudioBackend, AudioPlayer, DocumentsFolder, Ports } from './ports'
import { Preferences } from './preferences'
import { SaveData, type SaveStore } from './save'
import { Scene, type SceneScript } from './scene'
import type { Stage } from './stage'
import type { NovelStateSnapshot } from './state'
import { Tree } from './tree'

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 5))

// Says one line, waits for a tap, then hands over as `next` says.
function scene(next: (snapshot: NovelStateSnapshot) => NovelStateSnapshot): Scene {
  const script: SceneScript = async (stage, snapshot) => {
    new Narrator(stage).say(`line of ${snapshot.sceneId}`)
    await stage.waitForInput()
    // Passing the stage's verses on is what puts this scene's line into the history of the next
    // snapshot.
    return next(snapshot.logVerses(stage.verses))
  }
  return new Scene(script)
}

// How many times each scene's script was started.
const starts = new Map<string, number>()
const counted = (id: string, inner: Scene) =>
  new Scene((stage, snapshot) => {
    starts.set(id, (starts.get(id) ?? 0) + 1)
    return inner.script(stage, snapshot)
  })

/**
 * One tree serves all the runs. Scene `b` hands over to its own id, `quiet` asks for neither a
 * save nor a mark, and `menu` doubles as the fallback for an unknown id.
 */
const tree = new Tree(
  new Map<string, Scene>(
    [
      ['menu', scene((s) => s.loadScene('a').doNotSave().doNotMarkVisited())],
      ['a', scene((s) => s.loadScene('b'))],
      ['b', scene((s) => s.loadScene('b'))],
      ['quiet', scene((s) => s.loadScene('a').doNotSave().doNotMarkVisited())],
      [
        'broken',
        new Scene(async (stage) => {
          new Narrator(stage).say('before the fault')
          await stage.waitForInput()
          throw new Error('the script broke')
        }),
      ],
      [
        'ending',
        new Scene(async (stage, snapshot) => {
          // Not awaited: the promise settles only after the one-second fade-in, and awaiting it
          // would hold back the line below until the fake clock had moved.
          void snapshot.audioManager.playBackgroundSound('assets/ost/end.mp3')
          new Narrator(stage).say('the last line')
          await stage.waitForInput()
          stage.services.exit(0)
        }),
      ],
    ].map(([id, inner]) => [id as string, counted(id as string, inner as Scene)]),
  ),
  'menu',
)

// A player of one track that keeps its volume and says when it is disposed.
class QuietPlayer implements AudioPlayer {
  volume = 1
  disposed = false
  async setSource() {}
  setVolume(volume: number) {
    // The value has to be kept, because a fade takes its starting point from `getVolume`.
    this.volume = volume
  }
  getVolume() {
    return this.volume
  }
  setLooping() {}
  async play() {}
  pause() {}
  onStateChange() {
    return () => {}
  }
  async dispose() {
    this.disposed = true
  }
}

// The real runner over a temporary save folder, and what a player does to it.
class Run {
  readonly runner: NovelRunner
  readonly scenes: string[] = []

  constructor(
    readonly ports: TestPorts,
    saves: SaveStore,
    sceneId: string,
  ) {
    this.runner = new NovelRunner({
      saveData: new SaveData(sceneId, '', new Date(), { spicyCounter: 1 }),
      tree,
      preferences: new Preferences(114, 35, 0.005, (key) => key),
      ports,
      saves,
    })
    // Subscribed before the start, so the first scene is recorded as well. A scene that runs twice
    // appears twice.
    this.runner.subscribe(() => this.scenes.push(this.runner.getRunning()!.snapshot.sceneId))
    this.runner.start()
  }

  get stage(): Stage | undefined {
    return this.runner.getRunning()?.stage
  }

  get snapshot(): NovelStateSnapshot {
    return this.runner.snapshot
  }

  // Each time, as a player taps on: once to show all of a line still being typed, once more to go on.
  async tap(times = 1) {
    for (let i = 0; i < times; i++) {
      if (!this.stage!.verseFinished) this.stage!.dispatchEvent(new RequestNextEvent())
      this.stage!.dispatchEvent(new RequestNextEvent())
      // The next round reads `this.stage` again, so the change of scene must be through by then,
      // or the tap would go to the stage just left.
      await settle()
    }
  }
}

let dispose: () => Promise<void>
let saves: SaveStore
let ports: TestPorts
let players: QuietPlayer[]

beforeEach(async () => {
  const documents = await temporaryDocuments()
  dispose = documents.dispose
  saves = documents.saves
  players = []
  const audio: AudioBackend = {
    createPlayer: () => {
      const player = new QuietPlayer()
      players.push(player)
      return player
    },
  }
  ports = testPorts(documents.folder, { audio, clock: new FakeClock() })
  // The counts belong to the module, not to a run, and would otherwise add up from case to case.
  starts.clear()
})

afterEach(async () => {
  await dispose()
})

const start = (sceneId: string) => new Run(ports, saves, sceneId)
/**
 * A function rather than a value, since `ports` is replaced before each case.
 */
const log = () => ports.log

describe('the scene loop', () => {
  // The autosave names the scene entered, the mark the scene left. In the second case three taps
  // lead from `a` to `b` and twice from `b` to `b`: four scenes shown, but `b` is marked only
  // once. In the fourth, leaving `quiet` records nothing, then leaving `a` saves `b` and marks
  // `a`.
  it.each([
    {
      label: 'the first change marks the first scene and autosaves the next',
      start: 'a',
      taps: 1,
      scenes: ['a', 'b'],
      autosaved: 'b',
      visited: ['a'],
    },
    {
      label: 'a scene that hands over to its own id runs again on a new stage',
      start: 'a',
      taps: 3,
      scenes: ['a', 'b', 'b', 'b'],
      autosaved: 'b',
      visited: ['a', 'b'],
    },
    {
      label: 'a change without autosave and mark leaves no trace',
      start: 'quiet',
      taps: 1,
      scenes: ['quiet', 'a'],
      autosaved: null,
      visited: [],
    },
    {
      label: 'the change after a quiet one saves and marks as usual',
      start: 'quiet',
      taps: 2,
      scenes: ['quiet', 'a', 'b'],
      autosaved: 'b',
      visited: ['a'],
    },
    {
      label: 'an unknown scene starts the fallback, quietly',
      start: 'gone',
      taps: 0,
      scenes: ['menu'],
      autosaved: null,
      visited: [],
    },
  ])('$label', async ({ start, taps, scenes, autosaved, visited }) => {
    // The table's `start` hides the helper of the same name here, so the run is built directly.
    const loop = new Run(ports, saves, start)
    await settle()
    await loop.tap(taps)
    expect(loop.scenes).toEqual(scenes)
    const listed = await saves.listSaves()
    expect(listed.map((save) => save.sceneId)).toEqual(autosaved ? [autosaved] : [])
    if (autosaved) expect(listed[0]!.variables).toEqual({ spicyCounter: 1 })
    expect([...(await saves.getVisitedScenes())]).toEqual(visited)
    // Both flags read true again in the running scene, even when the change into it was asked not
    // to save.
    expect(loop.snapshot).toMatchObject({ shouldAutosave: true, isSkippable: true })
  })

  it('logs an unknown scene id and which scene it starts instead', async () => {
    start('gone')
    await settle()
    expect(log().entries.map((entry) => entry.message)).toEqual([
      'Scene "gone" is not in the story; starting "menu" instead',
    ])
  })

  it('stops a script that throws where it failed, with a log entry and no change of scene', async () => {
    const loop = start('broken')
    const stage = loop.stage!
    await loop.tap()
    // Another notice after the fault would add a second entry here, even if the scene stayed the
    // same.
    expect(loop.scenes).toEqual(['broken'])
    expect(stage.verse?.text).toBe('before the fault')
    expect(log().entries).toMatchObject([
      { level: 'error', message: 'Scene "broken" stopped: the script broke' },
    ])
    expect(await saves.listSaves()).toEqual([])
  })

  it('carries the history of finished scenes into the next snapshot', async () => {
    const loop = start('a')
    await loop.tap(2)
    // The third scene has already said its line, but only scenes that handed over are in the
    // history.
    expect(loop.snapshot.verseHistory.map((verse) => verse.text)).toEqual(['line of a', 'line of b'])
  })

  it('gives a left scene no further input', async () => {
    const loop = start('a')
    const first = loop.stage!
    await loop.tap()
    // With its line finished, the old stage has nothing left to complete, so the next event would
    // count as a request to go on.
    expect(first.verseFinished).toBe(true)
    first.dispatchEvent(new RequestNextEvent())
    await settle()
    expect(loop.scenes).toEqual(['a', 'b'])
  })

  it('starts a scene once however often the run is started', async () => {
    const run = start('a')
    // The constructor of Run has already started the runner, so these are the second and third
    // calls.
    run.runner.start()
    run.runner.start()
    await settle()
    expect(starts.get('a')).toBe(1)
    expect(run.scenes).toEqual(['a'])
  })

  it('shows a new scene to its views only once its script waits, with its line in place', async () => {
    const run = start('a')
    const seen: (string | undefined)[] = []
    // Added after the first scene began, so it hears only the change to `b`. A notice sent before
    // the new script had spoken would record undefined instead of the line.
    run.runner.subscribe(() => seen.push(run.stage?.verse?.text))
    await run.tap()
    expect(seen).toEqual(['line of b'])
  })

  it('pauses the music while the app is away and resumes it on return, until the run stops', async () => {
    const run = start('a')
    const audio = run.runner.audioManager
    const calls: string[] = []
    audio.pauseBackgroundSound = () => void calls.push('pause')
    audio.resumeBackgroundSound = () => void calls.push('resume')
    ports.lifecycle.report('inactive')
    ports.lifecycle.report('resumed')
    ports.lifecycle.report('hidden')
    // Scene `a` plays no music, so there is no fade that would need the fake clock to move. The
    // music is paused at this point, and the later return must not resume it.
    await run.runner.stop()
    ports.lifecycle.report('resumed')
    expect(calls).toEqual(['pause', 'resume', 'pause'])
    expect(ports.lifecycle.observers).toBe(0)
  })
})

describe('the end of a run', () => {
  // What reaches the host, in order: the track's volumes, its release and the process exit.
  function watchEnd(run: Run) {
    const happened: string[] = []
    // The track must exist by now, so call this only once the scene has started its music.
    const track = players[0]!
    const setVolume = track.setVolume.bind(track)
    track.setVolume = (volume) => {
      setVolume(volume)
      // Rounding to two decimals, as `fadeOut` does, keeps floating-point noise out of the
      // comparison.
      happened.push(`volume ${Math.round(volume * 100) / 100}`)
    }
    track.dispose = async () => {
      track.disposed = true
      happened.push('dispose')
    }
    const exit = run.ports.exit
    ;(run.ports as { exit: Ports['exit'] }).exit = (code, how) => {
      happened.push(`exit ${code} ${how ?? ''}`.trim())
      // Passed on, so that `ports.exitCodes` still records the exit.
      exit(code, how)
    }
    return happened
  }
  // A fade of 1000 ms with a tick each 50 ms takes 20 steps: 0.95, 0.9 and so on down to 0.
  const fadeOut = Array.from({ length: 20 }, (_, i) => `volume ${Math.round((1 - (i + 1) / 20) * 100) / 100}`)

  it.each([
    { label: 'the story ends the program', end: (run: Run) => run.tap(), exit: 'exit 0' },
    {
      label: 'the player quits from the menu',
      end: async (run: Run) => run.stage!.services.exit(0, 'quit'),
      exit: 'exit 0 quit',
    },
  ])(
    'fades the music out over a second, releases it, and only then exits, when $label',
    async ({ end, exit }) => {
      const run = start('ending')
      const clock = ports.clock as FakeClock
      // Lets the fade-in reach full volume before the recording begins, so the list holds only
      // what the ending does.
      await clock.advance(1000)
      const happened = watchEnd(run)
      expect(players[0]!.volume).toBe(1)

      await end(run)
      expect(run.runner.isRunning).toBe(false)
      // The run already counts as stopped, yet nothing has reached the host, because the first
      // step of the fade waits for a tick.
      expect(happened).toEqual([])
      await clock.advance(500)
      // Half a second is ten ticks, which brings the volume from 1 to 0.5.
      expect(happened).toEqual(fadeOut.slice(0, 10))
      await clock.advance(500)
      expect(happened).toEqual([...fadeOut, 'dispose', exit])
      expect(ports.exitCodes).toEqual([0])
    },
  )

  it('ends once: a quit during the ending’s fade neither cuts it short nor exits twice', async () => {
    const run = start('ending')
    const clock = ports.clock as FakeClock
    await clock.advance(1000)
    const happened = watchEnd(run)
    // Taken while the scene runs, so the later quit does not depend on what `run.stage` gives
    // after the end.
    const services = run.stage!.services
    await run.tap()
    await clock.advance(300)
    // Six of the 20 steps are done, at volume 0.7. A second fade would disturb the remaining
    // steps, and the plain `exit 0` below shows that the first call decides how the program exits.
    services.exit(0, 'quit')
    await clock.advance(700)
    expect(happened).toEqual([...fadeOut, 'dispose', 'exit 0'])
    // Gives a second exit time to show up, if one were pending.
    await clock.advance(1000)
    expect(ports.exitCodes).toEqual([0])
  })

  it('exits even when the fade fails, and logs why', async () => {
    const run = start('ending')
    const clock = ports.clock as FakeClock
    await clock.advance(1000)
    const fault = new Error('the player is gone')
    // Throws at the first tick of the fade-out. The fade's promise then rejects and
    // `smoothlyStopBackground` ends before it disposes of the player, so the exit must not depend
    // on its success.
    players[0]!.setVolume = () => {
      throw fault
    }
    await run.tap()
    await clock.advance(1000)
    expect(ports.exitCodes).toEqual([0])
    expect(log().entries).toContainEqual(expect.objectContaining({ level: 'warn', detail: fault }))
  })

  it('ignores a scene handed over after the run stopped', async () => {
    const run = start('a')
    await run.runner.stop()
    // While running, this change would show `b` and autosave it; both checks below would notice.
    run.runner.send(run.snapshot.loadScene('b'))
    await settle()
    expect(run.scenes).toEqual(['a'])
    expect(await saves.listSaves()).toEqual([])
  })

  it.each([
    { label: 'a full storage', name: 'QuotaExceededError', notice: 'notice_storage_full' },
    { label: 'a refused write', name: 'NotAllowedError', notice: 'notice_storage_refused' },
  ])('logs an autosave that fails for $label and tells the player', async ({ name, notice }) => {
    // The two problems differ in `name` alone, so the notice has to be chosen by it.
    const problem = Object.assign(new Error('the write failed'), { name })
    const folder = ports.documents
    // Everything but writing goes to the real folder, so the failures come from the writes alone.
    const refusing: DocumentsFolder = {
      path: folder.path,
      readText: (path) => folder.readText(path),
      createFile: (path) => folder.createFile(path),
      list: (dir) => folder.list(dir),
      changedAt: (path) => folder.changedAt(path),
      writeText: () => Promise.reject(problem),
    }
    const refusingSaves = saveStoreOn(refusing, { log: ports.log })
    const run = new Run(ports, refusingSaves, 'a')
    await run.tap()
    expect(run.scenes).toEqual(['a', 'b'])
    // Both failures must be in the log before it is read.
    await refusingSaves.settled()
    // Sorted, so the case does not depend on which of the two writes fails first.
    const entries = [...log().entries].sort((x, y) => x.message.localeCompare(y.message))
    expect(entries).toEqual([
      { level: 'warn', message: 'Autosave failed', detail: problem },
      { level: 'warn', message: 'Marking a scene as visited failed', detail: problem },
    ])
    expect(run.runner.notices.getCurrent()).toBe(notice)
  })
})

describe('a folder in the place of a file of the save store', () => {
  // A blocked autosave file costs nothing the player must hear of, as the newest save still names
  // `b`. A blocked visited set loses the marks, so there the notice is due and the set cannot be
  // read.
  it.each([
    { label: 'the autosave', name: 'autosave.json', notice: null, visited: ['a', 'b'] },
    { label: 'the visited set', name: 'visited.json', notice: 'notice_visited_unsaved', visited: null },
  ])(
    '($label) keeps what can be kept, and the notice says what is not',
    async ({ name, notice, visited }) => {
      const dir = `${ports.documents.path}/lanternfall`
      // A directory under the file's name makes that one path unusable and leaves its neighbours
      // alone. It has to be there before the run starts.
      await mkdir(`${dir}/${name}`, { recursive: true })
      const run = start('a')
      await run.tap(2)
      expect(run.scenes).toEqual(['a', 'b', 'b'])
      await saves.settled()
      // The progress is kept either way: the newest save is the scene now running.
      expect((await saves.getDefaultInitialSaveData()).sceneId).toBe('b')
      expect(run.runner.notices.getCurrent()).toBe(notice)
      // A failed read becomes null, to match the table, instead of ending the case.
      const marked = await saves.getVisitedScenes().then(
        (set) => [...set],
        () => null,
      )
      expect(marked).toEqual(visited)
    },
  )
})
