import type { AudioManager } from './audio'
import type { Character } from './character'
import type { Choice } from './choice'
import { InputChannel } from './channel'
import { Emitter } from './emitter'
import { DialogOptionEvent, type NovelInputEvent, RequestNextEvent } from './event'
import type { Cancel } from './ports'
import { type StoryServices, unwiredServices } from './services'
import { type TypingSchedule, typingSchedule } from './typing'
import type { Verse } from './verse'
import type { View } from './view'

// The verse on show and the plan of its typing, from the change notice that first showed it.
export interface TypedLine {
  readonly verse: Verse
  readonly schedule: TypingSchedule
  // When the typing began, on the run's clock.
  readonly startedAt: number
}

// How a line came to be shown whole: typed to its end on the clock, or completed at once (by a tap, or by
// a change notice that shows the same verse again).
export type LineEnd = 'typed' | 'completed'

// The live surface of one running scene. Its script changes it freely; views see the changes only at the
// next change notice, which only waitForInput sends, so everything between two waits shows together.
export class Stage {
  readonly verses: Verse[] = []
  // A picture of the scene covering the screen, a plain black box, or none.
  background: View | null = null
  readonly characters = new Set<Character>()
  readonly choices = new Set<Choice>()
  verse: Verse | null = null
  readonly inputEvents = new InputChannel<NovelInputEvent>()

  private readonly _changes = new Emitter()
  private readonly _lineEnds = new Emitter<LineEnd>()
  private _version = 0
  private _line: TypedLine | null = null
  private _finished = true
  private _cancelTyping: Cancel = () => {}

  // The run's services, for the script's speakers and for what the story does beyond the stage (opening
  // an address, ending the program, reading the saves); its clock times the typing. Each grapheme cluster
  // of a verse takes `typingDelay` ms to type, five times as long after punctuation.
  constructor(
    readonly audioManager: AudioManager,
    readonly services: StoryServices = unwiredServices(),
    readonly typingDelay = 0,
  ) {}

  // For useSyncExternalStore: both are bound so they keep their identity between renders.
  readonly subscribe: (listener: () => void) => Cancel = this._changes.subscribe

  readonly getVersion = (): number => this._version

  // For the view that types the verse: told when the line on show comes to be shown whole, so that it
  // shows the rest at once or leaves it standing. Unlike a change notice, this re-renders nothing.
  readonly onVerseFinished: (listener: (end: LineEnd) => void) => Cancel = this._lineEnds.subscribe

  // The line on show since the last change notice; null while the stage shows no verse.
  get line(): TypedLine | null {
    return this._line
  }

  // Whether the verse is shown whole, so that the next tap goes on.
  get verseFinished(): boolean {
    return this._finished
  }

  notifyListeners(): void {
    this._showVerse()
    this._version++
    this._changes.emit()
  }

  setVerse(verse: Verse | null): void {
    this.verse = verse
    if (verse === null) {
      this._finishLine(null)
    } else {
      this.verses.push(verse)
      this._finished = false
    }
  }

  showChoices(choices: Iterable<Choice>): void {
    this.choices.clear()
    for (const choice of choices) this.choices.add(choice)
  }

  dispatchEvent(event: NovelInputEvent): void {
    if (event instanceof RequestNextEvent) {
      if (!this._finished) {
        // A tap that only completes the line must not reach the script.
        this._finishLine('completed')
        return
      }
      if (this.choices.size > 0) return
      this.inputEvents.add(event)
      return
    }
    if (event instanceof DialogOptionEvent) this.choices.clear()
    this.inputEvents.add(event)
  }

  // Ends the stage's part in the run: it takes no further input and types nothing more.
  close(): void {
    this.inputEvents.close()
    this._cancelTyping()
  }

  // A verse new since the last notice starts typing now; one equal to the verse on show is shown whole.
  private _showVerse(): void {
    const verse = this.verse
    if (verse === null) {
      this._line = null
      return
    }
    if (this._line && verse.equals(this._line.verse)) {
      if (!this._finished) this._finishLine('completed')
      return
    }
    const { clock } = this.services
    this._cancelTyping()
    const line: TypedLine = {
      verse,
      schedule: typingSchedule(verse.text, this.typingDelay),
      startedAt: clock.now(),
    }
    this._line = line
    this._finished = false
    // Even a line with nothing to wait for counts as typed only once the clock has run.
    this._cancelTyping = clock.setTimeout(() => {
      if (this._line === line) this._finishLine('typed')
    }, line.schedule.end)
  }

  private _finishLine(end: LineEnd | null): void {
    this._cancelTyping()
    this._cancelTyping = () => {}
    this._finished = true
    if (end) this._lineEnds.emit(end)
  }

  waitForInput(): Promise<NovelInputEvent> {
    this.notifyListeners()
    return new Promise((resolve) => {
      const cancel = this.inputEvents.listen((event) => {
        cancel()
        resolve(event)
      })
    })
  }
}
