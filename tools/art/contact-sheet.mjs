// Lays every rendered picture out on one sheet for review: backgrounds in a grid, sprites on a
// checkerboard so their transparency shows, icons at the end. Builds missing art first.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { Resvg } from '@resvg/resvg-js'
import { artJobs, buildArt } from './build.mjs'

const here = dirname(fileURLToPath(import.meta.url))
/**
 * Resolved from this module's own folder, so the sheet lands in the same place whatever the
 * working directory is.
 */
export const sheetPath = resolve(here, '../../bench/results/contact-sheet.png')

/**
 * Embeds the picture's bytes in the SVG itself, so the renderer has no file paths to resolve.
 */
const dataUri = (file) => `data:image/png;base64,${readFileSync(file).toString('base64')}`

export async function writeContactSheet() {
  // Must come first, since the files are read below. Called without options it writes to the
  // public folder, the same default artJobs() uses, so the paths agree.
  await buildArt()
  const jobs = artJobs()
  const pick = (prefix) => jobs.filter((job) => job.id.startsWith(prefix))
  const gap = 24
  const cols = 5
  const bw = 448
  const bh = 252
  const backgrounds = pick('backgrounds/')
  const sprites = pick('sprites/')
  const icons = pick('icons/')
  const width = gap + cols * (bw + gap)
  const bgRows = Math.ceil(backgrounds.length / cols)
  const sw = 280
  const sh = 400
  // Ten backgrounds in five columns take two rows, so the sprites start at 24 + 2 * (252 + 24) =
  // 576.
  const spriteTop = gap + bgRows * (bh + gap)
  const iconTop = spriteTop + sh + gap
  // Icons sit beside the sprites and add no row of their own, so the sheet ends one gap below the
  // sprites.
  const height = iconTop
  const parts = []
  backgrounds.forEach((job, i) => {
    const x = gap + (i % cols) * (bw + gap)
    const y = gap + Math.floor(i / cols) * (bh + gap)
    parts.push(`<image x="${x}" y="${y}" width="${bw}" height="${bh}" href="${dataUri(job.output)}"/>`)
  })
  sprites.forEach((job, i) => {
    const x = gap + i * (sw + gap)
    parts.push(`<rect x="${x}" y="${spriteTop}" width="${sw}" height="${sh}" fill="url(#checker)"/>`)
    parts.push(
      `<image x="${x}" y="${spriteTop}" width="${sw}" height="${sh}" href="${dataUri(job.output)}"/>`,
    )
  })
  // Icons in a 2x2 block beside the sprites, each at most 192 px.
  const iconLeft = gap + sprites.length * (sw + gap)
  icons.forEach((job, i) => {
    // Smaller icons keep their own size (180 stays 180) but still occupy a 192 px slot. Two rows
    // with a half gap take 192 + 12 + 192 = 396 px, which just fits the sprite height of 400.
    const side = Math.min(192, job.args.size)
    const x = iconLeft + (i % 2) * (192 + gap)
    const y = spriteTop + Math.floor(i / 2) * (192 + gap / 2)
    parts.push(`<rect x="${x}" y="${y}" width="${side}" height="${side}" fill="url(#checker)"/>`)
    parts.push(`<image x="${x}" y="${y}" width="${side}" height="${side}" href="${dataUri(job.output)}"/>`)
  })
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<defs><pattern id="checker" width="20" height="20" patternUnits="userSpaceOnUse">` +
    `<rect width="20" height="20" fill="#d8d8d8"/><rect width="10" height="10" fill="#a8a8a8"/>` +
    `<rect x="10" y="10" width="10" height="10" fill="#a8a8a8"/></pattern></defs>` +
    `<rect width="${width}" height="${height}" fill="#22252b"/>${parts.join('')}</svg>`
  const png = new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng()
  mkdirSync(dirname(sheetPath), { recursive: true })
  writeFileSync(sheetPath, png)
  return { path: sheetPath, width, height, bytes: png.length }
}

// Runs only when started directly, so importing writeContactSheet draws nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const sheet = await writeContactSheet()
  console.log(`contact sheet: ${join('bench/results', 'contact-sheet.png')} ${sheet.width}x${sheet.height}`)
}
