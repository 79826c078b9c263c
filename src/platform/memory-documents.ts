/*
 * Keeps files and folders in a map and a set held by the instance, with whole paths as keys.
 * Writing or creating a file first adds its parent folders, which is what lets a later listing
 * find them. No method waits for anything inside, so each one finishes its work on the collections
 * in one go.
 */
import type { DocumentsFolder, FolderEntry } from '../engine/core/ports'
import { normalFolder, parentOf, parts, type StoredFile } from './document-paths'

// The last resort, so the game never stays on a black screen for want of storage. Lost with the tab.
export class MemoryDocumentsFolder implements DocumentsFolder {
  readonly path = ''
  private readonly files = new Map<string, StoredFile>()
  /**
   * The root is there from the start, so listing it before any write gives an empty list, not
   * null.
   */
  private readonly folders = new Set<string>(['/'])

  private makeFolders(dir: string): void {
    const names = parts(dir)
    for (let i = 1; i <= names.length; i++) this.folders.add('/' + names.slice(0, i).join('/'))
  }

  async readText(path: string): Promise<string | null> {
    // An empty file gives '', as ?? replaces only a missing text.
    return this.files.get(normalFolder(path))?.text ?? null
  }

  async writeText(path: string, text: string): Promise<void> {
    this.makeFolders(parentOf(path))
    this.files.set(normalFolder(path), { text, changedAt: Date.now() })
  }

  async createFile(path: string): Promise<void> {
    this.makeFolders(parentOf(path))
    const key = normalFolder(path)
    // An existing file keeps its text and time.
    if (!this.files.has(key)) this.files.set(key, { text: '', changedAt: Date.now() })
  }

  async list(dir: string): Promise<FolderEntry[] | null> {
    const folder = normalFolder(dir)
    if (!this.folders.has(folder)) return null
    const prefix = folder === '/' ? '/' : folder + '/'
    // Without the test against folder, the root would list itself under an empty name: '/' starts
    // with the prefix '/' and leaves no slash after it.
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
    // Thrown in an async method, this reaches the caller as a rejection, where readText gives
    // null.
    if (!stored) throw new DOMException(`No such file: ${path}`, 'NotFoundError')
    return new Date(stored.changedAt)
  }
}
