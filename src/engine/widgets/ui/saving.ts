import { dateTimeText } from '../../core/save'
import { graphemes } from '../../core/graphemes'

// The longest description the save dialog takes, in characters as the player sees them.
export const descriptionLimit = 50

// The default description of a manual save: "save_" and the moment the dialog was made.
export function _generateSaveName(now: Date = new Date()): string {
  return `save_${dateTimeText(now)}`
}

// Counts what the player sees as characters: an emoji or a letter with its accents is one.
export function countGraphemes(text: string): number {
  return graphemes(text).length
}

// The text a field at its limit keeps after an edit: an edit that stays within the limit is taken; one
// that goes past it is refused when the text was already full (so typing in the middle changes nothing),
// and cut to the limit otherwise (a long paste keeps its start).
export function limitText(previous: string, next: string, limit: number = descriptionLimit): string {
  const parts = graphemes(next)
  if (parts.length <= limit) return next
  if (countGraphemes(previous) >= limit) return previous
  return parts.slice(0, limit).join('')
}

// A press handler that writes one save at a time: presses while a write is under way are ignored, the
// first write that succeeds calls onSaved once and every later press is ignored, a failed write lets the
// next press try again.
export function oneSaveAtATime(write: () => Promise<void>, onSaved: () => void): () => Promise<void> {
  let state: 'idle' | 'writing' | 'saved' = 'idle'
  return async () => {
    if (state !== 'idle') return
    state = 'writing'
    try {
      await write()
    } catch {
      state = 'idle'
      return
    }
    state = 'saved'
    onSaved()
  }
}
