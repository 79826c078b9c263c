import { Emitter } from './emitter'

type Listener<T> = (event: T) => void

// A broadcast channel that delivers after the step that put an event on it has finished. An event reaches
// the listeners registered when it was put; with no listener it is lost.
export class InputChannel<T> {
  private readonly _listeners = new Emitter<T>()
  private _closed = false

  listen(listener: Listener<T>): () => void {
    if (this._closed) return () => {}
    let live = true
    // Each listener takes the event in a step of its own, queued when the event is put: one that is gone
    // by then, such as a one-shot listener that took an earlier event, gets nothing.
    const cancel = this._listeners.subscribe((event) =>
      queueMicrotask(() => {
        if (live && !this._closed) listener(event)
      }),
    )
    return () => {
      live = false
      cancel()
    }
  }

  add(event: T): void {
    if (this._closed) return
    this._listeners.emit(event)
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
