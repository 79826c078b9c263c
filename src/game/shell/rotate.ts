import { holdAudio } from './audio-hold'
import { createShellDialog } from './shell-dialog'
import './shell.css'

// The same query as the stylesheet's, so what is shown and what is paused never disagree.
export const portraitQuery = '(orientation: portrait)'

const svgNs = 'http://www.w3.org/2000/svg'

// A phone outline that turns from upright to landscape, with a small lantern glow on its screen.
function phoneIcon(doc: Document): SVGSVGElement {
  const svg = doc.createElementNS(svgNs, 'svg')
  svg.setAttribute('viewBox', '0 0 120 120')
  svg.setAttribute('aria-hidden', 'true')
  svg.classList.add('rotate-notice-icon')
  const arc = doc.createElementNS(svgNs, 'path')
  arc.setAttribute('d', 'M 26 30 A 44 44 0 0 1 90 24')
  arc.classList.add('rotate-notice-arc')
  const tip = doc.createElementNS(svgNs, 'path')
  tip.setAttribute('d', 'M 84 15 L 92 24 L 81 28')
  tip.classList.add('rotate-notice-arc')
  const phone = doc.createElementNS(svgNs, 'g')
  phone.classList.add('rotate-notice-phone')
  const body = doc.createElementNS(svgNs, 'rect')
  for (const [name, value] of Object.entries({ x: 42, y: 30, width: 36, height: 64, rx: 7 }))
    body.setAttribute(name, String(value))
  const glow = doc.createElementNS(svgNs, 'circle')
  for (const [name, value] of Object.entries({ cx: 60, cy: 60, r: 7 })) glow.setAttribute(name, String(value))
  glow.classList.add('rotate-notice-glow')
  const speaker = doc.createElementNS(svgNs, 'path')
  speaker.setAttribute('d', 'M 55 36 H 65')
  phone.append(body, glow, speaker)
  svg.append(arc, tip, phone)
  return svg
}

function buildNotice(doc: Document, text: string): HTMLDialogElement {
  const notice = createShellDialog(doc, 'rotate-notice', text)
  notice.dataset.testid = 'rotate-notice'
  const label = doc.createElement('p')
  label.className = 'rotate-notice-text'
  label.textContent = text
  notice.append(phoneIcon(doc), label)
  return notice
}

// Over a portrait-held screen (where the browser cannot lock landscape), a calm notice asks the player
// to turn the device, and the game waits under it: its sound is held, and neither taps nor keys reach
// it. Turning back to landscape lets the game go on where it was. Call once the translation table is
// loaded; the notice goes when the run ends. Returns the undo.
export function startRotateNotice(
  gameRoot: HTMLElement,
  translate: (key: string) => string,
  onExit: (callback: () => void) => () => void,
): () => void {
  const doc = gameRoot.ownerDocument
  const win = doc.defaultView
  if (!win || typeof win.matchMedia !== 'function') return () => {}
  const notice = buildNotice(doc, translate('rotate_device'))
  doc.body.append(notice)

  const swallowKey = (event: KeyboardEvent) => event.stopPropagation()
  let releaseAudio: (() => void) | undefined
  const pause = () => {
    if (releaseAudio) return
    gameRoot.inert = true
    win.addEventListener('keydown', swallowKey, { capture: true })
    win.addEventListener('keyup', swallowKey, { capture: true })
    releaseAudio = holdAudio()
    notice.dataset.shown = 'true'
    if (!notice.open) notice.showModal()
  }
  const resume = () => {
    if (!releaseAudio) return
    gameRoot.inert = false
    win.removeEventListener('keydown', swallowKey, { capture: true })
    win.removeEventListener('keyup', swallowKey, { capture: true })
    releaseAudio()
    releaseAudio = undefined
    delete notice.dataset.shown
    if (notice.open) notice.close()
  }
  const portrait = win.matchMedia(portraitQuery)
  const follow = () => (portrait.matches ? pause() : resume())
  portrait.addEventListener('change', follow)
  follow()

  const stop = () => {
    portrait.removeEventListener('change', follow)
    resume()
    notice.remove()
    stopOnExit()
  }
  const stopOnExit = onExit(stop)
  return stop
}
