import { Emitter } from './emitter'
import type { Cancel } from './ports'

// Short messages for the player, each a translation key, each shown at most once a run: the run's quiet
// way of saying that something is wrong outside the story (progress not being kept, saves living in
// memory only). Views show the current one and dismiss it.
export class NoticeBoard {
  private _current: string | null = null
  private readonly _shown = new Set<string>()
  private readonly _changes = new Emitter()

  readonly getCurrent = (): string | null => this._current

  readonly subscribe: (listener: () => void) => Cancel = this._changes.subscribe

  // Shows the notice unless it was shown before in this run.
  show(key: string): void {
    if (this._shown.has(key)) return
    this._shown.add(key)
    this._current = key
    this._changes.emit()
  }

  dismiss(key: string): void {
    if (this._current !== key) return
    this._current = null
    this._changes.emit()
  }
}

// Why a write to the documents folder failed, in the player's terms.
export function storageProblem(error: unknown): 'full' | 'refused' {
  const name = (error as { name?: unknown } | null)?.name
  return name === 'QuotaExceededError' ? 'full' : 'refused'
}
