import type { Cancel, Clock } from '../engine/core/ports'

interface Timer {
  readonly id: number
  due: number
  readonly every: number | null
  readonly callback: () => void
}

// Lets the work queued by promises run, as it would between two timer callbacks of a real clock.
const flushMicrotasks = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

// A clock that moves only when told to. Timers run in the order they fall due (ties in the order they
// were set), each followed by the promise work it started.
export class FakeClock implements Clock {
  private _time: number
  private _nextId = 1
  private readonly _timers = new Map<number, Timer>()

  constructor(start = 0) {
    this._time = start
  }

  now(): number {
    return this._time
  }

  setTimeout(callback: () => void, ms: number): Cancel {
    return this._add(callback, ms, null)
  }

  setInterval(callback: () => void, ms: number): Cancel {
    return this._add(callback, ms, Math.max(1, ms))
  }

  // How many timers are waiting.
  get pending(): number {
    return this._timers.size
  }

  // Moves the time on by `ms`, running every timer that falls due on the way.
  async advance(ms: number): Promise<void> {
    const end = this._time + ms
    await flushMicrotasks()
    for (;;) {
      const next = this._earliest()
      if (!next || next.due > end) break
      this._time = next.due
      if (next.every === null) this._timers.delete(next.id)
      else next.due += next.every
      next.callback()
      await flushMicrotasks()
    }
    this._time = end
  }

  // Runs timers until none is left (an interval that never stops ends after `limit` runs).
  async runAll(limit = 10_000): Promise<void> {
    await flushMicrotasks()
    for (let runs = 0; runs < limit; runs++) {
      const next = this._earliest()
      if (!next) return
      await this.advance(next.due - this._time)
    }
    throw new Error(`Timers were still running after ${limit} runs`)
  }

  private _add(callback: () => void, ms: number, every: number | null): Cancel {
    const id = this._nextId++
    this._timers.set(id, { id, due: this._time + Math.max(0, ms), every, callback })
    return () => {
      this._timers.delete(id)
    }
  }

  private _earliest(): Timer | undefined {
    let found: Timer | undefined
    for (const timer of this._timers.values()) {
      if (!found || timer.due < found.due || (timer.due === found.due && timer.id < found.id)) found = timer
    }
    return found
  }
}
