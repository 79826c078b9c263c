// What the page and its music decoder's worker say to each other.

// A file to decode, and the page's word that it has copied the last second sent and wants the next.
export type LoopDecoderRequest =
  | {
      readonly id: number
      readonly kind: 'decode'
      readonly bytes: ArrayBuffer
      // The audio output's rate, which the loop comes back at.
      readonly sampleRate: number
    }
  | { readonly id: number; readonly kind: 'next' }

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
  // Lasting where the browser's decoder is missing or fails: no file goes to the worker again this run.
  | { readonly id: number; readonly kind: 'failed'; readonly reason: string; readonly lasting: boolean }
