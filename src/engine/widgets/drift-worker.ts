// Draws the drifting pictures off the page's main thread. Each picture layer hands over a canvas and the
// picture, decoded and scaled to the device pixels it covers; this worker moves it along its drift by
// one timer for all layers, redrawing a canvas only when its picture moves a device pixel. The page's
// main thread does nothing while a line sits, and the compositor only takes a new frame when one is drawn.
import { type DriftStep, DriftScheduler, driftShift } from './drift-steps'
import type { PainterReply, PainterRequest, PaintFrame } from './drift-painter'

interface Layer {
  readonly canvas: OffscreenCanvas
  readonly context: OffscreenCanvasRenderingContext2D | null
  bitmap: ImageBitmap | null
  frame: PaintFrame | null
  stop: (() => void) | null
}

interface WorkerScope {
  postMessage(message: PainterReply): void
  onmessage: ((event: MessageEvent<PainterRequest>) => void) | null
}

const scope = self as unknown as WorkerScope

// The sweep's clock is the page's: both count from their own time origin, so the page sends its moments
// as times since the epoch, and this side takes its own origin off.
const timing = { origin: 0, legMs: 1 }
const scheduler = new DriftScheduler(
  {
    now: () => performance.now(),
    setTimeout: (callback, ms) => {
      const handle = setTimeout(callback, ms)
      return () => clearTimeout(handle)
    },
  },
  timing,
)
const layers = new Map<number, Layer>()
// What was drawn, kept only while a test or a benchmark asked for it.
let trace: { at: number; id: number; x: number; y: number }[] | null = null

function draw(id: number, layer: Layer, transform: string): void {
  const { context, bitmap, frame } = layer
  if (!context || !bitmap || !frame) return
  const shift = driftShift(transform)
  const dx = Math.round(shift.x * frame.ratio)
  const dy = Math.round(shift.y * frame.ratio)
  // Copied over the whole canvas in one pass: what lies outside the picture is cleared by the same
  // drawing, to nothing on a sprite's canvas and to black, the backdrop it drifts over, on an opaque one.
  context.globalCompositeOperation = 'copy'
  context.drawImage(bitmap, frame.margin + dx, frame.margin + dy)
  trace?.push({ at: performance.timeOrigin + performance.now(), id, x: dx, y: dy })
}

function stop(layer: Layer): void {
  layer.stop?.()
  layer.stop = null
}

function paint(id: number, bitmap: ImageBitmap, frame: PaintFrame, steps: DriftStep[]): boolean {
  const layer = layers.get(id)
  if (!layer?.context) {
    bitmap.close()
    return false
  }
  stop(layer)
  layer.bitmap?.close()
  layer.bitmap = bitmap
  layer.frame = frame
  if (layer.canvas.width !== frame.width) layer.canvas.width = frame.width
  if (layer.canvas.height !== frame.height) layer.canvas.height = frame.height
  // Drawn at once where the drift stands now, then at each of its steps.
  layer.stop = scheduler.add((transform) => draw(id, layer, transform), steps)
  return true
}

function clear(layer: Layer): void {
  stop(layer)
  layer.bitmap?.close()
  layer.bitmap = null
  layer.context?.clearRect(0, 0, layer.canvas.width, layer.canvas.height)
}

scope.onmessage = ({ data }) => {
  switch (data.type) {
    case 'add': {
      const context = data.canvas.getContext('2d', { alpha: !data.opaque })
      layers.set(data.id, { canvas: data.canvas, context, bitmap: null, frame: null, stop: null })
      return
    }
    case 'paint':
      timing.origin = data.origin - performance.timeOrigin
      timing.legMs = data.legMs
      if (paint(data.id, data.bitmap, data.frame, data.steps))
        scope.postMessage({ type: 'shown', id: data.id, paint: data.paint })
      return
    case 'freeze': {
      const layer = layers.get(data.id)
      if (layer) stop(layer)
      return
    }
    case 'clear': {
      const layer = layers.get(data.id)
      if (layer) clear(layer)
      return
    }
    case 'remove': {
      const layer = layers.get(data.id)
      if (layer) clear(layer)
      layers.delete(data.id)
      return
    }
    case 'hidden':
      scheduler.setHidden(data.hidden)
      return
    case 'trace':
      trace = []
      return
    case 'report':
      scope.postMessage({ type: 'report', draws: trace ?? [] })
      return
  }
}
