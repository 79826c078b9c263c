// Exposes the browser adapters to the browser tests.
import { Howler } from 'howler'
import { howlerBackend } from '../../src/platform/audio'
import { toneUrl } from './tone'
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
  },
})
document.body.dataset.ready = 'true'
