/* global sessionStorage, addEventListener, console */
// Kept in the test build's game page, ahead of the game: every error the page meets and every rejection
// nobody handled, for browser tests whose driver cannot listen to the page itself. The list lives in the
// tab's session storage, so it outlasts a reload.
;(() => {
  const key = 'lf-page-errors'
  const keep = (text) => {
    try {
      const kept = JSON.parse(sessionStorage.getItem(key) || '[]')
      kept.push(text)
      sessionStorage.setItem(key, JSON.stringify(kept))
    } catch {
      // Storage refused: the page itself is what is under test.
    }
  }
  addEventListener('error', (event) => keep(`error: ${event.message} (${event.filename}:${event.lineno})`))
  addEventListener('unhandledrejection', (event) => {
    const reason = event.reason
    keep(`unhandled rejection: ${reason && reason.stack ? reason.stack : String(reason)}`)
  })
  const error = console.error.bind(console)
  console.error = (...args) => {
    keep(`console.error: ${args.map((arg) => (arg && arg.stack) || String(arg)).join(' ')}`)
    error(...args)
  }
})()
