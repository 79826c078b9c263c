import { currentAudioContext } from '../../platform/audio'

// What of howler's audio graph a hold needs; tests hand in their own.
export interface AudioContextSource {
  context():
    | (Pick<BaseAudioContext, 'state' | 'addEventListener' | 'removeEventListener'> & {
        suspend(): Promise<void>
        resume(): Promise<void>
      })
    | undefined
}

export const howlerContext: AudioContextSource = {
  context: currentAudioContext,
}

// Silences all of the game's sound by suspending the audio context, so the music stops where it is and
// goes on from there. Howler makes its context only when the first sound loads, and the game's own
// helpers resume it at every tap; while the hold lasts, any resume is undone at once and a context that
// appears later is caught by a light poll. Releasing resumes only a context this hold stopped.
export function holdAudio(source: AudioContextSource = howlerContext, pollMs = 250): () => void {
  let held = true
  let stoppedRunning = false
  let watched: ReturnType<AudioContextSource['context']>
  const silence = () => {
    const context = source.context()
    if (!context) return
    if (context !== watched) {
      watched?.removeEventListener('statechange', silence)
      watched = context
      context.addEventListener('statechange', silence)
    }
    if (held && context.state === 'running') {
      stoppedRunning = true
      void context.suspend().catch(() => {})
    }
  }
  silence()
  const poll = setInterval(silence, pollMs)
  return () => {
    if (!held) return
    held = false
    clearInterval(poll)
    watched?.removeEventListener('statechange', silence)
    const context = source.context()
    if (stoppedRunning && context && context.state === 'suspended') void context.resume().catch(() => {})
  }
}
