import { leadingGraphemes } from './graphemes'
import type { Clock, DeveloperLog, DocumentsFolder, FileLocks } from './ports'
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
// Every description the game writes is a few dozen characters (the save dialog takes 50); a crafted file
// may hold a megabyte of one, and laying that out stalls the page for seconds on a slow device. A longer
// one is cut when it is read, with a mark; the file keeps it whole.
export const longestDescription = 100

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

// The story's variables are a few numbers and words. Variables nested or spread far beyond that are not
// a save of ours: they would make every later save of the run fail to encode.
const deepestVariables = 16
const mostVariableValues = 10_000

function isBoundedJson(root: unknown): boolean {
  let values = 0
  const visit = (value: unknown, depth: number): boolean => {
    if (++values > mostVariableValues) return false
    if (value === null || typeof value === 'string' || typeof value === 'boolean') return true
    if (typeof value === 'number') return Number.isFinite(value)
    if (typeof value !== 'object' || depth >= deepestVariables) return false
    const members = Array.isArray(value) ? value : Object.values(value as Record<string, unknown>)
    return members.every((member) => visit(member, depth + 1))
  }
  return visit(root, 0)
}

// The files of the store, and nothing else the folder may hold: swap files of interrupted writes,
// copies, other programs' files.
const saveFileName = /^(autosave|save_\d+)\.json$/

// A swap file that a browser writes beside a file while replacing it.
const leftoverName = /^(.+?)(?:\.\d+)?\.crswap$/

export function isSaveFileName(name: string): boolean {
  return saveFileName.test(name)
}

// Which scene ids the story holds. The visited set keeps only those: ids of scenes that are gone, or
// junk, would only make every marking read and write them again.
export type SceneFilter = (sceneId: string) => boolean

// The visited set in the file's order, and whether the file held anything beyond it (ids the filter
// leaves out, or the same id twice), so that a marking rewrites the file once to drop them.
function decodeVisited(text: string, isScene?: SceneFilter): { visited: Set<string>; dropped: boolean } {
  if (text === '') return { visited: new Set(), dropped: false }
  const decoded: unknown = JSON.parse(text)
  if (!Array.isArray(decoded) || !decoded.every((id) => typeof id === 'string')) {
    throw new TypeError('visited.json does not hold a list of scene ids')
  }
  const visited = new Set(isScene ? (decoded as string[]).filter(isScene) : (decoded as string[]))
  return { visited, dropped: visited.size !== decoded.length }
}

function describedForList(description: string): string {
  const { text, cut } = leadingGraphemes(description, longestDescription)
  return cut ? `${text}…` : text
}

// What the save store needs of its host: the documents folder, the time that names manual saves and dates
// autosaves, the locks that keep one file's work in order, and the log for what it skips.
export interface SavePorts {
  readonly documents: DocumentsFolder
  readonly clock: Pick<Clock, 'now'>
  readonly locks: FileLocks
  readonly log: DeveloperLog
}

// The saves of one story in one documents folder: manual saves, the autosave and the visited scenes, as
// small JSON files. It keeps nothing in memory but the work under way on its files and whether this run
// has seen the autosave that was there before it.
export class SaveStore {
  readonly folder: DocumentsFolder
  private readonly _clock: Pick<Clock, 'now'>
  private readonly _locks: FileLocks
  private readonly _log: DeveloperLog
  private readonly _pending = new Set<Promise<unknown>>()
  // Whether a listing has read the folder since this store was made: until then the autosave on disk
  // may be progress the player was never offered.
  private _listed = false
  // Where this run's autosaves go once a folder has been found in the autosave file's place: a save file
  // of their own, named at the first of them and rewritten by each later one.
  private _standIn: string | null = null

