import { StrictMode, Suspense, use, useMemo } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { I18nextProvider } from 'react-i18next'
import type { i18n } from 'i18next'
import { Novel } from '../engine/core/novel'
import { Preferences } from '../engine/core/preferences'
import { SaveData } from '../engine/core/save'
import { provideServices } from '../engine/core/services'
import { Tree } from '../engine/core/tree'
import { howlerBackend, prepareAudio } from '../platform/audio'
import { startScreenChrome } from '../platform/chrome'
import { openDocumentsFolder, requestPersistentStorage } from '../platform/documents'
import { exitApp, onExit } from '../platform/exit'
import { browserLifecycle } from '../platform/lifecycle'
import { initLocalisation, translate } from '../platform/localisation'
import { consoleDeveloperLog } from '../platform/log'
import { startOfflineSupport } from '../platform/pwa'
import { openExternalUrl } from '../platform/url'
import { fallbackSceneId, parallaxFactor, textBoxHeight, typingDelay } from './settings'
import { startRotateNotice } from './shell/rotate'
import { preloadingScenes, warmStartingScene } from './shell/scene-preload'
import { getSaveData } from './start'
import { loadThemeFont } from './theme'
import './main.css'

export function buildPreferences(): Preferences {
  return new Preferences(textBoxHeight, typingDelay, parallaxFactor, translate)
}

function StartingSave({ lookup, preferences }: { lookup: Promise<SaveData>; preferences: Preferences }) {
  const saveData = use(lookup)
  const tree = useMemo(() => new Tree(preloadingScenes(), fallbackSceneId), [])
  return <Novel saveData={saveData} tree={tree} preferences={preferences} />
}

const black = <div className="black-screen" />

// The root view. Black until the starting save is known.
export function Lanternfall({ lookup }: { lookup: Promise<SaveData> }) {
  const preferences = useMemo(buildPreferences, [])
  return (
    <div className="app" data-theme="dark">
      <Suspense fallback={black}>
        <StartingSave lookup={lookup} preferences={preferences} />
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
function startSaveLookup(): Promise<SaveData> {
  return getSaveData().catch((error: unknown) => {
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
  onExit(() => root.unmount())
  provideServices({
    log: consoleDeveloperLog,
    audio: howlerBackend,
    lifecycle: browserLifecycle,
    openUrl: openExternalUrl,
    exit: exitApp,
  })
  prepareAudio()
  requestPersistentStorage()
  startScreenChrome()
  const offlineReady = startOfflineSupport((message, detail) => consoleDeveloperLog.warn(message, detail))
  // The first line is typed in the game's own font, never in a fallback that reflows when the font comes.
  const fontReady = loadThemeFont()

  const documentsReady = openDocumentsFolder((message) => consoleDeveloperLog.warn(message)).then(
    (documents) => {
      provideServices({ documents })
    },
  )
  let i18nInstance: i18n
  try {
    i18nInstance = await initLocalisation((message) => consoleDeveloperLog.warn(message))
  } catch (error) {
    root.render(<LocalisationError message={error instanceof Error ? error.message : String(error)} />)
    return
  }
  const lookup = documentsReady.then(startSaveLookup)
  // The starting scene's pictures load while the font and the first render are still on their way.
  await Promise.all([offlineReady, fontReady])
  // Only a page that is going to show the game warms its files; one that reloads into a new version
  // leaves the old worker idle so that the new one can take over at once.
  warmStartingScene(lookup)
  root.render(
    <StrictMode>
      <I18nextProvider i18n={i18nInstance}>
        <Lanternfall lookup={lookup} />
      </I18nextProvider>
    </StrictMode>,
  )
  startRotateNotice(container)
}
