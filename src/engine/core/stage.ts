import type { AudioManager } from './audio'
import type { Character } from './character'
import type { Choice } from './choice'
import { InputChannel } from './channel'
import { DialogOptionEvent, type NovelInputEvent, RequestNextEvent } from './event'
import { type StoryServices, unwiredServices } from './services'
import type { Verse } from './verse'
import type { View } from './view'

type Listener = () => void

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
  verseFinished = true

  private readonly _listeners = new Set<Listener>()
  private readonly _completionListeners = new Set<Listener>()
  private _version = 0

  // The run's services, for the script's speakers and for what the story does beyond the stage (opening
  // an address, ending the program, reading the saves).
  constructor(
    readonly audioManager: AudioManager,
    readonly services: StoryServices = unwiredServices(),
  ) {}

  // For useSyncExternalStore: both are bound so they keep their identity between renders.
  readonly subscribe = (listener: Listener): (() => void) => {
    const entry: Listener = () => listener()
    this._listeners.add(entry)
    return () => {
      this._listeners.delete(entry)
    }
  }

  readonly getVersion = (): number => this._version

  // For the view that types the verse: told when a tap completes the line being typed, so that it can
  // show the rest at once. Unlike a change notice, this re-renders nothing.
  readonly onVerseCompleted = (listener: Listener): (() => void) => {
    const entry: Listener = () => listener()
    this._completionListeners.add(entry)
    return () => {
      this._completionListeners.delete(entry)
    }
  }

  notifyListeners(): void {
    this._version++
    for (const listener of [...this._listeners]) listener()
  }

  setVerse(verse: Verse | null): void {
    this.verse = verse
    if (verse === null) {
      this.verseFinished = true
    } else {
      this.verses.push(verse)
      this.verseFinished = false
    }
  }

  showChoices(choices: Iterable<Choice>): void {
    this.choices.clear()
    for (const choice of choices) this.choices.add(choice)
  }

  dispatchEvent(event: NovelInputEvent): void {
    if (event instanceof RequestNextEvent) {
      if (!this.verseFinished) {
        // A tap that only completes the line must not reach the script.
        this.verseFinished = true
        for (const listener of [...this._completionListeners]) listener()
        return
      }
      if (this.choices.size > 0) return
      this.inputEvents.add(event)
      return
    }
    if (event instanceof DialogOptionEvent) this.choices.clear()
    this.inputEvents.add(event)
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
