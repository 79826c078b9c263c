/*
 * Keeps text files and folders in two IndexedDB stores, with the whole path as the key. The
 * connection is opened first, and the instance then uses it for all its calls. A write records the
 * parent folders before the file itself, each step in its own transaction. The tree exists only in
 * the keys, so a listing reads a key range from both stores and keeps the direct children.
 */
import type { IDBPDatabase } from 'idb'
import type { DocumentsFolder, FolderEntry } from '../engine/core/ports'
import { normalFolder, parentOf, parts, type StoredFile } from './document-paths'

// The fallback for browsers without a writable private file system (or private windows that refuse it):
// one IndexedDB record per file. A put replaces a record in one transaction, never half of it.
export class IndexedDbDocumentsFolder implements DocumentsFolder {
  readonly path = ''

  private constructor(private readonly db: IDBPDatabase) {}

  static async open(): Promise<IndexedDbDocumentsFolder> {
    const { openDB } = await import('idb')
    const db = await openDB('lanternfall-documents', 1, {
      // Runs only where the browser has no version 1 of this database yet, so another store would
      // need a higher version. Neither store has a key path: every put must pass its key.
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
    // The names saves and old put '/saves', then '/saves/old'. The root has no names, so it never
    // gets a record.
    for (let i = 1; i <= names.length; i++) await tx.store.put(true, '/' + names.slice(0, i).join('/'))
    await tx.done
  }

  async readText(path: string): Promise<string | null> {
    const stored = (await this.db.get('files', normalFolder(path))) as StoredFile | undefined
    // Tests the record, not the text, so an empty file gives '' and only a missing one gives null.
    return stored ? stored.text : null
  }

  async writeText(path: string, text: string): Promise<void> {
    await this.makeFolders(parentOf(path))
    await this.db.put('files', { text, changedAt: Date.now() } satisfies StoredFile, normalFolder(path))
  }

  async createFile(path: string): Promise<void> {
    await this.makeFolders(parentOf(path))
    const key = normalFolder(path)
    // The check and the put share one transaction, so no other write comes between them and an
    // existing file keeps its text and time.
    const tx = this.db.transaction('files', 'readwrite')
    if ((await tx.store.getKey(key)) === undefined) {
      await tx.store.put({ text: '', changedAt: Date.now() } satisfies StoredFile, key)
    }
    await tx.done
  }

  async list(dir: string): Promise<FolderEntry[] | null> {
    const folder = normalFolder(dir)
    // The root has no record to find, so it skips the lookup and lists as empty rather than null.
    if (folder !== '/' && (await this.db.getKey('folders', folder)) === undefined) return null
    const prefix = folder === '/' ? '/' : folder + '/'
    // For '/saves' this spans the keys that begin with '/saves/', deeper ones included; the slash
    // tests below drop '/saves/old/x'.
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
