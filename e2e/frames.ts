import type { Page } from '@playwright/test'

// What one frame shows of a dialog: its name, how opaque its panel is, how tall the panel is, and how
// much its barrier (or the veil it draws in the barrier's place) darkens the screen.
export interface DialogInFrame {
  readonly label: string
  readonly panelOpacity: number
  readonly panelHeight: number
  readonly dim: number
}

export type Frame = readonly DialogInFrame[]

// Starts sampling the dialogs once a frame, just before the frame is drawn, until `stopFrames`.
export function recordFrames(page: Page): Promise<void> {
  return page.evaluate(() => {
    const frames: unknown[] = []
    const state = { frames, running: true }
    ;(window as unknown as { lfFrames: typeof state }).lfFrames = state
    const alpha = (colour: string) => {
      const match = /rgba?\(([^)]+)\)/.exec(colour)
      if (!match) return 0
      const parts = match[1]!.split(/[\s,/]+/).filter(Boolean)
      return parts.length > 3 ? Number(parts[3]) : 1
    }
    // The opacity an element is drawn with: its own times that of every element around it.
    const opacityOf = (element: Element | null) => {
      let value = 1
      for (let node = element; node; node = node.parentElement)
        value *= Number(getComputedStyle(node).opacity)
      return value
    }
    const sample = () => {
      if (!state.running) return
      frames.push(
        [...document.querySelectorAll('.dialog-route')].map((route) => {
          const surface = route.querySelector('.dialog-surface')
          const panel = surface?.firstElementChild ?? null
          const dims = [...route.querySelectorAll('.dialog-barrier, .autoskip-veil')].map(
            (node) => alpha(getComputedStyle(node).backgroundColor) * opacityOf(node),
          )
          return {
            label: (route as HTMLElement).dataset.dialog ?? '',
            panelOpacity: panel && !panel.classList.contains('autoskip-veil') ? opacityOf(panel) : 0,
            panelHeight: panel ? panel.getBoundingClientRect().height : 0,
            dim: 1 - dims.reduce((clear, dim) => clear * (1 - dim), 1),
          }
        }),
      )
      requestAnimationFrame(sample)
    }
    requestAnimationFrame(sample)
  })
}

export async function stopFrames(page: Page): Promise<Frame[]> {
  return page.evaluate(() => {
    const state = (window as unknown as { lfFrames: { frames: Frame[]; running: boolean } }).lfFrames
    state.running = false
    return state.frames
  })
}

// How dark the screen is in a frame, all barriers together.
export const dimOf = (frame: Frame) => 1 - frame.reduce((clear, dialog) => clear * (1 - dialog.dim), 1)

// Lets a few frames go by.
export function frames(page: Page, count = 3): Promise<void> {
  return page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)))
        step(n)
      }),
    count,
  )
}
