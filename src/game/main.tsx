import { StrictMode, useEffect, useRef, useState } from 'react'
import { createRoot, type Root } from 'react-dom/client'
import { NovelRunner } from '../engine/core/novel'
import type { Ports } from '../engine/core/ports'
import { Preferences } from '../engine/core/preferences'
import { SaveData, SaveStore } from '../engine/core/save'
import { Tree } from '../engine/core/tree'
import { Novel } from '../engine/widgets/novel'
import { allowAudio, howlerBackend, preloadAudio, prepareAudio } from '../platform/audio'
import { startScreenChrome } from '../platform/chrome'
import { systemClock } from '../platform/clock'
import { openDocumentsFolder, requestPersistentStorage } from '../platform/documents'
import { createAppExit } from '../platform/exit'
import { browserLifecycle } from '../platform/lifecycle'
import { initLocalisation, translate } from '../platform/localisation'
import { webLocks } from '../platform/locks'
import { consoleDeveloperLog } from '../platform/log'
import { newVersionLive, takeOverNewVersion } from '../platform/updates'
import { openExternalUrl } from '../platform/url'
import { fallbackSceneId, parallaxFactor, saveFolder, textBoxHeight, typingDelay } from './settings'
import { startRotateNotice } from './shell/rotate'
import { afterFirstLine, afterFirstScreen } from './shell/idle'
import { showTabIcon } from './shell/tab-icon'
import { claimPlay } from './shell/tabs'
import { preloadingScenes, warmStartingScene } from './shell/scene-preload'
import { getSaveData } from './start'
import { loadThemeFont } from './theme'
import './main.css'

export function buildPreferences(): Preferences {
  return new Preferences(textBoxHeight, typingDelay, parallaxFactor, translate)
}

// Where the story starts: the save to start from, the run's ports with the documents folder it was found
// in, and the run's one save store over them, which the run goes on saving through.
export interface StartingPoint {
  readonly saveData: SaveData
  readonly ports: Ports
  readonly saves: SaveStore
  // Saves kept in memory only, since the browser gave the game no storage: the player is told once.
  readonly inMemory?: boolean
}

// The browser's adapters, all but the documents folder, which is known only once it has been opened.
export type HostPorts = Omit<Ports, 'documents'>

// The root view. The starting save is known before it is first drawn, so the first screen is the story's
// own; until then the page is black.
export function Lanternfall({
  starting,
  onFirstLine,
}: {
  starting: StartingPoint
  // Called once, at the first idle moment after the first line is on screen.
  onFirstLine?: () => void
}) {
  const { saveData, ports, saves, inMemory } = starting
  const [runner] = useState(
    () =>
      // Making a runner starts nothing; the Novel starts the one that is kept.
      new NovelRunner({
        saveData,
        tree: new Tree(preloadingScenes(), fallbackSceneId),
        preferences: buildPreferences(),
        ports,
        saves,
      }),
  )
  useEffect(() => {
    if (inMemory) runner.notices.show('notice_memory_only')
  }, [runner, inMemory])
  const firstLineTold = useRef(false)
  useEffect(() => {
    if (!onFirstLine || firstLineTold.current) return
    firstLineTold.current = true
    void afterFirstLine(runner).then(onFirstLine)
  }, [runner, onFirstLine])
  return (
    <div className="app" data-theme="dark">
      <Novel runner={runner} />
    </div>
  )
}

// The texts of the game could not be loaded, so this one is written here: a calm word, a way to try
// again, and the developer's reason in small print.
function LocalisationError({ message }: { message: string }) {
  return (
    <div className="localisation-error" role="alert">
      <p className="localisation-error-text">
        Не удалось загрузить тексты игры. Проверьте соединение и попробуйте ещё раз.
      </p>
      <button type="button" className="localisation-error-retry" onClick={() => location.reload()}>
        Повторить
      </button>
      <small className="localisation-error-detail">{message}</small>
    </div>
  )
}

const lookupRetryMs = 300

// A save folder that cannot be read must not leave the player on a black screen: after one more try,
// the story starts from its first scene instead. The saves stay where they are, and the autosave this
// run could not read is kept aside as a save before the run's first autosave (the save store sees to
// that), so no progress is lost.
async function startSaveLookup(saves: SaveStore): Promise<SaveData> {
  try {
    return await getSaveData(saves)
  } catch (error) {
    consoleDeveloperLog.warn('The starting save could not be looked up; trying once more', error)
  }
  await new Promise((resolve) => setTimeout(resolve, lookupRetryMs))
  try {
    return await getSaveData(saves)
  } catch (error) {
    consoleDeveloperLog.error(
      'The starting save could not be looked up; starting the story from its beginning',
      error,
    )
    return SaveData.fallback()
  }
}

