import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { NodeDocumentsFolder } from '../platform/node-documents'
import type {
  AudioBackend,
  DeveloperLog,
  DocumentsFolder,
  Lifecycle,
  LifecycleState,
  Ports,
} from '../engine/core/ports'
import { AudioManager } from '../engine/core/audio'
import { type SavePorts, SaveStore } from '../engine/core/save'
import { localLocks } from '../platform/locks'
import { FakeClock } from './clock'

// The save folder's name in tests, as the game names its own.
export const testSaveFolder = 'lanternfall'

// A save store over the folder, made as a host makes its own: from its ports, here the real clock, locks
// within this process and a recording log unless given.
export function saveStoreOn(documents: DocumentsFolder, given: Partial<SavePorts> = {}): SaveStore {
  return new SaveStore(
    { documents, clock: Date, locks: localLocks(), log: recordingLog(), ...given },
    testSaveFolder,
  )
}

// A real temporary documents folder for one test, with a save store over it.
export async function temporaryDocuments(): Promise<{
  folder: NodeDocumentsFolder
  saves: SaveStore
  dispose: () => Promise<void>
}> {
  const path = await mkdtemp(join(tmpdir(), 'lanternfall-'))
  const folder = new NodeDocumentsFolder(path)
  const saves = saveStoreOn(folder)
  return {
    folder,
    saves,
    dispose: async () => {
      // Autosaves and markings are started without waiting; let them finish before the folder goes.
      await saves.settled()
      await rm(path, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 })
    },
  }
}

export interface RecordingLog extends DeveloperLog {
  readonly entries: { level: string; message: string; detail?: unknown }[]
}

export function recordingLog(): RecordingLog {
  const entries: RecordingLog['entries'] = []
  return {
    entries,
    info: (message, detail) => entries.push({ level: 'info', message, detail }),
    warn: (message, detail) => entries.push({ level: 'warn', message, detail }),
    error: (message, detail) => entries.push({ level: 'error', message, detail }),
  }
}

// A lifecycle that a test moves by hand.
export class ManualLifecycle implements Lifecycle {
  private readonly _listeners = new Set<(state: LifecycleState) => void>()

  observe(listener: (state: LifecycleState) => void): () => void {
    this._listeners.add(listener)
    return () => this._listeners.delete(listener)
  }

  get observers(): number {
    return this._listeners.size
  }

  report(state: LifecycleState): void {
    for (const listener of [...this._listeners]) listener(state)
  }
}

export const noAudio: AudioBackend = {
  createPlayer: () => {
    throw new Error('This test plays no audio')
  },
}

export interface TestPorts extends Ports {
  readonly log: RecordingLog
  readonly clock: FakeClock
  readonly lifecycle: ManualLifecycle
  readonly exitCodes: number[]
  readonly openedUrls: string[]
}

// Node adapters for a run in a test: the given documents folder, a recording log, a fake clock, a
// lifecycle moved by hand, locks within this process, no audio unless given, and exit and URL opening
// written down.
export function testPorts(documents: DocumentsFolder, given: Partial<Ports> = {}): TestPorts {
  const exitCodes: number[] = []
  const openedUrls: string[] = []
  return {
    documents,
    locks: localLocks(),
    audio: noAudio,
    log: recordingLog(),
    lifecycle: new ManualLifecycle(),
    clock: new FakeClock(Date.UTC(2026, 11, 20, 12)),
    openUrl: (url) => void openedUrls.push(url),
    exit: (code) => void exitCodes.push(code),
    exitCodes,
    openedUrls,
    ...given,
  } as TestPorts
}

// An audio manager for tests that drive a stage and play nothing.
export function silentAudioManager(): AudioManager {
  return new AudioManager({ audio: noAudio, log: recordingLog(), clock: new FakeClock() })
}
