import { holdAudio } from './audio-hold'
import { createShellDialog } from './shell-dialog'
import './shell.css'

// One tab plays at a time: two tabs of the game on one save folder would write over each other's
// progress. The tab that plays holds a Web Lock; a tab opened later says, calmly, that the game is open
// elsewhere and offers to play here. Playing here asks the other tab to step aside: it waits under the
// same notice, its sound held and its input shut, until the player takes it back. Where the browser has
// no Web Locks every tab plays, as before.
// The save store's locks, one for each file, stay beside this one: a tab that has just stepped aside may
// still be finishing a write, and a tab that plays without this lock (no BroadcastChannel) still shares
// the folder, so neither may tear a file the other is writing.

const lockName = 'lanternfall-play'
const channelName = 'lanternfall-play'

interface Texts {
  readonly openElsewhere: string
  readonly playHere: string
}

function buildNotice(doc: Document, texts: Texts, onPlayHere: () => void): HTMLDialogElement {
  const notice = createShellDialog(doc, 'tab-notice', texts.openElsewhere)
  notice.dataset.testid = 'tab-notice'
  const label = doc.createElement('p')
  label.className = 'tab-notice-text'
  label.textContent = texts.openElsewhere
  const button = doc.createElement('button')
  button.type = 'button'
  button.className = 'tab-notice-button'
  button.textContent = texts.playHere
  button.addEventListener('click', onPlayHere, { once: true })
  notice.append(label, button)
  return notice
}

// Resolves once this tab may play: at once when no other tab plays (with false), otherwise when the player
// chooses to play here (with true: the other tab played meanwhile). `gameRoot` is shut while another tab
// has taken over. The lock is asked for at once; the notice's texts are looked up once `textsReady`
// has resolved, so the lock need not wait for the texts to load.
export function claimPlay(
  gameRoot: HTMLElement,
  translate: (key: string) => string,
  textsReady: Promise<unknown> = Promise.resolve(),
): Promise<boolean> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks
  if (!locks || typeof BroadcastChannel === 'undefined') return Promise.resolve(false)
  const doc = gameRoot.ownerDocument
  const texts = (): Texts => ({
    openElsewhere: translate('tab_open_elsewhere'),
    playHere: translate('tab_play_here'),
  })
  const channel = new BroadcastChannel(channelName)

  // Holds the lock until another tab asks for it; then waits under the notice to take it back.
  const hold = () =>
    new Promise<void>((release) => {
      const onMessage = (event: MessageEvent) => {
        if (event.data !== 'take-over') return
        channel.removeEventListener('message', onMessage)
        stepAside()
        release()
      }
      channel.addEventListener('message', onMessage)
    })

  const takeOver = (): Promise<void> =>
    new Promise((playing) => {
      channel.postMessage('take-over')
      void locks.request(lockName, { mode: 'exclusive' }, () => {
        playing()
        return hold()
      })
    })

  const stepAside = () => {
    gameRoot.inert = true
    const release = holdAudio()
    const notice = buildNotice(doc, texts(), () => {
      void takeOver().then(() => {
        notice.remove()
        release()
        gameRoot.inert = false
      })
    })
    doc.body.append(notice)
    notice.showModal()
  }

  return new Promise((playing) => {
    void locks.request(lockName, { mode: 'exclusive', ifAvailable: true }, (lock) => {
      if (lock) {
        playing(false)
        return hold()
      }
      // Another tab plays: wait for the player here, with nothing of the game started.
      // Texts that failed to load leave the page to its error view, with no notice over it.
      textsReady.then(
        () => {
          const notice = buildNotice(doc, texts(), () => {
            void takeOver().then(() => {
              notice.remove()
              playing(true)
            })
          })
          doc.body.append(notice)
          notice.showModal()
        },
        () => {},
      )
      return undefined
    })
  })
}