export async function main(): Promise<void> {
  const container = document.getElementById('root')!
  const root: Root = createRoot(container)
  // The end card's texts are looked up when it shows, from the table loaded by then.
  const appExit = createAppExit(document, {
    get endedWord() {
      return translate('end_word')
    },
    get againLabel() {
      return translate('end_again')
    },
  })
  appExit.onExit(() => root.unmount())
  const ports: HostPorts = {
    log: consoleDeveloperLog,
    audio: howlerBackend,
    lifecycle: browserLifecycle,
    openUrl: openExternalUrl,
    exit: appExit.exit,
    clock: systemClock,
    locks: webLocks(saveFolder),
    updates: { newVersionLive, restart: () => location.reload() },
  }
  // First, before this page fetches anything more through the worker that started it: a new version
  // stored during an earlier run takes over, and the page reloads into it.
  const newVersion = takeOverNewVersion((message, detail) => consoleDeveloperLog.warn(message, detail))
  prepareAudio(consoleDeveloperLog)
  requestPersistentStorage(consoleDeveloperLog)
  startScreenChrome()
  const warnOffline = (message: string, detail?: unknown) => consoleDeveloperLog.warn(message, detail)
  // A page the service worker already controls may have a new version waiting to take over, which must
  // happen before the game draws anything; everything there comes from the device. A first visit has
  // nothing to take over: its worker and the code that registers it wait until the first line is on
  // screen, so that they never share a slow link with what the first line needs. A page that reloads
  // into a new version registers nothing: its worker is on its way out.
  const offlineReady = navigator.serviceWorker?.controller
    ? newVersion.then((reloading) => (reloading ? undefined : startOfflineSupportNow(warnOffline)))
    : undefined
  // The first line is typed in the game's own font, never in a fallback that reflows when the font comes.
  // The page asks for the font files beside the code, so they are usually here by now.
  const fontReady = loadThemeFont()
  // The save folder is opened and read while the texts load and the tab asks whether it may play.
  const documentsReady = openDocumentsFolder(consoleDeveloperLog)
  const lookUpStart = () =>
    documentsReady.then(async ({ folder, kind }): Promise<StartingPoint> => {
      const runPorts: Ports = { ...ports, documents: folder }
      const saves = new SaveStore(runPorts, saveFolder)
      return { saveData: await startSaveLookup(saves), ports: runPorts, saves, inMemory: kind === 'memory' }
    })
  const earlyStart = lookUpStart()
  const localised = initLocalisation((message) => consoleDeveloperLog.warn(message))
  // Only one tab plays; a second one waits here, on its black page, for the player to choose it. The
  // lock is asked for while the texts load. The save this tab read meanwhile may have been overtaken by
  // the other tab's play since, so it reads again.
  const claimed = claimPlay(container, translate, localised)
  try {
    await localised
  } catch (error) {
    root.render(<LocalisationError message={error instanceof Error ? error.message : String(error)} />)
    return
  }
  const waited = await claimed
  // The notice over a portrait-held screen is built while the save is still being read, off the way to
  // the first screen; it holds the game from the first frame on.
  startRotateNotice(container, translate, appExit.onExit)
  const [starting, reloading] = await Promise.all([
    waited ? lookUpStart() : earlyStart,
    newVersion,
    offlineReady,
    fontReady,
  ])
  if (reloading) return
  // Only a page that is going to show the game warms its files; one that reloads into a new version
  // leaves the old worker idle so that the new one can take over at once. The starting scene's
  // pictures come first; its music and everything else wait for the first screen.
  warmStartingScene(starting.saveData.sceneId)
  const afterFirstLineShown = () => {
    if (!offlineReady) void startOfflineSupportNow(warnOffline)
    showTabIcon(document)
  }
  root.render(
    <StrictMode>
      <Lanternfall starting={starting} onFirstLine={afterFirstLineShown} />
    </StrictMode>,
  )
  // A tap from now on may bring the first line, and with it the sound.
  allowAudio()
  void afterFirstScreen().then(() => {
    preloadAudio()
    // Swap files of writes that a closed tab cut off are tidied once the saves have been read.
    starting.saves
      .removeLeftovers()
      .catch((error: unknown) => consoleDeveloperLog.warn('Leftovers of cut-off writes stay', error))
  })
}

// The offline support's code is loaded on its own, when it is started: the first screen does not run it.
async function startOfflineSupportNow(warn: (message: string, detail?: unknown) => void): Promise<void> {
  try {
    const { startOfflineSupport } = await import('../platform/pwa')
    await startOfflineSupport(warn)
  } catch (error) {
    warn('The offline support could not be loaded', error)
  }
}
