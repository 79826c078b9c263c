import { StrictMode, Suspense, use, useState } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { I18nextProvider } from 'react-i18next'
import type { i18n } from 'i18next'
import { NovelRunner } from '../engine/core/novel'
import type { Ports } from '../engine/core/ports'
import { Preferences } from '../engine/core/preferences'
import { SaveData, SaveStore } from '../engine/core/save'
import { Tree } from '../engine/core/tree'
import { Novel } from '../engine/widgets/novel'
import { howlerBackend, prepareAudio } from '../platform/audio'
import { startScreenChrome } from '../platform/chrome'
import { systemClock } from '../platform/clock'
import { openDocumentsFolder, requestPersistentStorage } from '../platform/documents'
import { createAppExit } from '../platform/exit'
import { browserLifecycle } from '../platform/lifecycle'
import { initLocalisation, translate } from '../platform/localisation'
import { consoleDeveloperLog } from '../platform/log'
import { startOfflineSupport } from '../platform/pwa'
import { openExternalUrl } from '../platform/url'
import { fallbackSceneId, parallaxFactor, saveFolder, textBoxHeight, typingDelay } from './settings'
import { startRotateNotice } from './shell/rotate'
import { preloadingScenes, warmStartingScene } from './shell/scene-preload'
import { getSaveData } from './start'
import { loadThemeFont } from './theme'
import './main.css'

export function buildPreferences(): Preferences {
  return new Preferences(textBoxHeight, typingDelay, parallaxFactor, translate)
}

// Where the story starts: the save to start from, and the save store it was found in, over the
// documents folder that the run goes on saving to.
export interface StartingPoint {
  readonly saveData: SaveData
  readonly saves: SaveStore
}

// The browser's adapters, all but the documents folder, which is known only once it has been opened.
export type HostPorts = Omit<Ports, 'documents'>

function StartingSave({
  start,
  ports,
  preferences,
}: {
  start: Promise<StartingPoint>
  ports: HostPorts
  preferences: Preferences
}) {
  const { saveData, saves } = use(start)
  // Making a runner starts nothing; the Novel starts the one that is kept.
  const [runner] = useState(
    () =>
      new NovelRunner({
        saveData,
        tree: new Tree(preloadingScenes(), fallbackSceneId),
        preferences,
        ports: { ...ports, documents: saves.folder },
        saveFolder,
        saves,
      }),
  )
  return <Novel runner={runner} />
}

const black = <div className="black-screen" />

// The root view. Black until the starting save is known.
export function Lanternfall({ start, ports }: { start: Promise<StartingPoint>; ports: HostPorts }) {
  const [preferences] = useState(buildPreferences)
  return (
    <div className="app" data-theme="dark">
      <Suspense fallback={black}>
        <StartingSave start={start} ports={ports} preferences={preferences} />
      </Suspense>
    </div>
  )
}

function LocalisationError({ message }: { message: string }) {
  return (
    <div className="localisation-error" role="alert">
      {message}
    </div>
  )
}

// A save folder that cannot be read must not leave the player on a black screen: the story starts from
// its first scene instead, and the saves stay where they are for a later start.
function startSaveLookup(saves: SaveStore): Promise<SaveData> {
  return getSaveData(saves).catch((error: unknown) => {
    consoleDeveloperLog.error(
      'The starting save could not be looked up; starting the story from its beginning',
      error,
    )
    return SaveData.fallback()
  })
}

export async function main(): Promise<void> {
  const container = document.getElementById('root')!
  const root: Root = createRoot(container)
  const appExit = createAppExit()
  appExit.onExit(() => root.unmount())
  const ports: HostPorts = {
    log: consoleDeveloperLog,
    audio: howlerBackend,
    lifecycle: browserLifecycle,
    openUrl: openExternalUrl,
    exit: appExit.exit,
    clock: systemClock,
  }
  prepareAudio()
  requestPersistentStorage()
  startScreenChrome()
  const offlineReady = startOfflineSupport((message, detail) => consoleDeveloperLog.warn(message, detail))
  // The first line is typed in the game's own font, never in a fallback that reflows when the font comes.
  const fontReady = loadThemeFont()

  const documentsReady = openDocumentsFolder((message) => consoleDeveloperLog.warn(message))
  let i18nInstance: i18n
  try {
    i18nInstance = await initLocalisation((message) => consoleDeveloperLog.warn(message))
  } catch (error) {
    root.render(<LocalisationError message={error instanceof Error ? error.message : String(error)} />)
    return
  }
  const start = documentsReady.then(async (documents): Promise<StartingPoint> => {
    const saves = new SaveStore(documents, { folderName: saveFolder, clock: systemClock })
    return { saveData: await startSaveLookup(saves), saves }
  })
  // The starting scene's pictures load while the font and the first render are still on their way.
  await Promise.all([offlineReady, fontReady])
  // Only a page that is going to show the game warms its files; one that reloads into a new version
  // leaves the old worker idle so that the new one can take over at once.
  warmStartingScene(start.then(({ saveData }) => saveData))
  root.render(
    <StrictMode>
      <I18nextProvider i18n={i18nInstance}>
        <Lanternfall start={start} ports={ports} />
      </I18nextProvider>
    </StrictMode>,
  )
  startRotateNotice(container, translate, appExit.onExit)
}
