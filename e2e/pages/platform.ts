// Exposes the browser adapters to the browser tests.
import { Howler } from 'howler'
import { howlerBackend } from '../../src/platform/audio'
import { toneUrl } from './tone'
import { SaveData, SaveStore } from '../../src/engine/core/save'
import { webLocks } from '../../src/platform/locks'
import {
  IndexedDbDocumentsFolder,
  MemoryDocumentsFolder,
  OpfsDocumentsFolder,
  openDocumentsFolder,
} from '../../src/platform/documents'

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
  },
})
document.body.dataset.ready = 'true'
