import type { DocumentsFolder, FolderEntry } from '../engine/core/ports'

// Paths look like "/lanternfall/autosave.json": the documents directory is the root of the store.
function parts(path: string): string[] {
  return path.split('/').filter((part) => part !== '')
}

function isNotFound(error: unknown): boolean {
  const name = (error as DOMException | null)?.name
  return name === 'NotFoundError' || name === 'TypeMismatchError'
}

// The browser's Origin Private File System. createWritable writes to a swap file that replaces the file
// only when closed, so a tab closed mid-write leaves the old content.
export class OpfsDocumentsFolder implements DocumentsFolder {
  readonly path = ''

  constructor(private readonly root: FileSystemDirectoryHandle) {}

  private async folder(names: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let dir = this.root
    for (const name of names) {
      try {
        dir = await dir.getDirectoryHandle(name, { create })
      } catch (error) {
        if (!create && isNotFound(error)) return null
        throw error
      }
    }
    return dir
  }

  private async file(path: string, create: boolean): Promise<FileSystemFileHandle | null> {
    const names = parts(path)
    const name = names.pop()
    if (!name) throw new TypeError(`Not a file path: ${path}`)
    const dir = await this.folder(names, create)
    if (!dir) return null
    try {
      return await dir.getFileHandle(name, { create })
    } catch (error) {
      if (!create && isNotFound(error)) return null
      throw error
    }
  }

  async readText(path: string): Promise<string | null> {
    const handle = await this.file(path, false)
    return handle ? (await handle.getFile()).text() : null
  }

  // Opening a file to write creates it at once, empty: a write to a new file that fails takes the empty
  // file away again, so a failure leaves no file rather than an empty one.
  async writeText(path: string, text: string): Promise<void> {
    const existed = (await this.file(path, false)) !== null
    const handle = (await this.file(path, true))!
    let writable: FileSystemWritableFileStream | undefined
    try {
      writable = await handle.createWritable()
      await writable.write(text)
      await writable.close()
    } catch (error) {
      await writable?.abort().catch(() => {})
      if (!existed) await this.remove(path).catch(() => {})
      throw error
    }
  }

  async createFile(path: string): Promise<void> {
    await this.file(path, true)
  }

  async list(dir: string): Promise<FolderEntry[] | null> {
    const folder = await this.folder(parts(dir), false)
    if (!folder) return null
    const handles: [string, FileSystemHandle][] = []
    for await (const entry of folder.entries()) handles.push(entry)
    // The files are opened all at once: one at a time, a folder of a few hundred saves takes a second.
    const entries = await Promise.all(
      handles.map(async ([name, handle]): Promise<FolderEntry | null> => {
        if (handle.kind !== 'file') return { name, kind: 'folder' }
        try {
          const file = await (handle as FileSystemFileHandle).getFile()
          return { name, kind: 'file', size: file.size, changedAt: new Date(file.lastModified) }
        } catch {
          // One entry that cannot be opened (gone since, or locked by a write) is left out, not fatal.
          return null
        }
      }),
    )
    return entries.filter((entry) => entry !== null)
  }

  async remove(path: string): Promise<void> {
    const names = parts(path)
    const name = names.pop()
    if (!name) throw new TypeError(`Not a file path: ${path}`)
    const dir = await this.folder(names, false)
    try {
      await dir?.removeEntry(name)
    } catch (error) {
      if (!isNotFound(error)) throw error
    }
  }

  async changedAt(path: string): Promise<Date> {
    const handle = await this.file(path, false)
    if (!handle) throw new DOMException(`No such file: ${path}`, 'NotFoundError')
    return new Date((await handle.getFile()).lastModified)
  }
}

interface StoredFile {
  text: string
  changedAt: number
}

function parentOf(path: string): string {
  return '/' + parts(path).slice(0, -1).join('/')
}

function normalFolder(dir: string): string {
  return '/' + parts(dir).join('/')
}

// The fallback for browsers without a writable private file system (or private windows that refuse it):
// one IndexedDB record per file. A put replaces a record in one transaction, never half of it.
export class IndexedDbDocumentsFolder implements DocumentsFolder {
  readonly path = ''

  private constructor(private readonly db: import('idb').IDBPDatabase) {}

  static async open(): Promise<IndexedDbDocumentsFolder> {
    const { openDB } = await import('idb')
    const db = await openDB('lanternfall-documents', 1, {
      upgrade(database) {
        database.createObjectStore('files')
        database.createObjectStore('folders')
      },
    })
    return new IndexedDbDocumentsFolder(db)
  }

  private async makeFolders(dir: string): Promise<void> {
    const names = parts(dir)
    const tx = this.db.transaction('folders', 'readwrite')
    for (let i = 1; i <= names.length; i++) await tx.store.put(true, '/' + names.slice(0, i).join('/'))
    await tx.done
  }

  async readText(path: string): Promise<string | null> {
    const stored = (await this.db.get('files', normalFolder(path))) as StoredFile | undefined
    return stored ? stored.text : null
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.makeFolders(parentOf(path))
    await this.db.put('files', { text, changedAt: Date.now() } satisfies StoredFile, normalFolder(path))
  }

