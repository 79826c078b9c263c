// Resolves once the first screen has been drawn and the main thread has nothing left to do: the time
// for work that must not compete with the first screen (the next scenes' files, music and sounds, the
// audio context, tidying the save folder).
let firstScreen: Promise<void> | undefined

export function afterFirstScreen(): Promise<void> {
  firstScreen ??= new Promise<void>((resolve) => {
    if (typeof window === 'undefined') {
      resolve()
      return
    }
    const idle = () =>
      typeof window.requestIdleCallback === 'function'
        ? window.requestIdleCallback(() => resolve(), { timeout: 2000 })
        : window.setTimeout(resolve, 200)
    // Two frames: the first one painted, the next one begun.
    const waitForPaint = () => requestAnimationFrame(() => requestAnimationFrame(idle))
    const shown = () => document.querySelector('.game[data-scene]') !== null
    if (shown()) {
      waitForPaint()
      return
    }
    const observer = new MutationObserver(() => {
      if (!shown()) return
      observer.disconnect()
      waitForPaint()
    })
    observer.observe(document.body, { subtree: true, childList: true, attributes: true })
  })
  return firstScreen
}

// What of the runner the first line is watched on.
interface Stages {
  subscribe(listener: () => void): () => void
  getRunning(): {
    readonly stage: {
      readonly verse: unknown
      readonly choices: { readonly size: number }
      subscribe(listener: () => void): () => void
    }
  } | null
}

// How long a player who only looks at the first screen is waited for before the work for after the first
// line starts all the same.
const firstLinePatienceMs = 5000

// Resolves at the first idle moment after the frame that shows the story's first line (or its first
// choices), or after a few seconds without one: the time for what the first line does not need and must
// not share a slow link with (the offline support's code, the tab's icon).
export function afterFirstLine(runner: Stages, patienceMs = firstLinePatienceMs): Promise<void> {
  return new Promise<void>((resolve) => {
    if (typeof window === 'undefined') {
      resolve()
      return
    }
    let done = false
    let leaveStage: (() => void) | undefined
    const finish = () => {
      if (done) return
      done = true
      clearTimeout(patience)
      leaveRunner()
      leaveStage?.()
      const idle = () =>
        typeof window.requestIdleCallback === 'function'
          ? window.requestIdleCallback(() => resolve(), { timeout: 2000 })
          : window.setTimeout(resolve, 200)
      // The frame that shows the line first, then the idle moment after it.
      requestAnimationFrame(() => requestAnimationFrame(idle))
    }
    const watchStage = () => {
      const stage = runner.getRunning()?.stage
      leaveStage?.()
      leaveStage = undefined
      if (!stage) return
      const check = () => {
        if (stage.verse !== null || stage.choices.size > 0) finish()
      }
      leaveStage = stage.subscribe(check)
      check()
    }
    const patience = setTimeout(finish, patienceMs)
    const leaveRunner = runner.subscribe(watchStage)
    watchStage()
  })
}
