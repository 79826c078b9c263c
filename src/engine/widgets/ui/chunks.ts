// The code of the menu and of each dialog behind it lives in its own file, fetched the first time it is
// needed, or earlier at idle (`prefetchDialogs`). A fetch that fails (a network lost before the service
// worker has stored the game) is tried again a little later; once the tries run out the caller is told,
// and the next use starts over, since the network may be back by then.

export interface Chunk<T> {
  // The module, once it has arrived.
  readonly loaded: T | undefined
  load(): Promise<T>
}

// The pauses before the second and the third try.
export const retryDelaysMs: readonly number[] = [250, 1000]

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function chunk<T>(importer: () => Promise<T>, delays: readonly number[] = retryDelaysMs): Chunk<T> {
  let loaded: T | undefined
  let pending: Promise<T> | null = null
  const attempt = (tried: number): Promise<T> =>
    importer().catch((error: unknown) => {
      const delay = delays[tried]
      if (delay === undefined) throw error
      return pause(delay).then(() => attempt(tried + 1))
    })
  return {
    get loaded() {
      return loaded
    },
    load() {
      if (loaded !== undefined) return Promise.resolve(loaded)
      pending ??= attempt(0).then(
        (module) => (loaded = module),
        (error: unknown) => {
          pending = null
          throw error
        },
      )
      return pending
    },
  }
}
