// Paths look like "/lanternfall/autosave.json": the documents directory is the root of the store.
export function parts(path: string): string[] {
  return path.split('/').filter((part) => part !== '')
}

export function parentOf(path: string): string {
  return '/' + parts(path).slice(0, -1).join('/')
}

export function normalFolder(dir: string): string {
  return '/' + parts(dir).join('/')
}

// One file of the folders that keep whole files as records: IndexedDB and memory.
export interface StoredFile {
  text: string
  changedAt: number
}
