import type { AudioManager } from './audio'
import type { Preferences } from './preferences'
import type { Tree } from './tree'
import type { Verse } from './verse'

// Story variables: plain JSON data, never changed in place.
export type Variables = Readonly<Record<string, unknown>>

export const spicyCounterKey = 'spicyCounter'

export interface SnapshotMembers {
  readonly verseHistory: Verse[]
  readonly sceneId: string
  readonly lastScene: string | null
  readonly variables: Variables
  readonly tree: Tree
  readonly preferences: Preferences
  readonly shouldAutosave: boolean
  readonly isSkippable: boolean
  readonly audioManager: AudioManager
}

export interface SnapshotChanges {
  verseHistory?: Verse[] | null
  sceneId?: string | null
  lastScene?: string | null
  variables?: Variables | null
  preferences?: Preferences | null
  shouldAutosave?: boolean | null
  isSkippable?: boolean | null
}

// Copies a variables map into a fresh plain object. Keys such as "__proto__" become ordinary own entries.
export function copyVariables(source: Variables): Record<string, unknown> {
  const copy: Record<string, unknown> = {}
  for (const key of Object.keys(source)) {
    Object.defineProperty(copy, key, {
      value: source[key],
      enumerable: true,
      writable: true,
      configurable: true,
    })
  }
  return copy
}

// What carries a story from one scene to the next. Every operation but logVerses leaves it as it is.
export class NovelStateSnapshot implements SnapshotMembers {
  readonly verseHistory: Verse[]
  readonly sceneId: string
  readonly lastScene: string | null
  readonly variables: Variables
  readonly tree: Tree
  readonly preferences: Preferences
  readonly shouldAutosave: boolean
  readonly isSkippable: boolean
  readonly audioManager: AudioManager

  constructor(members: SnapshotMembers) {
    this.verseHistory = members.verseHistory
    this.sceneId = members.sceneId
    this.lastScene = members.lastScene
    this.variables = members.variables
    this.tree = members.tree
    this.preferences = members.preferences
    this.shouldAutosave = members.shouldAutosave
    this.isSkippable = members.isSkippable
    this.audioManager = members.audioManager
  }

  // An argument given as null or undefined counts as not given, so lastScene can never be cleared.
  copyWith(changes: SnapshotChanges): NovelStateSnapshot {
    return new NovelStateSnapshot({
      verseHistory: changes.verseHistory ?? this.verseHistory,
      sceneId: changes.sceneId ?? this.sceneId,
      lastScene: changes.lastScene ?? this.lastScene,
      variables: changes.variables ?? this.variables,
      tree: this.tree,
      preferences: changes.preferences ?? this.preferences,
      shouldAutosave: changes.shouldAutosave ?? this.shouldAutosave,
      isSkippable: changes.isSkippable ?? this.isSkippable,
      audioManager: this.audioManager,
    })
  }

  loadScene(id: string): NovelStateSnapshot {
    return this.copyWith({ sceneId: id, lastScene: this.sceneId })
  }

  // Extends this snapshot's own history in place, and hands the new snapshot a copy of it.
  logVerses(verses: readonly Verse[]): NovelStateSnapshot {
    this.verseHistory.push(...verses)
    return this.copyWith({ verseHistory: [...this.verseHistory] })
  }

  getData(): unknown {
    return Object.prototype.hasOwnProperty.call(this.variables, spicyCounterKey)
      ? this.variables[spicyCounterKey]
      : undefined
  }

  setData(value: unknown): NovelStateSnapshot {
    const variables = copyVariables(this.variables)
    variables[spicyCounterKey] = value
    return this.copyWith({ variables })
  }

  doNotSave(): NovelStateSnapshot {
    return this.copyWith({ shouldAutosave: false })
  }

  doNotMarkVisited(): NovelStateSnapshot {
    return this.copyWith({ isSkippable: false })
  }
}
