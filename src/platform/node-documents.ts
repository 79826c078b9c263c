import { randomUUID } from 'node:crypto'
import { mkdir, readFile, readdir, rename, rm, stat, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import type { DocumentsFolder, FolderEntry } from '../engine/core/ports'

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT'
}

// Writes go to a scratch folder beside the file and are renamed into place: the rename replaces the file
// in one step, so a write cut off half-way leaves the old content. The scratch folder is a sub-folder,
// which save listings never look into.
const scratchFolder = '.writing'

// The documents folder on Node's file system, for tests and tools.
export class NodeDocumentsFolder implements DocumentsFolder {
  constructor(readonly path: string) {}

  async readText(path: string): Promise<string | null> {
    try {
      return await readFile(path, 'utf8')
    } catch (error) {
      if (isMissing(error)) return null
      throw error
    }
  }

  async writeText(path: string, text: string): Promise<void> {
    const scratch = join(dirname(path), scratchFolder)
    await mkdir(scratch, { recursive: true })
    const temporary = join(scratch, `${randomUUID()}.part`)
    try {
      await writeFile(temporary, text, 'utf8')
      await rename(temporary, path)
    } catch (error) {
      await rm(temporary, { force: true })
      throw error
    }
  }

  async createFile(path: string): Promise<void> {
    await mkdir(dirname(path), { recursive: true })
    try {
      await writeFile(path, '', { flag: 'wx' })
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
    }
  }

  async list(dir: string): Promise<FolderEntry[] | null> {
    let entries
    try {
      entries = await readdir(dir, { withFileTypes: true })
    } catch (error) {
      if (isMissing(error)) return null
      throw error
    }
    return Promise.all(
      entries.map(async (entry): Promise<FolderEntry> => {
        if (!entry.isFile()) return { name: entry.name, kind: 'folder' }
        const size = await stat(join(dir, entry.name)).then(
          (status) => status.size,
          () => undefined,
        )
        return size === undefined
          ? { name: entry.name, kind: 'file' }
          : { name: entry.name, kind: 'file', size }
      }),
    )
  }

  async remove(path: string): Promise<void> {
    await rm(path, { force: true })
  }

  async changedAt(path: string): Promise<Date> {
    return (await stat(path)).ctime
  }
}
