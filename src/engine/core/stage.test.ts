import { describe, expect, it } from 'vitest'
import { silentAudioManager } from '../../testing/support'
import { Character, Narrator } from './character'
import { Choice } from './choice'
import { DialogOptionEvent, type NovelInputEvent, RequestNextEvent } from './event'
import { Stage } from './stage'
import { Verse } from './verse'

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

function stageWith({ finished, choices }: { finished: boolean; choices: number }): Stage {
  const stage = new Stage(silentAudioManager())
  if (!finished) new Narrator(stage).say('a line being typed')
  stage.showChoices(Array.from({ length: choices }, (_, i) => new Choice(`option ${i}`, () => i)))
  return stage
}

async function deliveredTo(stage: Stage, events: NovelInputEvent[]): Promise<NovelInputEvent[]> {
  const received: NovelInputEvent[] = []
  stage.inputEvents.listen((event) => received.push(event))
  for (const event of events) stage.dispatchEvent(event)
  await settle()
  return received
}

describe('Stage.dispatchEvent', () => {
  it.each([
    {
      label: 'completes a line still being typed',
      finished: false,
      choices: 0,
      taps: 1,
      reaches: 0,
      after: true,
      completions: 1,
    },
    {
      label: 'advances once the line is shown',
      finished: true,
      choices: 0,
      taps: 1,
      reaches: 1,
      after: true,
      completions: 0,
    },
    {
      label: 'the second tap during typing advances',
      finished: false,
      choices: 0,
      taps: 2,
      reaches: 1,
      after: true,
      completions: 1,
    },
    {
      label: 'never moves past a choice',
      finished: true,
      choices: 2,
      taps: 5,
      reaches: 0,
      after: true,
      completions: 0,
    },
    {
      label: 'a choice while typing: first tap completes',
      finished: false,
      choices: 2,
      taps: 3,
      reaches: 0,
      after: true,
      completions: 1,
    },
  ])('$label', async ({ finished, choices, taps, reaches, after }) => {
    const stage = stageWith({ finished, choices })
    const events = Array.from({ length: taps }, () => new RequestNextEvent())
    expect(await deliveredTo(stage, events)).toHaveLength(reaches)
    expect(stage.verseFinished).toBe(after)
    expect(stage.choices.size).toBe(choices)
  })

  it.each([
    { label: 'with choices on offer, while typing', finished: false, choices: 2 },
    { label: 'with no choices at all', finished: true, choices: 0 },
  ])('passes a picked option on and empties the choices: $label', async ({ finished, choices }) => {
    const stage = stageWith({ finished, choices })
    const received = await deliveredTo(stage, [new DialogOptionEvent('picked')])
    expect(received).toEqual([new DialogOptionEvent('picked')])
    expect(stage.choices.size).toBe(0)
    expect(stage.verseFinished).toBe(finished)
  })

  it('delivers after the dispatching step, and loses events nobody listens for', async () => {
    const stage = new Stage(silentAudioManager())
    stage.dispatchEvent(new RequestNextEvent()) // no listener: lost
    const received: NovelInputEvent[] = []
    stage.inputEvents.listen((event) => received.push(event))
    stage.dispatchEvent(new RequestNextEvent())
    expect(received).toHaveLength(0)
    await settle()
    expect(received).toHaveLength(1)
  })
})

describe('Stage.waitForInput', () => {
  it('sends one change notice at the call, showing every change since the last wait together', async () => {
    const stage = new Stage(silentAudioManager())
    const seen: (string | undefined)[] = []
    stage.subscribe(() => seen.push(stage.verse?.text))
    const narrator = new Narrator(stage)
    narrator.say('one')
    narrator.enterStage()
    stage.showChoices([])
    expect(seen).toEqual([])
    const wait = stage.waitForInput()
    expect(seen).toEqual(['one'])
    stage.verseFinished = true
    stage.dispatchEvent(new RequestNextEvent())
    await expect(wait).resolves.toBeInstanceOf(RequestNextEvent)
  })

  it('catches an event dispatched right after the call, and each wait takes one event', async () => {
    const stage = new Stage(silentAudioManager())
    const first = stage.waitForInput()
    stage.dispatchEvent(new DialogOptionEvent(1))
    expect(await first).toEqual(new DialogOptionEvent(1))
    const second = stage.waitForInput()
    stage.dispatchEvent(new DialogOptionEvent(2))
    expect(await second).toEqual(new DialogOptionEvent(2))
  })

  it('waits for good once its channel is closed', async () => {
    const stage = new Stage(silentAudioManager())
    let resolved = false
    void stage.waitForInput().then(() => (resolved = true))
    stage.inputEvents.close()
    stage.dispatchEvent(new RequestNextEvent())
    await settle()
    expect(resolved).toBe(false)
  })
})

describe('the cast on a stage', () => {
  it('keeps verses in order, equal verses twice, and a character once in its first place', () => {
    const stage = new Stage(silentAudioManager())
    const a = new Character(stage, 'A', '#111111')
    const b = new Character(stage, 'B', '#222222')
    a.say('same')
    a.say('same')
    b.enterStage()
    a.enterStage()
    b.enterStage()
    expect(stage.verses).toEqual([new Verse('A', 'same', '#111111'), new Verse('A', 'same', '#111111')])
    expect(stage.verses[0]!.equals(stage.verses[1])).toBe(true)
    expect([...stage.characters]).toEqual([b, a])
  })

  it('setVerse with none finishes the line without touching the verses', () => {
    const stage = new Stage(silentAudioManager())
    new Narrator(stage).say('x')
    stage.setVerse(null)
    expect(stage.verseFinished).toBe(true)
    expect(stage.verse).toBeNull()
    expect(stage.verses).toHaveLength(1)
  })

  it.each([
    { label: 'a different name', other: new Verse('B', 't', '#000') },
    { label: 'a different text', other: new Verse('A', 'u', '#000') },
    { label: 'a different colour', other: new Verse('A', 't', '#fff') },
  ])('verses differ by $label', ({ other }) => {
    expect(new Verse('A', 't', '#000').equals(other)).toBe(false)
  })

  it('keeps its own copy of the offered choices', () => {
    const stage = new Stage(silentAudioManager())
    const offered = [new Choice('same', () => 1), new Choice('same', () => 2)]
    stage.showChoices(offered)
    offered.pop()
    expect([...stage.choices].map((choice) => choice.action())).toEqual([1, 2])
  })
})
