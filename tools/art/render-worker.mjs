// Renders one picture per message: imports its module, rasterises the SVG with resvg, encodes it
// with sharp as its job asks and writes the PNG.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs'
import { basename, dirname, join } from 'node:path'
import { parentPort, threadId } from 'node:worker_threads'
import { pathToFileURL } from 'node:url'
import { renderPicture } from './lib/render.mjs'

parentPort.on('message', async (job) => {
  try {
    const started = performance.now()
    const mod = await import(pathToFileURL(job.source).href)
    const png = await renderPicture(mod.default(job.args ?? {}), job.encoding)
    mkdirSync(dirname(job.output), { recursive: true })
    // Written beside the output and renamed over it, so that a server reading the folder meanwhile sees
    // the old picture or the new one, never a part of one.
    const partial = join(dirname(job.output), `.${basename(job.output)}.${process.pid}-${threadId}.partial`)
    writeFileSync(partial, png)
    renameSync(partial, job.output)
    parentPort.postMessage({ id: job.id, bytes: png.length, ms: performance.now() - started })
  } catch (error) {
    parentPort.postMessage({ id: job.id, error: String(error?.stack ?? error) })
  }
})
