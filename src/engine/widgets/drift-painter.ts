import type { SweepTiming } from '../core/mouse'
import { type DriftStep, driftShift } from './drift-steps'

// Where a layer's picture goes on its canvas, in device pixels: the canvas's size, and the margin on every
// side that leaves the drift room to move the picture without cutting it.
export interface PaintFrame {
  readonly width: number
  readonly height: number
  readonly margin: number
  readonly ratio: number
}

export type PainterRequest =
  | { type: 'add'; id: number; canvas: OffscreenCanvas; opaque: boolean }
  | {
      type: 'paint'
      id: number
      paint: number
      bitmap: ImageBitmap
      frame: PaintFrame
      steps: DriftStep[]
      origin: number
      legMs: number
    }
  | { type: 'freeze' | 'clear' | 'remove'; id: number }
  | { type: 'hidden'; hidden: boolean }
  | { type: 'trace' | 'report' }

export type PainterReply =
  | { type: 'shown'; id: number; paint: number }
  | { type: 'report'; draws: { at: number; id: number; x: number; y: number }[] }

interface Box {
  left: number
  top: number
  width: number
  height: number
}

// The part of the picture that shows in its element, by the element's object-fit, in the layout pixels of
// the layer it drifts in; and the same part in the picture's own pixels.
export function visiblePart(
  element: Box,
  natural: { width: number; height: number },
  fit: 'cover' | 'contain',
): { shown: Box; source: Box } | null {
  if (!(natural.width > 0 && natural.height > 0 && element.width > 0 && element.height > 0)) return null
  const scale = (fit === 'cover' ? Math.max : Math.min)(
    element.width / natural.width,
    element.height / natural.height,
  )
  const width = natural.width * scale
  const height = natural.height * scale
  const content = {
    left: element.left + (element.width - width) / 2,
    top: element.top + (element.height - height) / 2,
  }
  const left = Math.max(element.left, content.left)
  const top = Math.max(element.top, content.top)
  const right = Math.min(element.left + element.width, content.left + width)
  const bottom = Math.min(element.top + element.height, content.top + height)
  const shown = { left, top, width: right - left, height: bottom - top }
  const source = {
    left: (left - content.left) / scale,
    top: (top - content.top) / scale,
    width: shown.width / scale,
    height: shown.height / scale,
  }
  return { shown, source }
}

// The part of a picture to draw, stretched to whole device pixels of the screen: where its first pixel
// falls in the layer's layout, its size in device pixels, and the part of the picture's own pixels that
// covers them. `origin` is where the layer's layout starts on the screen, in CSS pixels. A picture that
// starts between two device pixels is resampled at that phase, so the canvas can stand on whole pixels
// and still shows the picture where the page would.
export function alignToDevice(
  part: { shown: Box; source: Box },
  origin: { x: number; y: number },
  ratio: number,
): { left: number; top: number; width: number; height: number; source: Box } {
  const perPixel = part.source.width / part.shown.width
  const perLine = part.source.height / part.shown.height
  const axis = (start: number, size: number, at: number) => {
    const first = Math.round((at + start) * ratio)
    const count = Math.max(1, Math.round((at + start + size) * ratio) - first)
    return { start: first / ratio - at, count }
  }
  const x = axis(part.shown.left, part.shown.width, origin.x)
  const y = axis(part.shown.top, part.shown.height, origin.y)
  return {
    left: x.start,
    top: y.start,
    width: x.count,
    height: y.count,
    source: {
      left: part.source.left + (x.start - part.shown.left) * perPixel,
      top: part.source.top + (y.start - part.shown.top) * perLine,
      width: (x.count / ratio) * perPixel,
      height: (y.count / ratio) * perLine,
    },
  }
}

// The farthest the drift takes a layer from where it stands still, in CSS pixels.
export function driftReach(steps: readonly DriftStep[]): number {
  let reach = 0
  for (const step of steps) {
    const { x, y } = driftShift(step.transform)
    reach = Math.max(reach, Math.abs(x), Math.abs(y))
  }
  return reach
}

