// Renders one picture per message: imports its module, rasterises the SVG with resvg, reduces
// it to a dithered palette with sharp and writes the PNG.
import { parentPort } from 'node:worker_threads'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { pathToFileURL } from 'node:url'
import { renderPicture } from './lib/render.mjs'

parentPort.on('message', async (job) => {
  try {
    const started = performance.now()
    const mod = await import(pathToFileURL(job.source).href)
    const png = await renderPicture(mod.default(job.args ?? {}), job.encoding)
    mkdirSync(dirname(job.output), { recursive: true })
    writeFileSync(job.output, png)
    parentPort.postMessage({ id: job.id, bytes: png.length, ms: performance.now() - started })
  } catch (error) {
    parentPort.postMessage({ id: job.id, error: String(error?.stack ?? error) })
  }
})
