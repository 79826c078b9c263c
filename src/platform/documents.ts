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

  async writeText(path: string, text: string): Promise<void> {
    const handle = await this.file(path, true)
    const writable = await handle!.createWritable()
    try {
      await writable.write(text)
      await writable.close()
    } catch (error) {
      await writable.abort().catch(() => {})
      throw error
    }
  }

  async createFile(path: string): Promise<void> {
    await this.file(path, true)
  }

  async list(dir: string): Promise<FolderEntry[] | null> {
    const folder = await this.folder(parts(dir), false)
    if (!folder) return null
    const entries: FolderEntry[] = []
    for await (const [name, handle] of folder.entries()) {
      if (handle.kind === 'file') {
        const size = (await (handle as FileSystemFileHandle).getFile()).size
        entries.push({ name, kind: 'file', size })
      } else {
        entries.push({ name, kind: 'folder' })
      }
    }
    return entries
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
      if (!name.includes('/'))
        entries.push({ name, kind: 'file', size: (cursor.value as StoredFile).text.length })
    }
    return entries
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

  async changedAt(path: string): Promise<Date> {
    const stored = this.files.get(normalFolder(path))
    if (!stored) throw new DOMException(`No such file: ${path}`, 'NotFoundError')
    return new Date(stored.changedAt)
  }
}

async function works(folder: DocumentsFolder): Promise<boolean> {
  try {
    const probe = '/.probe'
    await folder.writeText(probe, 'ok')
    return (await folder.readText(probe)) === 'ok'
  } catch {
    return false
  }
}

// Picks the best documents folder this browser offers: the private file system, then IndexedDB, then
// memory (with one warning), so the game always has somewhere to save.
export async function openDocumentsFolder(warn: (message: string) => void): Promise<DocumentsFolder> {
  try {
    const root = await navigator.storage.getDirectory()
    const opfs = new OpfsDocumentsFolder(root)
    if (typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype) {
      if (await works(opfs)) return opfs
    }
  } catch {
    // No private file system here, or it was refused; try the next.
  }
  try {
    const idb = await IndexedDbDocumentsFolder.open()
    if (await works(idb)) return idb
  } catch {
    // IndexedDB refused too.
  }
  warn('Saves are kept in memory only: this browser refused both its file system and IndexedDB')
  return new MemoryDocumentsFolder()
}

// Asks the browser to keep our saves under storage pressure. Not waited for; a refusal changes nothing.
export function requestPersistentStorage(): void {
  navigator.storage?.persist?.().catch(() => {})
}
