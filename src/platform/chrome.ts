// Best-effort requests for a phone's screen: landscape only, full screen. Never waited for; refusals are
// quiet and the game runs on regardless. Where neither exists (iPhones) the portrait notice of the game
// shell asks the player to turn the device instead.

type LockableOrientation = ScreenOrientation & { lock?: (orientation: string) => Promise<void> }
type PrefixedDocument = Document & { webkitFullscreenElement?: Element | null }
type PrefixedElement = HTMLElement & { webkitRequestFullscreen?: () => void }

// Both landscape directions stay allowed; the lock only keeps the screen from turning to portrait.
export function requestLandscape(): void {
  try {
    const orientation = screen.orientation as LockableOrientation | undefined
    orientation?.lock?.('landscape')?.catch(() => {})
  } catch {
    // Older engines throw instead of rejecting.
  }
}

export function isFullScreen(): boolean {
  const doc = document as PrefixedDocument
  if (doc.fullscreenElement ?? doc.webkitFullscreenElement) return true
  // An installed app opened in its own full-screen window has nothing left to ask for.
  return typeof matchMedia === 'function' && matchMedia('(display-mode: fullscreen)').matches
}

export function requestFullScreen(): void {
  if (isFullScreen()) {
    requestLandscape()
    return
  }
  const root = document.documentElement as PrefixedElement
  try {
    if (root.requestFullscreen) {
      root.requestFullscreen({ navigationUI: 'hide' }).then(requestLandscape, () => {})
    } else if (root.webkitRequestFullscreen) {
      root.webkitRequestFullscreen()
      requestLandscape()
    }
  } catch {
    // Refused outside a tap, or not allowed in this frame.
  }
}

function isTouchScreen(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches
}

function isTextField(target: EventTarget | null): boolean {
  return (
    target instanceof HTMLElement && (target.isContentEditable || /^(INPUT|TEXTAREA)$/.test(target.tagName))
  )
}

function fullScreenElement(doc: Document): Element | null {
  const prefixed = doc as PrefixedDocument
  return prefixed.fullscreenElement ?? prefixed.webkitFullscreenElement ?? null
}

// How close together a key press and a change of full screen must come to be the same press of Escape.
export const escapeSpendMs = 500
// How long after full screen ends the page must still be in sight for the end to count as Escape.
const hiddenCheckMs = 100

// Asks for landscape now and for full screen at the first tap (browsers allow it only inside a tap).
// On a touch screen a system gesture that leaves full screen arms the request again, so the next tap
// brings the immersive screen back, the way a phone's own games behave. A mouse user who leaves full
// screen on purpose stays out. Also keeps the page from showing the long-press menu. Pinch zoom is left to
// the browser: a player who needs the text larger may have it.
//
// A browser in full screen spends Escape on leaving it, and most never let the page see that press
// (WebKit, Firefox, a desktop Chromium). The game never leaves full screen itself, so a full screen that
// ends unasked is taken for that Escape, and the page is handed the press the player made: the menu opens,
// or the open dialog closes, exactly as Escape does out of full screen. A phone's own gesture out of full
// screen (Back) does the same, which is what Back does in a game. A browser that does pass the key on is
// answered once: a real Escape just before the change counts for both.
export function startScreenChrome(target: Window = window): () => void {
  const doc = target.document
  const undo = new AbortController()
  const { signal } = undo
  let armed = false
  let wasFullScreen = fullScreenElement(doc) !== null
  // A request still on its way: an Escape in the middle of the browser's move into full screen can end
  // it with one change, to not full screen, and that is leaving it too.
  let asked = false
  let pending: number | undefined
  let away = false
  let lastEscape = -Infinity
  const onTap = () => {
    armed = false
    asked = !isFullScreen()
    requestFullScreen()
  }
  const arm = () => {
    if (armed) return
    armed = true
    target.addEventListener('pointerup', onTap, { once: true, signal })
  }
  const handEscape = () => {
    const focused = doc.activeElement ?? doc.body
    focused.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', code: 'Escape', bubbles: true, cancelable: true }),
    )
  }
  const onFullScreenChange = () => {
    const fullScreen = fullScreenElement(doc) !== null
    const left = (wasFullScreen || asked) && !fullScreen
    wasFullScreen = fullScreen
    asked = false
    // Whether the page went out of sight while it was in full screen, up to this change.
    const wasAway = away
    away = false
    if (!left) return
    if (isTouchScreen()) arm()
    // Full screen also ends when the page goes out of sight (another tab takes the screen, another app):
    // that is no Escape, and a menu opened then would cover whatever the page shows on its return. The
    // browser may tell of the change only once the page is back in sight, or hide the page just after
    // it, so both are looked at: whether it was away meanwhile, and whether it is in sight a moment on.
    if (wasAway) return
    const endedAt = performance.now()
    target.clearTimeout(pending)
    pending = target.setTimeout(() => {
      if (!away && doc.visibilityState === 'visible' && endedAt - lastEscape > escapeSpendMs) handEscape()
    }, hiddenCheckMs)
  }
  const onVisibilityChange = () => {
    if (doc.visibilityState === 'hidden') away = true
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && event.isTrusted) lastEscape = performance.now()
  }
  const onContextMenu = (event: Event) => {
    if (!isTextField(event.target)) event.preventDefault()
  }

  requestLandscape()
  arm()
  doc.addEventListener('fullscreenchange', onFullScreenChange, { signal })
  doc.addEventListener('webkitfullscreenchange', onFullScreenChange, { signal })
  doc.addEventListener('visibilitychange', onVisibilityChange, { signal })
  for (const refused of ['fullscreenerror', 'webkitfullscreenerror'])
    doc.addEventListener(refused, () => (asked = false), { signal })
  target.addEventListener('keydown', onKeyDown, { capture: true, signal })
  target.addEventListener('contextmenu', onContextMenu, { signal })
  return () => {
    target.clearTimeout(pending)
    undo.abort()
  }
}
