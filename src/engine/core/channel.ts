type Listener<T> = (event: T) => void

// A broadcast channel that delivers after the step that put an event on it has finished. An event reaches
// the listeners registered when it was put; with no listener it is lost.
export class InputChannel<T> {
  private readonly _listeners = new Set<Listener<T>>()
  private _closed = false

  listen(listener: Listener<T>): () => void {
    if (this._closed) return () => {}
    // Wrapping keeps two registrations of one function apart.
    const entry: Listener<T> = (event) => listener(event)
    this._listeners.add(entry)
    return () => {
      this._listeners.delete(entry)
    }
  }

  add(event: T): void {
    if (this._closed) return
    const targets = [...this._listeners]
    if (targets.length === 0) return
    queueMicrotask(() => {
      for (const target of targets) {
        // A one-shot listener that took an earlier event is gone by now.
        if (this._listeners.has(target)) target(event)
      }
    })
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0
  }

  // Drops every listener and every later event: what still waits on a closed channel waits for good.
  close(): void {
    this._closed = true
    this._listeners.clear()
  }
}
