import type { Cancel } from './ports'

// The listeners of one kind of news, and the sending of it. A listener added while a value is being sent
// gets the next one; a listener removed while a value is being sent no longer gets it.
export class Emitter<T = void> {
  private readonly _listeners = new Set<(value: T) => void>()

  // Bound, so that it keeps its identity between renders (useSyncExternalStore) and can be handed on.
  readonly subscribe = (listener: (value: T) => void): Cancel => {
    // Wrapping keeps two registrations of one function apart.
    const entry = (value: T) => listener(value)
    this._listeners.add(entry)
    return () => {
      this._listeners.delete(entry)
    }
  }

  emit(value: T): void {
    for (const listener of [...this._listeners]) {
      if (this._listeners.has(listener)) listener(value)
    }
  }

  get size(): number {
    return this._listeners.size
  }

  clear(): void {
    this._listeners.clear()
  }
}
