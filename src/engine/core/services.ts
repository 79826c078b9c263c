import type { Clock, DeveloperLog, ExitReason } from './ports'
import type { SaveStore } from './save'

// What a scene script and the engine's dialogs reach of the run beyond the stage. The runner makes one
// per run from the ports it was given; nothing of it lives in a module variable.
export interface StoryServices {
  readonly saves: SaveStore
  readonly log: DeveloperLog
  readonly clock: Clock
  // Looks a translation key up in the story's table.
  readonly translate: (key: string) => string
  readonly openUrl: (url: string) => void
  readonly exit: (code: number, how?: ExitReason) => void
}

const descriptions: Record<keyof StoryServices, string> = {
  saves: 'save store',
  log: 'developer log',
  clock: 'clock',
  translate: 'translator',
  openUrl: 'URL opener',
  exit: 'process exit',
}

// The services of a stage made outside a run, as in a test of the stage alone: using any of them fails
// loudly and says which one was not given.
export function unwiredServices(given: Partial<StoryServices> = {}): StoryServices {
  const services = {} as StoryServices
  for (const key of Object.keys(descriptions) as (keyof StoryServices)[]) {
    Object.defineProperty(services, key, {
      enumerable: true,
      get: () => {
        const found = given[key]
        if (found === undefined) throw new Error(`No ${descriptions[key]} was given to the engine`)
        return found
      },
    })
  }
  return services
}
