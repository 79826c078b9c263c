// The narrow ports through which the engine reaches the platform. The game wires real adapters in.

export interface FolderEntry {
  readonly name: string
  readonly kind: 'file' | 'folder'
  // Size in bytes and the time of the last change, when the platform tells them cheaply.
  readonly size?: number
  readonly changedAt?: Date
}

// The documents folder as the save store sees it: whole files, no handles.
export interface DocumentsFolder {
  // The documents directory, without a trailing separator.
  readonly path: string
  readText(path: string): Promise<string | null> // null: no such file
  writeText(path: string, text: string): Promise<void> // replaces the file atomically, making its folders
  createFile(path: string): Promise<void> // an empty file, with its folders, unless the file exists
  list(dir: string): Promise<FolderEntry[] | null> // null: no such folder
  changedAt(path: string): Promise<Date>
  // Deletes a file; a file that is not there is no error. Optional: a folder without it keeps leftovers.
  remove?(path: string): Promise<void>
}

// Runs work under a name once no other work under that name runs, in the order asked: in this page, and
// in every other page of the game where the host can reach them (a second tab, or the tab that has just
// stepped aside and may still be finishing an autosave). The save store takes one name per file, so two
// writers of one file never interleave their reads and writes.
export interface FileLocks {
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T>
}

export type PlayerState = 'playing' | 'paused' | 'completed'

// One audio player: one track or one sound effect.
export interface AudioPlayer {
  setSource(asset: string): Promise<void>
  setVolume(volume: number): void
  getVolume(): number
  setLooping(looping: boolean): void
  play(): Promise<void>
  pause(): void
  onStateChange(listener: (state: PlayerState) => void): () => void
  dispose(): Promise<void>
}

export interface AudioBackend {
  createPlayer(): AudioPlayer
}

// A diagnostic log that the player never sees.
export interface DeveloperLog {
  info(message: string, detail?: unknown): void
  warn(message: string, detail?: unknown): void
  error(message: string, detail?: unknown): void
}

export type LifecycleState = 'resumed' | 'inactive' | 'hidden'

export interface Lifecycle {
  observe(listener: (state: LifecycleState) => void): () => void
}

// Undoes what was registered: a timer, a listener.
export type Cancel = () => void

// Time and timers. The engine never reads the global clock, so a test can drive every wait by hand.
export interface Clock {
  // Milliseconds since the epoch, as Date.now() gives them.
  now(): number
  setTimeout(callback: () => void, ms: number): Cancel
  setInterval(callback: () => void, ms: number): Cancel
}

// What the host knows of newer versions of the game than the one running, asked when a file of the
// engine's code could not be fetched.
export interface Updates {
  // Whether a newer version has replaced this one, rather than the network being out of reach.
  newVersionLive(): Promise<boolean>
  // Starts the game again, in the newest version.
  restart(): void
}

// Everything the engine needs of its host, given to the runner when a story starts.
export interface Ports {
  readonly documents: DocumentsFolder
  readonly locks: FileLocks
  readonly audio: AudioBackend
  readonly log: DeveloperLog
  readonly lifecycle: Lifecycle
  readonly openUrl: (url: string) => void
  readonly exit: (code: number, how?: ExitReason) => void
  readonly clock: Clock
  // Optional: a host without versions of its own says nothing, and missing code is taken for a network
  // out of reach.
  readonly updates?: Updates
}

// How a run ended: the story came to an ending, or the player quit from the menu.
export type ExitReason = 'ended' | 'quit'
