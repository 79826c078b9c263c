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

// Asks for landscape now and for full screen at the first tap (browsers allow it only inside a tap).
// On a touch screen a system gesture that leaves full screen arms the request again, so the next tap
// brings the immersive screen back, the way a phone's own games behave. A mouse user who leaves full
// screen on purpose stays out. Also keeps the page from showing the long-press menu. Pinch zoom is left to
// the browser: a player who needs the text larger may have it.
export function startScreenChrome(target: Window = window): () => void {
  const doc = target.document
  let armed = false
  const onTap = () => {
    armed = false
    requestFullScreen()
  }
  const arm = () => {
    if (armed) return
    armed = true
    target.addEventListener('pointerup', onTap, { once: true })
  }
  const onFullScreenChange = () => {
    if (!isFullScreen() && isTouchScreen()) arm()
  }
  const onContextMenu = (event: Event) => {
    if (!isTextField(event.target)) event.preventDefault()
  }

  requestLandscape()
  arm()
  doc.addEventListener('fullscreenchange', onFullScreenChange)
  doc.addEventListener('webkitfullscreenchange', onFullScreenChange)
  target.addEventListener('contextmenu', onContextMenu)
  return () => {
    target.removeEventListener('pointerup', onTap)
    doc.removeEventListener('fullscreenchange', onFullScreenChange)
    doc.removeEventListener('webkitfullscreenchange', onFullScreenChange)
    target.removeEventListener('contextmenu', onContextMenu)
  }
}
