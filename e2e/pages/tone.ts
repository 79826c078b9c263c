// A short sine tone as a WAV data URL, made here so the test needs no asset file.
export function toneUrl(seconds: number, frequency: number): string {
  const rate = 22050
  const samples = Math.round(seconds * rate)
  // The header takes 44 bytes and each 16-bit mono sample two, so one second gives 44 + 44100
  // bytes.
  const buffer = new ArrayBuffer(44 + samples * 2)
  const view = new DataView(buffer)
  const text = (offset: number, value: string) =>
    [...value].forEach((c, i) => view.setUint8(offset + i, c.charCodeAt(0)))
  text(0, 'RIFF')
  // RIFF sizes leave out the eight bytes up to and including this field; WAV numbers are
  // little-endian, hence `true`.
  view.setUint32(4, 36 + samples * 2, true)
  text(8, 'WAVEfmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, rate, true)
  view.setUint32(28, rate * 2, true)
  view.setUint16(32, 2, true)
  view.setUint16(34, 16, true)
  text(36, 'data')
  view.setUint32(40, samples * 2, true)
  // A peak of 12000 stays inside the signed 16-bit limit of 32767.
  for (let i = 0; i < samples; i++)
    view.setInt16(44 + i * 2, Math.sin((2 * Math.PI * frequency * i) / rate) * 12000, true)
  let binary = ''
  // btoa needs one character per byte, codes 0 to 255.
  new Uint8Array(buffer).forEach((byte) => (binary += String.fromCharCode(byte)))
  return `data:audio/wav;base64,${btoa(binary)}`
}
