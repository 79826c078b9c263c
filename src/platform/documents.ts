import type { DeveloperLog, DocumentsFolder } from '../engine/core/ports'
import { IndexedDbDocumentsFolder } from './indexeddb-documents'
import { MemoryDocumentsFolder } from './memory-documents'
import { OpfsDocumentsFolder } from './opfs-documents'

export type FolderKind = 'private-file-system' | 'indexeddb' | 'memory'

export interface OpenedFolder {
  readonly folder: DocumentsFolder
  readonly kind: FolderKind
}

// A folder that can be read is used even when writing to it fails for now (storage full, a refusal):
// the saves in it are the player's, and a write that fails is reported when it is made.
async function readable(folder: DocumentsFolder, log: DeveloperLog, kind: FolderKind): Promise<boolean> {
  try {
    await folder.list('/')
    return true
  } catch (error) {
    log.info(`The ${kind} folder cannot be read; trying the next`, error)
    return false
  }
}

// Picks the best documents folder this browser offers: the private file system, then IndexedDB, then
// memory, so the game always has somewhere to save. The caller tells the player about memory.
export async function openDocumentsFolder(log: DeveloperLog): Promise<OpenedFolder> {
  try {
    const root = await navigator.storage.getDirectory()
    const opfs = new OpfsDocumentsFolder(root, log)
    if (typeof FileSystemFileHandle !== 'undefined' && 'createWritable' in FileSystemFileHandle.prototype) {
      if (await readable(opfs, log, 'private-file-system'))
        return { folder: opfs, kind: 'private-file-system' }
    }
  } catch (error) {
    log.info('No private file system here; trying IndexedDB', error)
  }
  try {
    const idb = await IndexedDbDocumentsFolder.open()
    if (await readable(idb, log, 'indexeddb')) return { folder: idb, kind: 'indexeddb' }
  } catch (error) {
    log.info('IndexedDB is refused too', error)
  }
  log.warn('Saves are kept in memory only: this browser refused both its file system and IndexedDB')
  return { folder: new MemoryDocumentsFolder(), kind: 'memory' }
}

// Asks the browser to keep our saves under storage pressure. Not waited for; a refusal changes nothing.
export function requestPersistentStorage(log: DeveloperLog): void {
  navigator.storage
    ?.persist?.()
    .catch((error: unknown) => log.info('Persistent storage could not be asked for', error))
}
