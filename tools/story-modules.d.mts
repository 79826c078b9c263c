/**
 * Types the story loader; `T` is the caller's claim, unchecked at run time.
 */
export const root: string
export function loadStoryModule<T = Record<string, unknown>>(
  path: string,
): Promise<{ module: T; dependencies: string[] }>
