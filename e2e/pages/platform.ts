// Exposes the browser adapters to the browser tests.
import { Howler } from 'howler'
import { howlerBackend } from '../../src/platform/audio'
import { toneUrl } from './tone'
import { SaveData, SaveStore } from '../../src/engine/core/save'
import { localLocks, webLocks } from '../../src/platform/locks'
import { openDocumentsFolder } from '../../src/platform/documents'
import { IndexedDbDocumentsFolder } from '../../src/platform/indexeddb-documents'
import { MemoryDocumentsFolder } from '../../src/platform/memory-documents'
import { OpfsDocumentsFolder } from '../../src/platform/opfs-documents'

Object.assign(window, {
  adapters: {
    OpfsDocumentsFolder,
    IndexedDbDocumentsFolder,
    MemoryDocumentsFolder,
    openDocumentsFolder,
    howlerBackend,
    Howler,
    toneUrl,
    SaveStore,
    SaveData,
    webLocks,
    localLocks,
  },
})
document.body.dataset.ready = 'true'
