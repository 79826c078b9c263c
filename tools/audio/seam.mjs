/* global OfflineAudioContext */
import { readFile } from 'node:fs/promises'
import { chromiumFlags, findChromium } from '../chromium.mjs'

/** How far apart, in dB, the last and the first 50 ms of a loop may be. */
export const SEAM_LEVEL_DB = 3

/**
 * The loop point of a decoded loop, as a player hears it restart: the level of the last and
 * the first 50 ms (dB, both channels), the sample step from the last sample to the first, and
 * the largest step of the music itself within the 10 ms after the join and within the 10 ms before
 * it (the join not counted), and the smaller of those two.
 * Self-contained, so that it also runs inside a page.
 */
export function seamFigures(chs, sampleRate) {
  const n = chs[0].length
  const w = Math.round(sampleRate * 0.05)
  const db = (x) => 20 * Math.log10(x + 1e-9)
  const rms = (from) => {
    let s = 0
    for (const ch of chs) for (let i = from; i < from + w; i++) s += ch[i] ** 2
    return Math.sqrt(s / (w * chs.length))
  }
  const near = Math.round(sampleRate * 0.01)
  let headStep = 0
  let tailStep = 0
  let seamStep = 0
  for (const ch of chs) {
    seamStep = Math.max(seamStep, Math.abs(ch[0] - ch[n - 1]))
    for (let i = 1; i <= near; i++) {
      headStep = Math.max(headStep, Math.abs(ch[i] - ch[i - 1]))
      tailStep = Math.max(tailStep, Math.abs(ch[n - i] - ch[n - i - 1]))
    }
  }
  // A join is an ordinary step only if it is one on both of its sides: a loop that ends quietly and
  // starts on an attack has large steps after the join, but the join itself is still a jump out of
  // the quiet before it.
  return {
    headDb: db(rms(0)),
    tailDb: db(rms(n - w)),
    seamStep,
    headStep,
    tailStep,
    nearStep: Math.min(headStep, tailStep),
  }
}

/** What is wrong with a loop point, in words; empty when the loop joins unheard. */
export function seamProblems(seam) {
  const problems = []
  const jump = Math.abs(seam.headDb - seam.tailDb)
  if (!(jump <= SEAM_LEVEL_DB))
    problems.push(
      `its last 50 ms (${seam.tailDb.toFixed(1)} dB) and first 50 ms (${seam.headDb.toFixed(1)} dB) ` +
        `are ${jump.toFixed(1)} dB apart (at most ${SEAM_LEVEL_DB})`,
    )
  if (!(seam.seamStep <= seam.nearStep))
    problems.push(
      `the step at the join (${seam.seamStep.toFixed(4)}) is larger than the music's own ` +
        `within 10 ms before it (${seam.tailStep.toFixed(4)}) or after it (${seam.headStep.toFixed(4)})`,
    )
  return problems
}

/**
 * Decodes MP3 files in the machine's Chromium exactly as the game does (decodeAudioData, which
 * honours the LAME tag's delay and padding) and measures each one's loop point. Resolves to null
 * when there is no Chromium to decode with.
 */
export async function measureDecodedSeams(files) {
  const executablePath = findChromium()
  if (!executablePath) return null
  const { chromium } = await import('@playwright/test')
  const browser = await chromium.launch({ executablePath, args: [...chromiumFlags, '--no-sandbox'] })
  try {
    const page = await browser.newPage()
    const seams = {}
    for (const [name, file] of Object.entries(files)) {
      const b64 = (await readFile(file)).toString('base64')
      seams[name] = await page.evaluate(
        async ({ b64, source }) => {
          const measure = new Function(`return (${source})`)()
          const data = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
          const buf = await new OfflineAudioContext(2, 1, 44100).decodeAudioData(data.buffer)
          const chs = Array.from({ length: buf.numberOfChannels }, (_, c) => buf.getChannelData(c))
          return measure(chs, buf.sampleRate)
        },
        { b64, source: String(seamFigures) },
      )
    }
    return seams
  } finally {
    await browser.close()
  }
}
