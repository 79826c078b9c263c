/*
 * Exercises a Stage with no run around it: how taps and picked options are filtered, how a line
 * goes from said to shown whole, what one wait delivers, and what the cast and the choices keep.
 * The helpers put the stage on a FakeClock, so typing moves on by explicit calls, while event
 * delivery runs on the real event loop and needs settle(). Saying a line merely marks it
 * unfinished. Typing starts at the change notice that waitForInput sends, so the typing tests wait
 * before they advance the clock.
 */
import { describe, expect, it } from 'vitest'
import { FakeClock } from '../../testing/clock'
import { silentAudioManager } from '../../testing/support'
import { Character, Narrator } from './character'
import { Choice } from './choice'
import { DialogOptionEvent, type NovelInputEvent, RequestNextEvent } from './event'
import { unwiredServices } from './services'
import { type LineEnd, Stage } from './stage'
import { Verse } from './verse'

/**
 * A real zero-delay timeout, not the fake clock. Promise callbacks already queued run before it
 * fires, so events delivered that way have arrived once it resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

// A stage outside a run, typing on a clock that moves only when told to.
function clockedStage(typingDelay = 35): { stage: Stage; clock: FakeClock } {
  // The clock is the one service given, so a stage that reached for the saves or the exit here
  // would throw.
  const clock = new FakeClock()
  return { stage: new Stage(silentAudioManager(), unwiredServices({ clock }), typingDelay), clock }
}

/**
 * Sends no change notice, so no typing timer runs in either case. A new stage starts out finished,
 * and saying a line clears that flag.
 */
function stageWith({ finished, choices }: { finished: boolean; choices: number }): Stage {
  const { stage } = clockedStage()
  if (!finished) new Narrator(stage).say('a line being typed')
  stage.showChoices(Array.from({ length: choices }, (_, i) => new Choice(`option ${i}`, () => i)))
  return stage
}

/**
 * The listener has to be in place before the first dispatch. All events go out in one synchronous
 * step and are then given time to arrive.
 */
async function deliveredTo(stage: Stage, events: NovelInputEvent[]): Promise<NovelInputEvent[]> {
  const received: NovelInputEvent[] = []
  stage.inputEvents.listen((event) => received.push(event))
  for (const event of events) stage.dispatchEvent(event)
  await settle()
  return received
}

describe('Stage.dispatchEvent', () => {
  // A tap is checked in order: it completes an unfinished line, else it is dropped while choices
  // are open, else it goes to the script. With 2 choices and 3 taps during typing, the first
  // completes the line and the other two are dropped, so 0 arrive.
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

  // A picked option skips the checks a tap goes through, so it arrives even in mid-typing. It
  // leaves the finished flag alone, which is why the flag is compared with its starting value.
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
    const { stage } = clockedStage()
    stage.dispatchEvent(new RequestNextEvent()) // no listener: lost
    const received: NovelInputEvent[] = []
    stage.inputEvents.listen((event) => received.push(event))
    stage.dispatchEvent(new RequestNextEvent())
    // Still empty because delivery is not part of the dispatch call itself.
    expect(received).toHaveLength(0)
    await settle()
    expect(received).toHaveLength(1)
  })
})

// A scene that says one line and waits for it, with what a view of it would hear, and how many events
// reach its script.
function sayingScene(text: string, { typingDelay = 35, choices = 0 } = {}) {
  const { stage, clock } = clockedStage(typingDelay)
  const ends: LineEnd[] = []
  // Registered before the wait starts the typing, so no line end can be missed.
  stage.onVerseFinished((end) => ends.push(end))
  new Narrator(stage).say(text)
  stage.showChoices(Array.from({ length: choices }, (_, i) => new Choice(`option ${i}`, () => i)))
  let reached = 0
  // The wait sends its notice synchronously, so typing is already scheduled when this helper
  // returns. As there is a single wait, `reached` stays at 1 at most, however many taps get
  // through.
  void stage.waitForInput().then(() => reached++)
  const tap = async (times: number) => {
    for (let i = 0; i < times; i++) stage.dispatchEvent(new RequestNextEvent())
    await settle()
  }
  return { stage, clock, ends, tap, reached: () => reached }
}