let layerIds = 0

// One picture layer drawn by the painter: a canvas laid over the layer's picture, which stays in the page
// for its size and for whoever reads it, but no longer shows once the canvas does. Until then, or where the
// painter cannot draw it, the page shows and moves the picture itself.
export class PaintedLayer {
  readonly id = ++layerIds
  private _canvas: HTMLCanvasElement | null = null
  private _paint = 0
  private _steps: DriftStep[] | null = null
  private _onShown: (() => void) | null = null
  private _shown = false
  private _gone = false

  constructor(
    private readonly _painter: DriftPainter,
    private readonly _shift: HTMLElement,
    private readonly _picture: HTMLImageElement,
    private readonly _opaque: boolean,
  ) {
    _picture.addEventListener('load', this._onLoad)
    _picture.addEventListener('error', this._onError)
  }

  // Whether the canvas shows the picture now.
  get shown(): boolean {
    return this._shown
  }

  // Draws the picture moving along `steps`; `onShown` runs once the canvas shows it.
  drift(steps: DriftStep[], onShown: () => void): void {
    this._steps = steps
    this._onShown = onShown
    void this._draw()
  }

  // Holds the picture where it stands now.
  freeze(): void {
    this._steps = null
    this._paint++
    // A canvas not shown yet is cleared, so that only the page's picture shows.
    if (this._canvas) this._painter.post({ type: this._shown ? 'freeze' : 'clear', id: this.id })
  }

  dispose(): void {
    if (this._gone) return
    this._gone = true
    this._paint++
    this._picture.removeEventListener('load', this._onLoad)
    this._picture.removeEventListener('error', this._onError)
    this._picture.style.opacity = ''
    if (this._canvas) {
      this._canvas.remove()
      this._painter.post({ type: 'remove', id: this.id })
    }
  }

  // Shown by the worker: the page's picture steps back.
  reply(paint: number): void {
    if (this._gone || paint !== this._paint) return
    if (!this._shown) this._picture.style.opacity = '0'
    this._shown = true
    this._onShown?.()
  }

  // A picture replaced in place is drawn anew; a broken one draws nothing, as the page's would.
  private readonly _onLoad = () => {
    if (this._steps) void this._draw()
  }

  private readonly _onError = () => {
    this._paint++
    if (this._canvas) this._painter.post({ type: 'clear', id: this.id })
  }

  private async _draw(): Promise<void> {
    const paint = ++this._paint
    const steps = this._steps
    const picture = this._picture
    try {
      await picture.decode()
      if (paint !== this._paint || !steps) return
      const ratio = window.devicePixelRatio > 0 ? window.devicePixelRatio : 1
      // The picture's place in the layer's own layout, from boxes measured under the same transforms.
      const style = getComputedStyle(this._shift)
      const layout = { width: parseFloat(style.width), height: parseFloat(style.height) }
      const outer = this._shift.getBoundingClientRect()
      const inner = picture.getBoundingClientRect()
      const scaleX = outer.width / layout.width
      const scaleY = outer.height / layout.height
      if (!(scaleX > 0 && scaleY > 0)) return
      const element = {
        left: (inner.left - outer.left) / scaleX,
        top: (inner.top - outer.top) / scaleY,
        width: inner.width / scaleX,
        height: inner.height / scaleY,
      }
      const fit = getComputedStyle(picture).objectFit === 'cover' ? 'cover' : 'contain'
      const part = visiblePart(element, { width: picture.naturalWidth, height: picture.naturalHeight }, fit)
      if (!part) return
      // On whole device pixels where nothing scales the layer; a scaled one is resampled anyway.
      const unscaled = Math.abs(scaleX - 1) < 1e-6 && Math.abs(scaleY - 1) < 1e-6
      const placed = alignToDevice(part, unscaled ? { x: outer.left, y: outer.top } : { x: 0, y: 0 }, ratio)
      const { width, height, source } = placed
      const bitmap = await createImageBitmap(picture, source.left, source.top, source.width, source.height, {
        resizeWidth: width,
        resizeHeight: height,
        resizeQuality: 'high',
      })
      // A browser that does not scale the bitmap as asked leaves the picture to the page.
      if (paint !== this._paint || bitmap.width !== width || bitmap.height !== height) {
        bitmap.close()
        return
      }
      const margin = Math.ceil((driftReach(steps) + 1) * ratio)
      const canvas = this._canvas ?? this._attach()
      // The canvas covers the picture's part and the margin.
      canvas.style.left = `${placed.left - margin / ratio}px`
      canvas.style.top = `${placed.top - margin / ratio}px`
      canvas.style.width = `${(width + 2 * margin) / ratio}px`
      canvas.style.height = `${(height + 2 * margin) / ratio}px`
      const frame: PaintFrame = { width: width + 2 * margin, height: height + 2 * margin, margin, ratio }
      this._painter.paint(this, paint, bitmap, frame, steps)
    } catch {
      // Not decoded or not drawable here: the page goes on showing the picture itself.
    }
  }

