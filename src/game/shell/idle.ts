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