describe('the typing of a line', () => {
  // "Да." shows its clusters at 0, 35 and 70 ms and is typed 175 ms after the full stop. `finished` is read
  // after `ms` on the clock; `ends` and `reaches` after the taps and a long while more.
  const T = 'typed'
  const C = 'completed'
  // At a delay of 70 the full stop shows at 140 and the end is 140 + 350 = 490. Rows one
  // millisecond short of an end, 244 and 489, pin the boundary from below.
  it.each([
    {
      label: 'is not typed a moment before its end',
      ms: 244,
      taps: 0,
      finished: false,
      ends: [T],
      reaches: 0,
    },
    {
      label: 'is typed on the clock after its schedule',
      ms: 245,
      taps: 0,
      finished: true,
      ends: [T],
      reaches: 0,
    },
    { label: 'takes one tap to go on once typed', ms: 245, taps: 1, finished: true, ends: [T], reaches: 1 },
    {
      label: 'is slower at a longer delay',
      delay: 70,
      ms: 489,
      taps: 0,
      finished: false,
      ends: [T],
      reaches: 0,
    },
    {
      label: 'is typed at a longer delay',
      delay: 70,
      ms: 490,
      taps: 0,
      finished: true,
      ends: [T],
      reaches: 0,
    },
    {
      label: 'is typed once the clock runs, with nothing to type',
      text: '',
      ms: 0,
      taps: 0,
      finished: true,
      ends: [T],
      reaches: 0,
    },
    {
      label: 'is completed by a tap while typing, which goes no further',
      ms: 100,
      taps: 1,
      finished: false,
      ends: [C],
      reaches: 0,
    },
    {
      label: 'goes on at the second tap while typing',
      ms: 0,
      taps: 2,
      finished: false,
      ends: [C],
      reaches: 1,
    },
    {
      label: 'never moves past a choice once typed',
      ms: 245,
      choices: 2,
      taps: 3,
      finished: true,
      ends: [T],
      reaches: 0,
    },
    {
      label: 'never moves past a choice while typing',
      ms: 0,
      choices: 2,
      taps: 3,
      finished: false,
      ends: [C],
      reaches: 0,
    },
  ])('$label', async ({ text = 'Да.', delay, ms, choices = 0, taps, finished, ends, reaches }) => {
    // A row without `delay` passes undefined, which the helper's default turns into 35.
    const scene = sayingScene(text, { typingDelay: delay, choices })
    // Advancing by 0 still runs a timer that is due now, which is how the empty text, with its end
    // at 0, becomes typed.
    await scene.clock.advance(ms)
    expect(scene.stage.verseFinished).toBe(finished)
    await scene.tap(taps)
    // Runs far past every end in the table. A line completed by a tap must not report 'typed' as
    // well, and it doesn't, because completing it cancels the timer.
    await scene.clock.advance(10_000)
    expect(scene.ends).toEqual(ends)
    expect(scene.reached()).toBe(reaches)
    expect(scene.stage.choices.size).toBe(choices)
  })

  it('types from the change notice that shows the line, on the plan of its clusters', async () => {
    const { stage, clock } = clockedStage()
    await clock.advance(1000)
    new Narrator(stage).say('Ёж!')
    // Saying the verse does not yet make it the line on show. The notice does, and takes the start
    // time from the clock as it stands then.
    expect(stage.line).toBeNull()
    void stage.waitForInput()
    expect(stage.line).toMatchObject({
      verse: { text: 'Ёж!' },
      schedule: { clusters: ['Ё', 'ж', '!'], at: [0, 35, 70], end: 245 },
      startedAt: 1000,
    })
  })

  it('shows an equal verse said again whole at its notice, as the same line', async () => {
    const scene = sayingScene('same')
    // The first tap completes the line, the second ends the wait.
    await scene.tap(2)
    const first = scene.stage.line
    new Narrator(scene.stage).say('same')
    // Saying a verse clears the flag even when it equals the one on show. The notice then keeps
    // the old line object, start time included, and finishes it, hence the second 'completed'.
    expect(scene.stage.verseFinished).toBe(false)
    void scene.stage.waitForInput()
    expect(scene.stage.verseFinished).toBe(true)
    expect(scene.stage.line).toBe(first)
    expect(scene.ends).toEqual(['completed', 'completed'])
  })

  it('finishes a line still typing when a picked option lets the script show it again', async () => {
    const scene = sayingScene('pick one', { choices: 2 })
    // The pick reaches the script without finishing the line. Waiting again with the verse
    // unchanged is what completes it, so the same text is not typed from its start again.
    scene.stage.dispatchEvent(new DialogOptionEvent(0))
    await settle()
    expect(scene.stage.verseFinished).toBe(false)
    void scene.stage.waitForInput()
    expect(scene.stage.verseFinished).toBe(true)
    expect(scene.ends).toEqual(['completed'])
  })

  it('types a new verse from its start, and a left stage types nothing more', async () => {
    const scene = sayingScene('first')
    await scene.clock.advance(100)
    new Narrator(scene.stage).say('second line')
    void scene.stage.waitForInput()
    // "first" has 5 clusters and would have ended at 175 ms. The clock now stands at 300, so the
    // empty list shows that its timer was cancelled. "second line" has 11, ends 385 ms after its
    // own start, and is 200 ms in.
    await scene.clock.advance(200)
    expect(scene.ends).toEqual([])
    // Closing cancels the timer without finishing the line, so nothing is pending and yet the flag
    // stays false.
    scene.stage.close()
    expect(scene.clock.pending).toBe(0)
    expect(scene.stage.verseFinished).toBe(false)
  })
})

