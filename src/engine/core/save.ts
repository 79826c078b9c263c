import type { DocumentsFolder } from './ports'
import { service } from './services'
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

const folderWord = 'lanternfall'
const autosaveName = 'autosave.json'
const visitedName = 'visited.json'
// A save is a few hundred bytes; anything far larger is not one of ours and is not read whole.
const largestSaveBytes = 1024 * 1024

function documents(): DocumentsFolder {
  return service('documents')
}

function folderPath(folder: DocumentsFolder): string {
  return `${folder.path}/${folderWord}/`
}

export function _getAutoSavePath(): string {
  return folderPath(documents()) + autosaveName
}

export function _getVisitedScenesPath(): string {
  return folderPath(documents()) + visitedName
}

const pad = (value: number, width: number) => String(value).padStart(width, '0')

// The standard local date-time text: "2026-12-19 20:15:03.042", with microseconds only when not zero.
export function dateTimeText(time: Date, microseconds = 0): string {
  const date = `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1, 2)}-${pad(time.getDate(), 2)}`
  const clock = `${pad(time.getHours(), 2)}:${pad(time.getMinutes(), 2)}:${pad(time.getSeconds(), 2)}`
  const fraction = pad(time.getMilliseconds(), 3) + (microseconds === 0 ? '' : pad(microseconds, 3))
  return `${date} ${clock}.${fraction}`
}

// Operations on one file run one after another, in the order of the calls, so that overlapping autosaves
// and markings never interleave their reads and writes.
const fileQueues = new Map<string, Promise<unknown>>()

function onFile<T>(path: string, work: () => Promise<T>): Promise<T> {
  const before = fileQueues.get(path) ?? Promise.resolve()
  const result = before.then(work, work)
  const settled = result.then(
    () => undefined,
    () => undefined,
  )
  fileQueues.set(path, settled)
  void settled.then(() => {
    if (fileQueues.get(path) === settled) fileQueues.delete(path)
  })
  return result
}

function encodeSave(sceneId: string, description: string, variables: Variables): string {
  // Members in this order: scene, description, state.
  return JSON.stringify({ scene_id: sceneId, description, state: variables })
}

export function save(data: SaveData): Promise<void> {
  const folder = documents()
  const path = `${folderPath(folder)}save_${Date.now()}.json`
  return onFile(path, async () => {
    await folder.createFile(path)
    await folder.writeText(path, encodeSave(data.sceneId, data.description, data.variables))
  })
}

export function autosave(data: SaveData): Promise<void> {
  const folder = documents()
  const path = _getAutoSavePath()
  return onFile(path, async () => {
    await folder.createFile(path)
    const description = `autosave_${dateTimeText(new Date())}`
    await folder.writeText(path, encodeSave(data.sceneId, description, data.variables))
  })
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

async function readSave(folder: DocumentsFolder, path: string): Promise<SaveData> {
  const text = await folder.readText(path)
  if (text === null) throw new Error('gone')
  const decoded: unknown = JSON.parse(text)
  if (!isPlainObject(decoded)) throw new Error('not an object')
  const { scene_id: sceneId, description, state } = decoded
  if (typeof sceneId !== 'string' || typeof description !== 'string' || !isPlainObject(state)) {
    throw new Error('not a save')
  }
  const time = await folder.changedAt(path)
  return new SaveData(sceneId, description, time, copyVariables(state))
}

export async function listSaves(): Promise<SaveData[]> {
  const folder = documents()
  const dir = folderPath(folder)
  // A listing asked for after a save was started sees that save.
  await Promise.all([...fileQueues.values()])
  const entries = await folder.list(dir)
  if (entries === null) return []
  const saves: SaveData[] = []
  for (const entry of entries) {
    if (entry.kind !== 'file') continue
    if (entry.size !== undefined && entry.size > largestSaveBytes) continue
    const path = dir + entry.name
    try {
      // Wait for any write of this file that is under way, so that the listing never sees it half done.
      saves.push(await onFile(path, () => readSave(folder, path)))
    } catch {
      // A file that is not a save is skipped silently and stays where it is.
    }
  }
  return saves.sort((a, b) => b.time.getTime() - a.time.getTime())
}

export async function getDefaultInitialSaveData(): Promise<SaveData> {
  const saves = await listSaves()
  return saves[0] ?? SaveData.fallback()
}

function decodeVisited(text: string): Set<string> {
  if (text === '') return new Set()
  const decoded: unknown = JSON.parse(text)
  if (!Array.isArray(decoded) || !decoded.every((id) => typeof id === 'string')) {
    throw new TypeError('visited.json does not hold a list of scene ids')
  }
  return new Set(decoded as string[])
}

async function readVisited(folder: DocumentsFolder, path: string): Promise<Set<string>> {
  await folder.createFile(path)
  return decodeVisited((await folder.readText(path)) ?? '')
}

export function getVisitedScenes(): Promise<Set<string>> {
  const folder = documents()
  const path = _getVisitedScenesPath()
  return onFile(path, () => readVisited(folder, path))
}

export function markSceneAsVisited(sceneId: string): Promise<void> {
  const folder = documents()
  const path = _getVisitedScenesPath()
  return onFile(path, async () => {
    const visited = await readVisited(folder, path)
    visited.add(sceneId)
    await folder.writeText(path, JSON.stringify([...visited]))
  })
}
