import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { NodeDocumentsFolder } from '../platform/node-documents'
import type { DeveloperLog } from '../engine/core/ports'
import { listSaves } from '../engine/core/save'
import { provideServices } from '../engine/core/services'

// A real temporary documents folder for one test, wired in as the engine's documents folder.
export async function temporaryDocuments(): Promise<{
  folder: NodeDocumentsFolder
  dispose: () => Promise<void>
}> {
  const path = await mkdtemp(join(tmpdir(), 'lanternfall-'))
  const folder = new NodeDocumentsFolder(path)
  const undo = provideServices({ documents: folder })
  return {
    folder,
    dispose: async () => {
      // Autosaves and markings are started without waiting; let them finish before the folder goes.
      await listSaves().catch(() => [])
      undo()
      await rm(path, { recursive: true, force: true, maxRetries: 5, retryDelay: 20 })
    },
  }
}

export interface RecordingLog extends DeveloperLog {
  readonly entries: { level: string; message: string; detail?: unknown }[]
}

export function recordingLog(): RecordingLog {
  const entries: RecordingLog['entries'] = []
  return {
    entries,
    info: (message, detail) => entries.push({ level: 'info', message, detail }),
    warn: (message, detail) => entries.push({ level: 'warn', message, detail }),
    error: (message, detail) => entries.push({ level: 'error', message, detail }),
  }
}