describe('Stage.waitForInput', () => {
  it('sends one change notice at the call, showing every change since the last wait together', async () => {
    const { stage } = clockedStage()
    const seen: (string | undefined)[] = []
    stage.subscribe(() => seen.push(stage.verse?.text))
    const narrator = new Narrator(stage)
    narrator.say('one')
    narrator.enterStage()
    stage.showChoices([])
    expect(seen).toEqual([])
    const wait = stage.waitForInput()
    expect(seen).toEqual(['one'])
    // The line is still being typed, so the first tap completes it and the second resolves the
    // wait.
    stage.dispatchEvent(new RequestNextEvent())
    stage.dispatchEvent(new RequestNextEvent())
    await expect(wait).resolves.toBeInstanceOf(RequestNextEvent)
  })

  // The listener is registered inside the call, not at the await, so an event sent in between is
  // kept. It cancels itself on its first event, so the second value takes a second wait.
  it('catches an event dispatched right after the call, and each wait takes one event', async () => {
    const { stage } = clockedStage()
    const first = stage.waitForInput()
    stage.dispatchEvent(new DialogOptionEvent(1))
    expect(await first).toEqual(new DialogOptionEvent(1))
    const second = stage.waitForInput()
    stage.dispatchEvent(new DialogOptionEvent(2))
    expect(await second).toEqual(new DialogOptionEvent(2))
  })

  // With no verse typing and no choices, the tap passes both checks, and it is the closed channel
  // that stops it. The promise then neither resolves nor rejects, so code after such a wait does
  // not run.
  it('waits for good once its channel is closed', async () => {
    const { stage } = clockedStage()
    let resolved = false
    void stage.waitForInput().then(() => (resolved = true))
    stage.inputEvents.close()
    stage.dispatchEvent(new RequestNextEvent())
    await settle()
    expect(resolved).toBe(false)
  })
})

describe('the cast on a stage', () => {
  // Verses go into an array, so a repeat counts twice, while characters sit in a Set, where
  // entering again changes nothing. Speaking enters nobody: A speaks first, yet B stands first.
  it('keeps verses in order, equal verses twice, and a character once in its first place', () => {
    const { stage } = clockedStage()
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

  // With the verse taken away there is nothing left to type, so the stage counts as finished and a
  // tap would go on.
  it('setVerse with none finishes the line without touching the verses', () => {
    const { stage } = clockedStage()
    new Narrator(stage).say('x')
    stage.setVerse(null)
    expect(stage.verseFinished).toBe(true)
    expect(stage.verse).toBeNull()
    expect(stage.verses).toHaveLength(1)
  })

  // Equality decides whether a notice types a verse or shows it whole, so a difference in a single
  // field has to count.
  it.each([
    { label: 'a different name', other: new Verse('B', 't', '#000') },
    { label: 'a different text', other: new Verse('A', 'u', '#000') },
    { label: 'a different colour', other: new Verse('A', 't', '#fff') },
  ])('verses differ by $label', ({ other }) => {
    expect(new Verse('A', 't', '#000').equals(other)).toBe(false)
  })

  // Shortening the caller's array afterwards must not withdraw an option. Both choices survive
  // despite their equal labels, since a Set compares objects by identity, and running the actions
  // tells them apart.
  it('keeps its own copy of the offered choices', () => {
    const { stage } = clockedStage()
    const offered = [new Choice('same', () => 1), new Choice('same', () => 2)]
    stage.showChoices(offered)
    offered.pop()
    expect([...stage.choices].map((choice) => choice.action())).toEqual([1, 2])
  })
})
