/** 16-bit PCM WAV from float channels (-1..1), with triangular dither from `random`. */
export function encodeWav(channels, { sampleRate = 44100, random = Math.random } = {}) {
  // The first channel sets the frame count: a longer one is cut, and missing samples in a shorter
  // one become zeros.
  const n = channels[0].length
  const ch = channels.length
  const bytes = new Uint8Array(44 + n * ch * 2)
  const view = new DataView(bytes.buffer)
  const text = (at, s) => [...s].forEach((c, i) => (bytes[at + i] = c.charCodeAt(0)))
  text(0, 'RIFF')
  // Counts the bytes after this field: 100 stereo frames hold 400 data bytes, giving 436 here in a
  // 444-byte file.
  view.setUint32(4, 36 + n * ch * 2, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, ch, true)
  view.setUint32(24, sampleRate, true)
  view.setUint32(28, sampleRate * ch * 2, true)
  view.setUint16(32, ch * 2, true)
  view.setUint16(34, 16, true)
  text(36, 'data')
  view.setUint32(40, n * ch * 2, true)
  let p = 44
  for (let i = 0; i < n; i++) {
    for (let c = 0; c < ch; c++) {
      const v = Math.round(channels[c][i] * 32767 + (random() - random()))
      // Clamping follows the dither, which can push a full-scale sample to 32768; setInt16 would
      // wrap that to -32768.
      view.setInt16(p, Math.max(-32768, Math.min(32767, v)), true)
      p += 2
    }
  }
  return bytes
}

/** Reads a PCM WAV back into float channels; throws on anything but 16-bit PCM. */
export function decodeWav(bytes) {
  // The offset matters when bytes is a view into a larger buffer, as Node's Buffers often are.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const tag = (at) => String.fromCharCode(...bytes.subarray(at, at + 4))
  if (tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new Error('not a WAV file')
  let pos = 12
  let fmt = null
  while (pos + 8 <= bytes.length) {
    const id = tag(pos)
    const size = view.getUint32(pos + 4, true)
    if (id === 'fmt ') {
      fmt = {
        format: view.getUint16(pos + 8, true),
        channels: view.getUint16(pos + 10, true),
        sampleRate: view.getUint32(pos + 12, true),
        bits: view.getUint16(pos + 22, true),
      }
    } else if (id === 'data') {
      // The fmt chunk must come before data, since it gives the layout needed to read the samples.
      if (!fmt || fmt.format !== 1 || fmt.bits !== 16) throw new Error('not 16-bit PCM')
      const frames = size / (2 * fmt.channels)
      const channels = Array.from({ length: fmt.channels }, () => new Float32Array(frames))
      for (let i = 0; i < frames; i++) {
        for (let c = 0; c < fmt.channels; c++) {
          // Decoding divides by 32768 but encoding multiplies by 32767, so without dither 1.0
          // comes back as about 0.99997.
          channels[c][i] = view.getInt16(pos + 8 + (i * fmt.channels + c) * 2, true) / 32768
        }
      }
      return { ...fmt, channels }
    }
    // Chunks are padded to even length: a 5-byte body advances pos by 14.
    pos += 8 + size + (size & 1)
  }
  throw new Error('WAV file has no data chunk')
}
