// Decodes MP3 music loops away from the page's main thread: the browser's decoder (WebCodecs) takes the
// file frame by frame, the encoder's delay and padding are cut off as the file's tag says, and the loop
// is brought to the audio output's rate. The samples go back to the page one second at a time, each in
// a message of its own, so that the page copies them into its buffer in short tasks.
import { mp3FrameSamples, readMp3Frames } from './mp3-frames'
import { resampleLoop } from './loop-resample'
import { type LoopDecoderReply, type LoopDecoderRequest, unsupportedReason } from './loop-decoder-messages'

interface WorkerScope {
  onmessage: ((event: MessageEvent<LoopDecoderRequest>) => void) | null
  postMessage(message: LoopDecoderReply, transfer?: Transferable[]): void
}
const scope = self as unknown as WorkerScope

async function decode(bytes: Uint8Array): Promise<{ channels: Float32Array[]; sampleRate: number }> {
  const stream = readMp3Frames(bytes)
  if (!stream) throw new Error('not an MP3 stream with a gapless tag')
  if (typeof AudioDecoder === 'undefined') throw new Error(unsupportedReason)
  const config: AudioDecoderConfig = {
    codec: 'mp3',
    sampleRate: stream.sampleRate,
    numberOfChannels: stream.channels,
  }
  if (!(await AudioDecoder.isConfigSupported(config)).supported) throw new Error(unsupportedReason)
  let room = (stream.frames.length + 1) * mp3FrameSamples
  let decoded = Array.from({ length: stream.channels }, () => new Float32Array(room))
  let filled = 0
  let failure: unknown = null
  const decoder = new AudioDecoder({
    output: (data) => {
      try {
        const count = data.numberOfFrames
        if (filled + count > room) {
          room = 2 * (filled + count)
          decoded = decoded.map((channel) => {
            const grown = new Float32Array(room)
            grown.set(channel.subarray(0, filled))
            return grown
          })
        }
        // A decoder that gives one channel for a stereo file gives it to both.
        for (let channel = 0; channel < stream.channels; channel++) {
          const plane = Math.min(channel, data.numberOfChannels - 1)
          data.copyTo(decoded[channel]!.subarray(filled, filled + count), {
            planeIndex: plane,
            format: 'f32-planar',
          })
        }
        filled += count
      } catch (error) {
        failure ??= error
      } finally {
        data.close()
      }
    },
    error: (error) => (failure ??= error),
  })
  decoder.configure(config)
  stream.frames.forEach(({ offset, size }, index) =>
    decoder.decode(
      new EncodedAudioChunk({
        type: 'key',
        timestamp: Math.round((index * mp3FrameSamples * 1e6) / stream.sampleRate),
        data: bytes.subarray(offset, offset + size),
      }),
    ),
  )
  await decoder.flush()
  decoder.close()
  if (failure) throw failure instanceof Error ? failure : new Error(String(failure))
  // A decoder that gave back less than the tag names keeps what it gave.
  const length = Math.min(stream.length, filled - stream.skip)
  if (length <= 0) throw new Error('the decoder gave back no samples')
  return {
    channels: decoded.map((channel) => channel.subarray(stream.skip, stream.skip + length)),
    sampleRate: stream.sampleRate,
  }
}

scope.onmessage = ({ data: request }) => {
  const { id, bytes, sampleRate } = request
  decode(new Uint8Array(bytes)).then(
    (loop) => {
      const channels = loop.channels.map((channel) => resampleLoop(channel, loop.sampleRate, sampleRate))
      const length = channels[0]!.length
      scope.postMessage({ id, kind: 'start', channels: channels.length, length, sampleRate })
      for (let at = 0; at < length; at += sampleRate) {
        const block = channels.map((channel) => channel.slice(at, at + sampleRate))
        scope.postMessage(
          { id, kind: 'block', at, samples: block },
          block.map((samples) => samples.buffer),
        )
      }
      scope.postMessage({ id, kind: 'done' })
    },
    (error: unknown) =>
      scope.postMessage({
        id,
        kind: 'failed',
        reason: error instanceof Error ? error.message : String(error),
      }),
  )
}
