import type { LoopDecoderReply, LoopDecoderRequest } from './loop-decoder-messages'
import { looksLikeMp3 } from './mp3-frames'

// A browser's own decoder hands its whole result to the page in one task: for a minute of stereo music
// it copies some 20 MB of samples into the new buffer on the main thread, about 15 ms on a fast machine
// and over 60 with its processor slowed four times, a little after a change of scene. MP3 music is
// therefore decoded in a worker of the page's own (loop-decoder-worker.ts) and copied into its buffer a
// second at a time, each second a task of its own, asked for once the one before is in, so that input
// and frames come between. Where the audio output runs at another rate than the file, the worker
// resamples it too, and the music is ready some tenths of a second later than from the browser's
// decoder. Anything the worker cannot take (another format, a browser without WebCodecs or without its
// MP3 decoder, a file it fails on) goes to the browser's decoder as before.

interface Pending {
  buffer: AudioBuffer | null
  resolve(buffer: AudioBuffer): void
  reject(error: Error): void
}

// One worker serves the run: its code is fetched once, and it holds nothing between two files.
let worker: Worker | null = null
let nextId = 0
const pending = new Map<number, Pending>()
// Set once the worker could not start, or the browser's decoder failed it: the browser's own decoder
// takes everything from then on.
let unsupported = false

function failAll(reason: string): void {
  for (const request of pending.values()) request.reject(new Error(reason))
  pending.clear()
  worker?.terminate()
  worker = null
}

function decoderWorker(): Worker {
  if (worker) return worker
  const made = new Worker(new URL('./loop-decoder-worker.ts', import.meta.url), { type: 'module' })
  made.onmessage = ({ data: reply }: MessageEvent<LoopDecoderReply>) => {
    const request = pending.get(reply.id)
    if (!request) return
    try {
      if (reply.kind === 'start') {
        request.buffer = new AudioBuffer({
          numberOfChannels: reply.channels,
          length: reply.length,
          sampleRate: reply.sampleRate,
        })
        made.postMessage({ id: reply.id, kind: 'next' } satisfies LoopDecoderRequest)
      } else if (reply.kind === 'block') {
        reply.samples.forEach((samples, channel) => request.buffer!.copyToChannel(samples, channel, reply.at))
        made.postMessage({ id: reply.id, kind: 'next' } satisfies LoopDecoderRequest)
      } else {
        pending.delete(reply.id)
        if (reply.kind === 'done' && request.buffer) request.resolve(request.buffer)
        else {
          if (reply.kind === 'failed' && reply.lasting) unsupported = true
          request.reject(new Error(reply.kind === 'failed' ? reply.reason : 'no samples came'))
        }
      }
    } catch (error) {
      pending.delete(reply.id)
      request.reject(error instanceof Error ? error : new Error(String(error)))
    }
  }
  // A worker that cannot start (its code not to be had) or that breaks fails what it was given, and the
  // browser's decoder takes the rest of the run's music.
  made.onerror = (event) => {
    event.preventDefault()
    unsupported = true
    failAll(event.message || 'the decoder worker stopped')
  }
  worker = made
  return made
}

// Decodes an MP3 file in the worker into a buffer at the context's rate. Null where the worker is not
// for this file or this browser, and a rejection where it failed: in both cases the caller gives the
// file to the browser's decoder. The bytes given stay as they are.
export function decodeLoop(context: BaseAudioContext, data: ArrayBuffer): Promise<AudioBuffer> | null {
  if (unsupported || typeof Worker === 'undefined' || typeof AudioBuffer === 'undefined') return null
  if (typeof AudioDecoder === 'undefined' || !looksLikeMp3(new Uint8Array(data))) return null
  return new Promise((resolve, reject) => {
    const id = nextId++
    pending.set(id, { buffer: null, resolve, reject })
    const bytes = data.slice(0)
    try {
      decoderWorker().postMessage(
        { id, kind: 'decode', bytes, sampleRate: context.sampleRate } satisfies LoopDecoderRequest,
        [bytes],
      )
    } catch (error) {
      pending.delete(id)
      reject(error instanceof Error ? error : new Error(String(error)))
    }
  })
}