  private _attach(): HTMLCanvasElement {
    const canvas = document.createElement('canvas')
    canvas.className = 'drift-canvas'
    canvas.setAttribute('aria-hidden', 'true')
    canvas.dataset.layer = String(this.id)
    this._shift.append(canvas)
    this._canvas = canvas
    const offscreen = canvas.transferControlToOffscreen()
    this._painter.post({ type: 'add', id: this.id, canvas: offscreen, opaque: this._opaque }, [offscreen])
    return canvas
  }
}

// The page's side of the drift worker: it starts the worker when the first picture is handed to it, passes
// the layers' pictures and drifts on, and tells it when the page is hidden.
export class DriftPainter {
  private _worker: Worker | null = null
  private _hidden = false
  private readonly _layers = new Map<number, PaintedLayer>()

  constructor(
    private readonly _timing: SweepTiming,
    private readonly _start: () => Worker,
  ) {}

  // Whether this browser can draw a canvas from a worker.
  static supported(): boolean {
    return (
      typeof Worker !== 'undefined' &&
      typeof OffscreenCanvas !== 'undefined' &&
      typeof createImageBitmap !== 'undefined' &&
      typeof HTMLCanvasElement !== 'undefined' &&
      'transferControlToOffscreen' in HTMLCanvasElement.prototype
    )
  }

  layer(shift: HTMLElement, picture: HTMLImageElement, opaque: boolean): PaintedLayer {
    const layer = new PaintedLayer(this, shift, picture, opaque)
    this._layers.set(layer.id, layer)
    return layer
  }

  forget(layer: PaintedLayer): void {
    layer.dispose()
    this._layers.delete(layer.id)
  }

  setHidden(hidden: boolean): void {
    this._hidden = hidden
    this._worker?.postMessage({ type: 'hidden', hidden } satisfies PainterRequest)
  }

  paint(
    layer: PaintedLayer,
    paint: number,
    bitmap: ImageBitmap,
    frame: PaintFrame,
    steps: DriftStep[],
  ): void {
    const origin = performance.timeOrigin + this._timing.origin
    const { legMs } = this._timing
    this.post({ type: 'paint', id: layer.id, paint, bitmap, frame, steps, origin, legMs }, [bitmap])
  }

  post(request: PainterRequest, transfer: Transferable[] = []): void {
    this._worker ??= this._open()
    this._worker.postMessage(request, transfer)
  }

  // Stops the worker; a later picture starts a new one.
  close(): void {
    this._worker?.terminate()
    this._worker = null
  }

  private _open(): Worker {
    const worker = this._start()
    worker.addEventListener('message', ({ data }: MessageEvent<PainterReply>) => {
      if (data.type === 'shown') this._layers.get(data.id)?.reply(data.paint)
    })
    if (this._hidden) worker.postMessage({ type: 'hidden', hidden: true } satisfies PainterRequest)
    return worker
  }
}
