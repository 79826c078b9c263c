/*
 * Checks how Emitter delivers values when listeners come and go, between two sends or in the
 * middle of one. The cases compare all that was heard at once, so a wrong order, a repeat or a
 * missing call fails them alike.
 */
import { describe, expect, it } from 'vitest'
import { Emitter } from './emitter'

describe('Emitter', () => {
  it('sends each value to every listener in the order they came, each registration apart', () => {
    const emitter = new Emitter<number>()
    const heard: string[] = []
    const twice = (value: number) => heard.push(`twice ${value}`)
    emitter.subscribe((value) => heard.push(`first ${value}`))
    emitter.subscribe(twice)
    // This second registration of `twice` is an entry of its own, so cancelling it leaves the
    // earlier one, which still hears 2.
    const cancel = emitter.subscribe(twice)
    emitter.emit(1)
    cancel()
    emitter.emit(2)
    expect(heard).toEqual(['first 1', 'twice 1', 'twice 1', 'first 2', 'twice 2'])
    expect(emitter.size).toBe(2)
  })

  it('gives a listener added while sending only the next value', () => {
    const emitter = new Emitter<number>()
    const heard: string[] = []
    const cancel = emitter.subscribe((value) => {
      heard.push(`a ${value}`)
      emitter.subscribe((late) => heard.push(`late ${late}`))
      cancel()
    })
    emitter.emit(1)
    emitter.emit(2)
    expect(heard).toEqual(['a 1', 'late 2'])
  })

  it('sends nothing more to a listener removed while sending', () => {
    const emitter = new Emitter<number>()
    const heard: string[] = []
    // A no-op until `b` exists, since the listener below calls it by name. `emit` walks a copy
    // that still holds `b`, so only its membership check keeps `b` silent.
    let cancelB = () => {}
    emitter.subscribe((value) => {
      heard.push(`a ${value}`)
      cancelB()
    })
    cancelB = emitter.subscribe((value) => heard.push(`b ${value}`))
    emitter.emit(1)
    expect(heard).toEqual(['a 1'])
  })

  it('has no listeners after clear', () => {
    const emitter = new Emitter()
    let heard = 0
    emitter.subscribe(() => heard++)
    emitter.clear()
    emitter.emit()
    expect([heard, emitter.size]).toEqual([0, 0])
  })
})
