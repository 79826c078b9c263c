// Decodes MP3 music loops away from the page's main thread: the browser's decoder (WebCodecs) takes the
// file frame by frame, the encoder's delay and padding are cut off as the file's tag says, and the loop
// is brought to the audio output's rate. The samples go back to the page one second at a time, each
// second once the page has copied the one before, so that the page fills its buffer in short tasks.
import { type Mp3Frames, mp3FrameSamples, readMp3Frames } from './mp3-frames'
import { resampleLoop } from './loop-resample'
import type { LoopDecoderReply, LoopDecoderRequest } from './loop-decoder-messages'

interface WorkerScope {
  onmessage: ((event: MessageEvent<LoopDecoderRequest>) => void) | null
  postMessage(message: LoopDecoderReply, transfer?: Transferable[]): void
}
const scope = self as unknown as WorkerScope

// The browser's decoder is not to be had, or does not decode MP3 the way the cut into runs needs
// (WebKitGTK's says it takes MP3 and then fails on every frame).
class DecoderUnfit extends Error {}

// The file is cut into this many runs of frames, each decoded by a decoder of its own at the same time:
// the decoders work on the browser's media threads, and a file goes through them nearly four times as
// fast.
const runs = 4
// A run's decoder starts this many frames early and drops what they give: a frame's samples also
// depend on the frame before it (the overlap of its transform and the bits it borrows), so the run's
// own frames come out exactly as from one decoder over the whole file.
const leadFrames = 2

// Decodes frames from..to (not including to), the lead frames before from included, into the stream's
// samples from from × 1152 on. Fails where the decoder does not give back a frame's worth of samples
// for each frame, which the cut into runs relies on.
async function decodeRun(
  bytes: Uint8Array,
  stream: Mp3Frames,
  config: AudioDecoderConfig,
  from: number,
  to: number,
  into: Float32Array[],
): Promise<void> {
  const first = Math.max(0, from - leadFrames)
  let at = first * mp3FrameSamples
  const keepFrom = from * mp3FrameSamples
  let failure: unknown = null
  const decoder = new AudioDecoder({
    output: (data) => {
      try {
        const count = data.numberOfFrames
        const end = at + count
        const start = Math.max(at, keepFrom)
        if (end > to * mp3FrameSamples)
          throw new DecoderUnfit('the decoder gave back more samples than frames')
        // A decoder that gives one channel for a stereo file gives it to both.
        for (let channel = 0; channel < stream.channels && start < end; channel++) {
          const plane = Math.min(channel, data.numberOfChannels - 1)
          data.copyTo(into[channel]!.subarray(start, end), {
            planeIndex: plane,
            frameOffset: start - at,
            format: 'f32-planar',
          })
        }
        at = end
      } catch (error) {
        failure ??= error
      } finally {
        data.close()
      }
    },
    error: (error) => (failure ??= error),
  })
  decoder.configure(config)
  for (let index = first; index < to; index++) {
    const { offset, size } = stream.frames[index]!
    decoder.decode(
      new EncodedAudioChunk({
        type: 'key',
        timestamp: Math.round((index * mp3FrameSamples * 1e6) / stream.sampleRate),
        data: bytes.subarray(offset, offset + size),
      }),
    )
  }
  await decoder.flush()
  decoder.close()
  if (failure) throw new DecoderUnfit(failure instanceof Error ? failure.message : String(failure))
  if (at !== to * mp3FrameSamples) throw new DecoderUnfit('the decoder gave back fewer samples than frames')
}

async function decode(bytes: Uint8Array): Promise<{ channels: Float32Array[]; sampleRate: number }> {
  const stream = readMp3Frames(bytes)
  if (!stream) throw new Error('not an MP3 stream with a gapless tag')
  if (typeof AudioDecoder === 'undefined') throw new DecoderUnfit('no WebCodecs audio decoder')
  const config: AudioDecoderConfig = {
    codec: 'mp3',
    sampleRate: stream.sampleRate,
    numberOfChannels: stream.channels,
  }
  if (!(await AudioDecoder.isConfigSupported(config)).supported) throw new DecoderUnfit('no MP3 decoder')
  const frames = stream.frames.length
  const decoded = Array.from({ length: stream.channels }, () => new Float32Array(frames * mp3FrameSamples))
  const bounds = Array.from({ length: runs + 1 }, (_, run) => Math.round((run * frames) / runs))
  await Promise.all(
    bounds
      .slice(0, -1)
      .map((from, run) => [from, bounds[run + 1]!] as const)
      .filter(([from, to]) => to > from)
      .map(([from, to]) => decodeRun(bytes, stream, config, from, to, decoded)),
  )
  // A stream whose tag names more samples than its frames hold keeps what they hold.
  const length = Math.min(stream.length, frames * mp3FrameSamples - stream.skip)
  if (length <= 0) throw new Error('the stream holds no samples')
  return {
    channels: decoded.map((channel) => channel.subarray(stream.skip, stream.skip + length)),
    sampleRate: stream.sampleRate,
  }
}

// The loops decoded and waiting to go to the page, by request, with the next second to send.
const ready = new Map<number, { channels: Float32Array[]; sampleRate: number; at: number }>()

// Sends the next second of a loop, or says it is all there. The page asks for each second once it has
// copied the one before, so that only one is ever waiting on its main thread.
function sendNext(id: number): void {
  const loop = ready.get(id)
  if (!loop) return
  const { channels, sampleRate, at } = loop
  const length = channels[0]!.length
  if (at >= length) {
    ready.delete(id)
    return scope.postMessage({ id, kind: 'done' })
  }
  const block = channels.map((channel) => channel.slice(at, at + sampleRate))
  loop.at = at + sampleRate
  scope.postMessage(
    { id, kind: 'block', at, samples: block },
    block.map((samples) => samples.buffer),
  )
}

scope.onmessage = ({ data: request }) => {
  if (request.kind === 'next') return sendNext(request.id)
  const { id, bytes, sampleRate } = request
  decode(new Uint8Array(bytes)).then(
    (loop) => {
      const channels = loop.channels.map((channel) => resampleLoop(channel, loop.sampleRate, sampleRate))
      ready.set(id, { channels, sampleRate, at: 0 })
      scope.postMessage({
        id,
        kind: 'start',
        channels: channels.length,
        length: channels[0]!.length,
        sampleRate,
      })
    },
    (error: unknown) =>
      scope.postMessage({
        id,
        kind: 'failed',
        reason: error instanceof Error ? error.message : String(error),
        lasting: error instanceof DecoderUnfit,
      }),
  )
}
