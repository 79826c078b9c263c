import type { DeveloperLog, DocumentsFolder, FolderEntry } from '../engine/core/ports'
import { parts } from './document-paths'

function isNotFound(error: unknown): boolean {
  const name = (error as DOMException | null)?.name
  return name === 'NotFoundError' || name === 'TypeMismatchError'
}

// The browser's Origin Private File System. createWritable writes to a swap file that replaces the file
// only when closed, so a tab closed mid-write leaves the old content.
export class OpfsDocumentsFolder implements DocumentsFolder {
  readonly path = ''

  constructor(
    private readonly root: FileSystemDirectoryHandle,
    private readonly log: DeveloperLog,
  ) {}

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
      await writable
        ?.abort()
        .catch((cause: unknown) => this.log.warn(`The cut-off write to ${path} could not be aborted`, cause))
      if (!existed) {
        await this.remove(path).catch((cause: unknown) =>
          this.log.warn(`The empty file of a failed write to ${path} stays`, cause),
        )
      }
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
        } catch (error) {
          // One entry that cannot be opened (gone since, or locked by a write) is left out, not fatal.
          this.log.info(`${dir}${name} cannot be opened and is left out of the listing`, error)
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