  // `folderName` is the story's own sub-folder of the documents folder: one word, no separators.
  constructor(
    ports: SavePorts,
    readonly folderName: string,
  ) {
    this.folder = ports.documents
    this._clock = ports.clock
    this._locks = ports.locks
    this._log = ports.log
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

  // Operations on one file run one after another, in the order of the calls, here and in any other page
  // on the same folder, so that overlapping autosaves and markings never interleave their reads and writes.
  private _onFile<T>(path: string, work: () => Promise<T>): Promise<T> {
    const result = this._locks.exclusive(path, work)
    const settled = result.then(
      () => undefined,
      () => undefined,
    )
    this._pending.add(settled)
    void settled.then(() => this._pending.delete(settled))
    return result
  }

  private _underWay(): Promise<unknown> {
    return Promise.all([...this._pending])
  }

  // Resolves once every file operation started so far has finished, whether it failed or not.
  async settled(): Promise<void> {
    while (this._pending.size > 0) await this._underWay()
  }

  // A file left out of a listing: junk or one gone since is expected, anything else is worth a look.
  private _skipped(path: string, error: unknown): void {
    if (error instanceof NotASave) this._log.info(`${path} is left out of the saves: ${error.message}`)
    else this._log.warn(`${path} could not be read and is left out of the saves`, error)
  }

  // The text is made before the file is touched, so a save that cannot be encoded leaves the folder as it
  // was; the folder's own write replaces a file whole or not at all, so a failed write leaves no file.
  save(data: SaveData): Promise<void> {
    return this._writeSave(
      `${this._folderPath}save_${this._clock.now()}.json`,
      data.sceneId,
      data.description,
      data.variables,
    )
  }

  private _writeSave(
    path: string,
    sceneId: string,
    description: string,
    variables: Variables,
  ): Promise<void> {
    let text: string
    try {
      text = encodeSave(sceneId, description, variables)
    } catch (error) {
      return Promise.reject(error)
    }
    return this._onFile(path, () => this.folder.writeText(path, text))
  }

  autosave(data: SaveData): Promise<void> {
    const path = this._getAutoSavePath()
    const description = `autosave_${dateTimeText(new Date(this._clock.now()))}`
    let text: string
    try {
      text = encodeSave(data.sceneId, description, data.variables)
    } catch (error) {
      return Promise.reject(error)
    }
    return this._onFile(path, async () => {
      if (this._standIn !== null) return this._writeStandIn(text)
      try {
        if (!this._listed) await this._keepUnseenAutosave(path)
        await this.folder.writeText(path, text)
      } catch (error) {
        // A folder under the autosave's name (put there by hand, or by another program) would refuse
        // every autosave of every run. It is left as it is, and the progress goes to a save of its own.
        if (!(await this._isFolder(path))) throw error
        this._log.warn(`A folder stands where ${path} goes; the autosaves go to a save file instead`, error)
        this._listed = true
        await this._writeStandIn(text)
      }
    })
  }

  private async _isFolder(path: string): Promise<boolean> {
    const name = path.slice(this._folderPath.length)
    try {
      const entries = await this.folder.list(this._folderPath)
      return entries?.some((entry) => entry.name === name && entry.kind === 'folder') ?? false
    } catch {
      return false
    }
  }

  private async _writeStandIn(text: string): Promise<void> {
    if (this._standIn === null) {
      // A name no file of the folder has, so no save of the player's is ever written over.
      const taken = new Set(((await this.folder.list(this._folderPath)) ?? []).map((entry) => entry.name))
      let time = this._clock.now()
      while (taken.has(`save_${time}.json`)) time++
      this._standIn = `${this._folderPath}save_${time}.json`
    }
    const standIn = this._standIn
    await this._onFile(standIn, () => this.folder.writeText(standIn, text))
  }

  // An autosave this run never listed (the start-up lookup failed, or nobody looked) is kept as a
  // manual save before the first autosave of the run replaces it. One that cannot be read at all is
  // not replaced: the autosave fails instead.
  private async _keepUnseenAutosave(path: string): Promise<void> {
    const old = await this.folder.readText(path)
    if (old !== null && old !== '') {
      const kept = `${this._folderPath}save_${this._clock.now()}.json`
      try {
        const save = this._decodeSave(old)
        await this._onFile(kept, () =>
          this.folder.writeText(kept, encodeSave(save.sceneId, save.description, save.state)),
        )
      } catch (error) {
        // Junk in place of an autosave is no progress to keep; a failed copy is a failed autosave.
        if (!(error instanceof NotASave)) throw error
      }
    }
    this._listed = true
  }

  private _decodeSave(text: string): {
    sceneId: string
    description: string
    state: Record<string, unknown>
  } {
    let decoded: unknown
    try {
      decoded = JSON.parse(text)
    } catch {
      throw new NotASave('not JSON')
    }
    if (!isPlainObject(decoded)) throw new NotASave('not an object')
    const { scene_id: sceneId, description, state } = decoded
    if (typeof sceneId !== 'string' || typeof description !== 'string' || !isPlainObject(state)) {
      throw new NotASave('not a save')
    }
    if (!isBoundedJson(state)) throw new NotASave('variables too deep or too many')
    return { sceneId, description, state }
  }

  private async _readSave(path: string, time?: Date): Promise<SaveData> {
    const text = await this.folder.readText(path)
    if (text === null) throw new NotASave('gone since it was listed')
    const { sceneId, description, state } = this._decodeSave(text)
    return new SaveData(
      sceneId,
      describedForList(description),
      time ?? (await this.folder.changedAt(path)),
      copyVariables(state),
    )
  }

  // The store's own files in the folder, each with its time; a file whose time cannot be read is left
  // out, as one that cannot be read would be.
  private async _ownFiles(): Promise<{ name: string; path: string; time: Date }[] | null> {
    const dir = this._folderPath
    const entries = await this.folder.list(dir)
    if (entries === null) return null
    const files = entries.filter(
      (entry) =>
        entry.kind === 'file' &&
        isSaveFileName(entry.name) &&
        !(entry.size !== undefined && entry.size > largestSaveBytes),
    )
    const timed = await Promise.all(
      files.map(async (entry) => {
        const path = dir + entry.name
        try {
          return { name: entry.name, path, time: entry.changedAt ?? (await this.folder.changedAt(path)) }
        } catch (error) {
          this._skipped(path, error)
          return null
        }
      }),
    )
    const own = timed.filter((file) => file !== null)
    // Newest first; files of one time in the order of their names, so the order never depends on how the
    // folder happens to list them.
    own.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0))
    own.sort((a, b) => b.time.getTime() - a.time.getTime())
    return own
  }

  async listSaves(): Promise<SaveData[]> {
    // A listing asked for after a save was started sees that save.
    await this._underWay()
    const files = await this._ownFiles()
    this._listed = true
    if (files === null) return []
    const read = await Promise.all(
      files.map(async ({ path, time }) => {
        try {
          // Wait for any write of this file that is under way, so that the listing never sees it half done.
          return await this._onFile(path, () => this._readSave(path, time))
        } catch (error) {
          // A file that is not a save is skipped, and stays where it is.
          this._skipped(path, error)
          return null
        }
      }),
    )
    return read.filter((save) => save !== null)
  }

  // The newest save, read from the newest file down until one is good: the cost does not grow with the
  // number of saves.
  async getDefaultInitialSaveData(): Promise<SaveData> {
    await this._underWay()
    const files = await this._ownFiles()
    this._listed = true
    for (const { path, time } of files ?? []) {
      try {
        return await this._onFile(path, () => this._readSave(path, time))
      } catch (error) {
        // Junk; the next one down.
        this._skipped(path, error)
      }
    }
    return SaveData.fallback()
  }

  // Removes what interrupted writes left beside the store's files (a browser's swap file of a write
  // that never finished, an empty file that a cut-off write to a new file left). Each goes while its file is locked, so no write of ours that may still be
  // using it, in this page or another, is under way. Resolves with the names removed.
  async removeLeftovers(): Promise<string[]> {
    const remove = this.folder.remove?.bind(this.folder)
    if (!remove) return []
    const dir = this._folderPath
    const entries = (await this.folder.list(dir)) ?? []
    const removed: string[] = []
    for (const entry of entries) {
      if (entry.kind !== 'file') continue
      // The swap file of a write that never finished, or the empty file that a write to a new file
      // made before it was cut off: neither holds any progress. (An empty visited set is the set of no
      // scenes, and stays.)
      const swapped = leftoverName.exec(entry.name)?.[1]
      const owner =
        swapped !== undefined && (isSaveFileName(swapped) || swapped === visitedName) ? swapped : undefined
      const empty = isSaveFileName(entry.name) && entry.size === 0
      if (owner === undefined && !empty) continue
      try {
        await this._onFile(dir + (owner ?? entry.name), async () => {
          // Looked at again under the lock: a write may have filled it since the listing.
          if (empty && ((await this.folder.readText(dir + entry.name)) ?? '') !== '') return
          await remove(dir + entry.name)
        })
        removed.push(entry.name)
      } catch (error) {
        // Still held by a write somewhere; the next start tries again.
        this._log.info(`${dir + entry.name} stays for now`, error)
      }
    }
    return removed
  }

  private async _readVisited(
    path: string,
    isScene?: SceneFilter,
  ): Promise<{ visited: Set<string>; dropped: boolean }> {
    await this.folder.createFile(path)
    return decodeVisited((await this.folder.readText(path)) ?? '', isScene)
  }

  // The scenes played to their end; with a filter, only those it knows.
  getVisitedScenes(isScene?: SceneFilter): Promise<Set<string>> {
    const path = this._getVisitedScenesPath()
    return this._onFile(path, async () => (await this._readVisited(path, isScene)).visited)
  }

  // Adds the scene to the visited set. The file is written only when that changes it: a scene visited
  // before costs a read, and ids the filter leaves out are dropped from the file once.
  markSceneAsVisited(sceneId: string, isScene?: SceneFilter): Promise<void> {
    const path = this._getVisitedScenesPath()
    return this._onFile(path, async () => {
      const { visited, dropped } = await this._readVisited(path, isScene)
      if (visited.has(sceneId) && !dropped) return
      visited.add(sceneId)
      await this.folder.writeText(path, JSON.stringify([...visited]))
    })
  }
}

class NotASave extends Error {}
