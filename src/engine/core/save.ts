import type { Clock, DocumentsFolder } from './ports'
import { copyVariables, type NovelStateSnapshot, type Variables } from './state'

// One save: where the story resumes, what the player called it, when, and the story variables.
export class SaveData {
  constructor(
    readonly sceneId: string,
    readonly description: string,
    readonly time: Date,
    readonly variables: Variables,
  ) {}

  static fromStateSnapshot(snapshot: NovelStateSnapshot, description: string): SaveData {
    return new SaveData(snapshot.sceneId, description, new Date(), snapshot.variables)
  }

  // Stands for the absence of any save: the story from its first scene.
  static fallback(): SaveData {
    return new SaveData('root', '_', new Date(), {})
  }
}

const autosaveName = 'autosave.json'
const visitedName = 'visited.json'
// A save is a few hundred bytes; anything far larger is not one of ours and is not read whole.
const largestSaveBytes = 1024 * 1024

const pad = (value: number, width: number) => String(value).padStart(width, '0')

// The standard local date-time text: "2026-12-19 20:15:03.042", with microseconds only when not zero.
export function dateTimeText(time: Date, microseconds = 0): string {
  const date = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}`
  const clock = `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}`
  const fraction = pad(time.getMilliseconds(), 3) + (microseconds === 0 ? '' : pad(microseconds, 3))
  return `${date} ${clock}.${fraction}`
}

function encodeSave(sceneId: string, description: string, variables: Variables): string {
  // Members in this order: scene, description, state.
  return JSON.stringify({ scene_id: sceneId, description, state: variables })
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function decodeVisited(text: string): Set<string> {
  if (text === '') return new Set()
  const decoded: unknown = JSON.parse(text)
  if (!Array.isArray(decoded) || !decoded.every((id) => typeof id === 'string')) {
    throw new TypeError('visited.json does not hold a list of scene ids')
  }
  return new Set(decoded as string[])
}

export interface SaveStoreOptions {
  // The story's own sub-folder of the documents folder: one word, no separators.
  readonly folderName: string
  // The time that names manual saves and dates autosaves.
  readonly clock: Pick<Clock, 'now'>
}

// The saves of one story in one documents folder: manual saves, the autosave and the visited scenes, as
// small JSON files. It keeps nothing in memory but the queues that order the work on each file.
export class SaveStore {
  readonly folderName: string
  private readonly _clock: Pick<Clock, 'now'>
  // Operations on one file run one after another, in the order of the calls, so that overlapping
  // autosaves and markings never interleave their reads and writes.
  private readonly _fileQueues = new Map<string, Promise<unknown>>()

  constructor(
    readonly folder: DocumentsFolder,
    { folderName, clock }: SaveStoreOptions,
  ) {
    this.folderName = folderName
    this._clock = clock
  }

  private get _folderPath(): string {
    return `${this.folder.path}/${this.folderName}/`
  }

  _getAutoSavePath(): string {
    return this._folderPath + autosaveName
  }

  _getVisitedScenesPath(): string {
    return this._folderPath + visitedName
  }

  private _onFile<T>(path: string, work: () => Promise<T>): Promise<T> {
    const queues = this._fileQueues
    const before = queues.get(path) ?? Promise.resolve()
    const result = before.then(work, work)
    const settled = result.then(
      () => undefined,
      () => undefined,
    )
    queues.set(path, settled)
    void settled.then(() => {
      if (queues.get(path) === settled) queues.delete(path)
    })
    return result
  }

  // Resolves once every file operation started so far has finished, whether it failed or not.
  async settled(): Promise<void> {
    while (this._fileQueues.size > 0) await Promise.all([...this._fileQueues.values()])
  }

  save(data: SaveData): Promise<void> {
    const path = `${this._folderPath}save_${this._clock.now()}.json`
    return this._onFile(path, async () => {
      await this.folder.createFile(path)
      await this.folder.writeText(path, encodeSave(data.sceneId, data.description, data.variables))
    })
  }

  autosave(data: SaveData): Promise<void> {
    const path = this._getAutoSavePath()
    return this._onFile(path, async () => {
      await this.folder.createFile(path)
      const description = `autosave_${dateTimeText(new Date(this._clock.now()))}`
      await this.folder.writeText(path, encodeSave(data.sceneId, description, data.variables))
    })
  }

  private async _readSave(path: string): Promise<SaveData> {
    const text = await this.folder.readText(path)
    if (text === null) throw new Error('gone')
    const decoded: unknown = JSON.parse(text)
    if (!isPlainObject(decoded)) throw new Error('not an object')
    const { scene_id: sceneId, description, state } = decoded
    if (typeof sceneId !== 'string' || typeof description !== 'string' || !isPlainObject(state)) {
      throw new Error('not a save')
    }
    const time = await this.folder.changedAt(path)
    return new SaveData(sceneId, description, time, copyVariables(state))
  }

  async listSaves(): Promise<SaveData[]> {
    const dir = this._folderPath
    // A listing asked for after a save was started sees that save.
    await Promise.all([...this._fileQueues.values()])
    const entries = await this.folder.list(dir)
    if (entries === null) return []
    const found: { name: string; save: SaveData }[] = []
    for (const entry of entries) {
      if (entry.kind !== 'file') continue
      if (entry.size !== undefined && entry.size > largestSaveBytes) continue
      const path = dir + entry.name
      try {
        // Wait for any write of this file that is under way, so that the listing never sees it half done.
        found.push({ name: entry.name, save: await this._onFile(path, () => this._readSave(path)) })
      } catch {
        // A file that is not a save is skipped silently and stays where it is.
      }
    }
    // Newest first; saves of one file time in the order of their names, so the order never depends on
    // how the folder happens to list them.
    found.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    found.sort((a, b) => b.save.time.getTime() - a.save.time.getTime())
    return found.map(({ save }) => save)
  }

  async getDefaultInitialSaveData(): Promise<SaveData> {
    const saves = await this.listSaves()
    return saves[0] ?? SaveData.fallback()
  }

  private async _readVisited(path: string): Promise<Set<string>> {
    await this.folder.createFile(path)
    return decodeVisited((await this.folder.readText(path)) ?? '')
  }

  getVisitedScenes(): Promise<Set<string>> {
    const path = this._getVisitedScenesPath()
    return this._onFile(path, () => this._readVisited(path))
  }

  markSceneAsVisited(sceneId: string): Promise<void> {
    const path = this._getVisitedScenesPath()
    return this._onFile(path, async () => {
      const visited = await this._readVisited(path)
      visited.add(sceneId)
      await this.folder.writeText(path, JSON.stringify([...visited]))
    })
  }
}