  async createFile(path: string): Promise<void> {
    await this.makeFolders(parentOf(path))
    const key = normalFolder(path)
    const tx = this.db.transaction('files', 'readwrite')
    if ((await tx.store.getKey(key)) === undefined) {
      await tx.store.put({ text: '', changedAt: Date.now() } satisfies StoredFile, key)
    }
    await tx.done
  }

  async list(dir: string): Promise<FolderEntry[] | null> {
    const folder = normalFolder(dir)
    if (folder !== '/' && (await this.db.getKey('folders', folder)) === undefined) return null
    const prefix = folder === '/' ? '/' : folder + '/'
    const range = IDBKeyRange.bound(prefix, prefix + '\uffff')
    const entries: FolderEntry[] = []
    for (const key of (await this.db.getAllKeys('folders', range)) as string[]) {
      if (!key.slice(prefix.length).includes('/'))
        entries.push({ name: key.slice(prefix.length), kind: 'folder' })
    }
    const tx = this.db.transaction('files')
    for await (const cursor of tx.store.iterate(range)) {
      const name = (cursor.key as string).slice(prefix.length)
      const stored = cursor.value as StoredFile
      if (!name.includes('/'))
        entries.push({ name, kind: 'file', size: stored.text.length, changedAt: new Date(stored.changedAt) })
    }
    return entries
  }

  async remove(path: string): Promise<void> {
    await this.db.delete('files', normalFolder(path))
  }

  async changedAt(path: string): Promise<Date> {
    const stored = (await this.db.get('files', normalFolder(path))) as StoredFile | undefined
    if (!stored) throw new DOMException(`No such file: ${path}`, 'NotFoundError')
    return new Date(stored.changedAt)
  }
}

// The last resort, so the game never stays on a black screen for want of storage. Lost with the tab.
export class MemoryDocumentsFolder implements DocumentsFolder {
  readonly path = ''
  private readonly files = new Map<string, StoredFile>()
  private readonly folders = new Set<string>(['/'])

  private makeFolders(dir: string): void {
    const names = parts(dir)
    for (let i = 1; i <= names.length; i++) this.folders.add('/' + names.slice(0, i).join('/'))
  }

  async readText(path: string): Promise<string | null> {
    return this.files.get(normalFolder(path))?.text ?? null
  }

  async writeText(path: string, text: string): Promise<void> {
    this.makeFolders(parentOf(path))
    this.files.set(normalFolder(path), { text, changedAt: Date.now() })
  }

  async createFile(path: string): Promise<void> {
    this.makeFolders(parentOf(path))
    const key = normalFolder(path)
    if (!this.files.has(key)) this.files.set(key, { text: '', changedAt: Date.now() })
  }

  async list(dir: string): Promise<FolderEntry[] | null> {
    const folder = normalFolder(dir)
    if (!this.folders.has(folder)) return null
    const prefix = folder === '/' ? '/' : folder + '/'
    const direct = (key: string) =>
      key.startsWith(prefix) && key !== folder && !key.slice(prefix.length).includes('/')
    return [
      ...[...this.folders]
        .filter(direct)
        .map((key) => ({ name: key.slice(prefix.length), kind: 'folder' as const })),
      ...[...this.files.keys()]
        .filter(direct)
        .map((key) => ({ name: key.slice(prefix.length), kind: 'file' as const })),
    ]
  }

  async remove(path: string): Promise<void> {
    this.files.delete(normalFolder(path))
  }

  async changedAt(path: string): Promise<Date> {
    const stored = this.files.get(normalFolder(path))
    if (!stored) throw new DOMException(`No such file: ${path}`, 'NotFoundError')
    return new Date(stored.changedAt)
  }
}

export type FolderKind = 'private-file-system' | 'indexeddb' | 'memory'

export interface OpenedFolder {
  readonly folder: DocumentsFolder
  readonly kind: FolderKind
}

// A folder that can be read is used even when writing to it fails for now (storage full, a refusal):
// the saves in it are the player's, and a write that fails is reported when it is made.
async function readable(folder: DocumentsFolder): Promise<boolean> {
  try {
    await folder.list('/')
    return true
  } catch {
    return false
  }
}

// Picks the best documents folder this browser offers: the private file system, then IndexedDB, then
// memory, so the game always has somewhere to save. The caller tells the player about memory.
export async function openDocumentsFolder(warn: (message: string) => void): Promise<OpenedFolder> {
  try {
    const root = await navigator.storage.getDirectory()
    const opfs = new OpfsDocumentsFolder(root)
    if (typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype) {
      if (await readable(opfs)) return { folder: opfs, kind: 'private-file-system' }
    }
  } catch {
    // No private file system here, or it was refused; try the next.
  }
  try {
    const idb = await IndexedDbDocumentsFolder.open()
    if (await readable(idb)) return { folder: idb, kind: 'indexeddb' }
  } catch {
    // IndexedDB refused too.
  }
  warn('Saves are kept in memory only: this browser refused both its file system and IndexedDB')
  return { folder: new MemoryDocumentsFolder(), kind: 'memory' }
}

// Asks the browser to keep our saves under storage pressure. Not waited for; a refusal changes nothing.
export function requestPersistentStorage(): void {
  navigator.storage?.persist?.().catch(() => {})
}
