// Ink that spreads from where a pointer went down on `surface`: one short-lived span of the given class,
// put into `holder` (which clips it), a circle centred on the press and large enough to reach the
// surface's farthest corner. It removes itself when its animation ends. A secondary mouse button, which
// presses nothing, draws none.
export function spreadRipple(
  press: { readonly button: number; readonly clientX: number; readonly clientY: number },
  surface: Element,
  holder: HTMLElement,
  className: string,
): void {
  if (press.button !== 0) return
  const box = surface.getBoundingClientRect()
  const x = press.clientX - box.left
  const y = press.clientY - box.top
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y))
  const wave = document.createElement('span')
  wave.className = className
  wave.style.left = `${x - radius}px`
  wave.style.top = `${y - radius}px`
  wave.style.width = wave.style.height = `${2 * radius}px`
  wave.addEventListener('animationend', () => wave.remove(), { once: true })
  holder.append(wave)
}
