/*
 * Runs holdAudio against a fake audio context that announces each state change with an event,
 * under fake timers. The source reads its context from a holder on every call, so one can appear
 * after the hold began. `settle` flushes promise steps without moving the clock; the poll fires
 * only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { holdAudio, type AudioContextSource } from './audio-hold'

type State = 'running' | 'suspended' | 'closed'

class FakeContext extends EventTarget {
  constructor(public state: State) {
    super()
  }
  private set(state: State) {
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
  /**
   * State and event change before the call returns, so the hold's listener runs again inside its
   * own suspend, finds 'suspended' and does nothing.
   */
  suspend = vi.fn(async () => this.set('suspended'))
  resume = vi.fn(async () => this.set('running'))
  // Someone else (the tap that unlocks audio) starts the context.
  wake() {
    this.set('running')
  }
}

function sourceOf(holder: { context?: FakeContext }): AudioContextSource {
  return { context: () => holder.context as unknown as ReturnType<AudioContextSource['context']> }
}

const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('holdAudio', () => {
  it.each<[string, State, (context: FakeContext) => void, State]>([
    ['music that was playing stops and goes on after', 'running', () => {}, 'running'],
    ['a context that was not yet unlocked stays as it was', 'suspended', () => {}, 'suspended'],
    [
      'a tap that wakes the context during the hold is undone, and the music goes on after',
      'suspended',
      (c) => c.wake(),
      'running',
    ],
  ])('%s', async (_label, initial, during, after) => {
    const holder = { context: new FakeContext(initial) }
    const release = holdAudio(sourceOf(holder), 10)
    await settle()
    during(holder.context)
    await settle()
    expect(holder.context.state).toBe('suspended')
    release()
    await settle()
    // Release resumes only what the hold stopped: the untouched second row stays suspended, while
    // the woken third row was stopped once and runs again.
    expect(holder.context.state).toBe(after)
  })

  it('catches a context that howler makes while the hold lasts', async () => {
    const holder: { context?: FakeContext } = {}
    const release = holdAudio(sourceOf(holder), 10)
    holder.context = new FakeContext('running')
    // The poll at 10 ms finds the new context; the one at 20 ms sees it already suspended.
    await vi.advanceTimersByTimeAsync(20)
    expect(holder.context.state).toBe('suspended')
    release()
    await settle()
    expect(holder.context.state).toBe('running')
  })

  it('leaves the context alone once released', async () => {
    const holder = { context: new FakeContext('running') }
    const release = holdAudio(sourceOf(holder), 10)
    await settle()
    release()
    release()
    await settle()
    holder.context.suspend()
    holder.context.wake()
    await vi.advanceTimersByTimeAsync(50)
    expect(holder.context.state).toBe('running')
    // The second release returned early, and `wake` sets the state without calling `resume`.
    expect(holder.context.resume).toHaveBeenCalledTimes(1)
  })
})
