import { expect, type Page } from '@playwright/test'

// One drawing of a drifting picture on its canvas: when, which layer, and its shift in device pixels.
export interface DriftDraw {
  readonly at: number
  readonly id: number
  readonly x: number
  readonly y: number
}

// Keeps a hand on every worker the page starts, and has each keep a record of what it draws from the
// start, so that a test can ask the drift's worker what it drew.
// With `painter: false` the page is left without canvases drawn from a worker, as in a browser that has
// none, and moves the pictures itself.
export async function watchDrift(page: Page, { painter = true } = {}): Promise<void> {
  await page.addInitScript((painter) => {
    if (!painter) {
      delete (HTMLCanvasElement.prototype as Partial<HTMLCanvasElement>).transferControlToOffscreen
      return
    }
    const Base = window.Worker
    const started: Worker[] = []
    ;(window as unknown as { lfWorkers: Worker[] }).lfWorkers = started
    window.Worker = class extends Base {
      constructor(...args: ConstructorParameters<typeof Worker>) {
        super(...args)
        started.push(this)
        this.postMessage({ type: 'trace' })
      }
    }
  }, painter)
}

// Waits until every drifting picture shows on its canvas, the page's own pictures stepped back.
export async function picturesPainted(page: Page, count: number): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          [
            ...document.querySelectorAll<HTMLImageElement>('.background-shift > img, .sprite-shift > img'),
          ].filter(
            (picture) =>
              picture.style.opacity === '0' && picture.parentElement!.querySelector('.drift-canvas'),
          ).length,
      ),
    )
    .toBe(count)
}

// Stops the drift's worker drawing, as for a hidden page.
export const stopDrift = (page: Page) =>
  page.evaluate(() => {
    const [worker] = (window as unknown as { lfWorkers: Worker[] }).lfWorkers
    worker!.postMessage({ type: 'hidden', hidden: true })
  })

// What the drift's worker drew, with the class of each canvas's layer.
export function driftDraws(page: Page): Promise<(DriftDraw & { layer: string })[]> {
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const [worker] = (window as unknown as { lfWorkers: Worker[] }).lfWorkers
        const layers = new Map(
          [...document.querySelectorAll<HTMLCanvasElement>('.drift-canvas')].map((canvas) => [
            Number(canvas.dataset.layer),
            canvas.parentElement!.className,
          ]),
        )
        const onReport = ({ data }: MessageEvent<{ type: string; draws: DriftDraw[] }>) => {
          if (data.type !== 'report') return
          worker!.removeEventListener('message', onReport)
          resolve(data.draws.map((draw) => ({ ...draw, layer: layers.get(draw.id) ?? '' })))
        }
        worker!.addEventListener('message', onReport)
        worker!.postMessage({ type: 'report' })
      }),
  )
}
