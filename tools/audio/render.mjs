import { parentPort, workerData } from 'node:worker_threads'
import { mkdir, rename, writeFile } from 'node:fs/promises'
import { dirname } from 'node:path'
import { SR, rng, master, masterEffect, peak } from './synth.mjs'
import { integratedLoudness, momentaryLevels, monoLoss } from './loudness.mjs'
import { bandwidth } from './spectrum.mjs'
import { CUES } from './cues.mjs'
import { encodeLoopMp3 } from './mp3.mjs'
import { seamFigures } from './seam.mjs'
import { encodeWav } from './wav.mjs'

// Programme loudness every loop is brought to (the synth's K-weighted approximation, dB; the
// build reports the EBU R128 figures next to it).
const MUSIC_LOUDNESS = -20
// Joint-stereo CBR (lamejs has no VBR). At 96 kbps LAME's low-pass sits at 15.1 kHz, over the
// top of every loop but the routine's pans (17.1 kHz, kept to 16.4), loudness is unchanged and
// the coding noise is within a few dB of 128 kbps; at 80 kbps the low-pass drops to 13.5 kHz
// and takes 1.2-2.5 kHz off the routine, the street and the timeless loop.
const MUSIC_KBPS = 96

/** The largest sample step anywhere in the loop, for the build log. */
function maxStep(chs) {
  let step = 0
  for (const ch of chs) for (let i = 1; i < ch.length; i++) step = Math.max(step, Math.abs(ch[i] - ch[i - 1]))
  return step
}

export async function renderJob(job) {
  const started = performance.now()
  const mod = await import(job.module)
  const random = rng(0x5eed)
  let bytes
  let stats
  if (job.kind === 'music') {
    const chs = master(await mod.render(), { target: MUSIC_LOUDNESS })
    bytes = encodeLoopMp3(chs[0], chs[1], { sampleRate: SR, kbps: MUSIC_KBPS, random })
    stats = {
      samples: chs[0].length,
      loudness: integratedLoudness(chs, SR, { loop: true }),
      loudest: Math.max(...momentaryLevels(chs, SR, { loop: true })),
      monoLoss: monoLoss(chs, SR, { loop: true }),
      bandwidth: bandwidth(chs, SR),
      peakDb: 20 * Math.log10(peak(chs)),
      // The loop point before encoding; the build measures the shipped file when it can.
      renderedSeam: seamFigures(chs, SR),
      maxStep: maxStep(chs),
    }
  } else {
    const out = await mod.render()
    const raw = Array.isArray(out) ? out : [out]
    const chs = masterEffect(raw, { loudness: CUES[job.name].loudness, shape: mod.shape?.(raw[0].length) })
    bytes = encodeWav(chs, { sampleRate: SR, random })
    stats = {
      samples: chs[0].length,
      loudest: Math.max(...momentaryLevels(chs, SR)),
      peakDb: 20 * Math.log10(peak(chs)),
    }
  }
  await mkdir(dirname(job.out), { recursive: true })
  const tmp = `${job.out}.tmp-${process.pid}`
  await writeFile(tmp, bytes)
  await rename(tmp, job.out)
  return {
    ...stats,
    seconds: stats.samples / SR,
    bytes: bytes.length,
    ms: Math.round(performance.now() - started),
  }
}

if (parentPort && workerData?.job) {
  renderJob(workerData.job).then(
    (result) => parentPort.postMessage({ ok: true, result }),
    (error) => parentPort.postMessage({ ok: false, error: String(error?.stack ?? error) }),
  )
}
