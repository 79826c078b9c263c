// What the page and its music decoder's worker say to each other.

export interface LoopDecoderRequest {
  readonly id: number
  readonly bytes: ArrayBuffer
  // The audio output's rate, which the loop comes back at.
  readonly sampleRate: number
}

export type LoopDecoderReply =
  | {
      readonly id: number
      readonly kind: 'start'
      readonly channels: number
      readonly length: number
      readonly sampleRate: number
    }
  | {
      readonly id: number
      readonly kind: 'block'
      readonly at: number
      readonly samples: Float32Array<ArrayBuffer>[]
    }
  | { readonly id: number; readonly kind: 'done' }
  | { readonly id: number; readonly kind: 'failed'; readonly reason: string }

// What the worker says when the browser has no MP3 decoder for it.
export const unsupportedReason = 'MP3 is not decodable in a worker here'
