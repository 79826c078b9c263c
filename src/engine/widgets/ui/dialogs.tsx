import {
  createContext,
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useContext,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { useStoryServices } from '../inherited'
import { prefersReducedMotion } from '../motion'
import './dialog-stack.css'

export type Barrier = 'dim' | 'clear'
export type DialogLayout = 'centered' | 'fullscreen'

export interface DialogOptions {
  // The dialog's name for assistive technology.
  label: string
  barrier?: Barrier
  layout?: DialogLayout
}

export interface DialogHandle {
  // Removes this dialog, and only this one, if it is still open. Safe to call more than once.
  close(): void
  // True from the opening until the end of the closing transition.
  isMounted(): boolean
  readonly closed: Promise<void>
}

export interface DialogStackApi {
  open(content: ReactNode, options: DialogOptions): DialogHandle
  // Puts a new dialog in the place of an open one in one step: the old one leaves at once, and the new one
  // takes over its barrier, already at full strength, and the place the focus goes back to. Opens it as
  // `open` does when the old one is no longer open.
  replace(current: DialogHandle, content: ReactNode, options: DialogOptions): DialogHandle
  // Closes the top dialog, if any.
  closeTop(): void
  readonly size: number
}

interface Entry {
  readonly id: number
  readonly content: ReactNode
  readonly options: Required<DialogOptions>
  readonly handle: DialogHandle
  // Put in the place of another dialog: its barrier is there from the first frame, only its panel fades in.
  readonly handOver: boolean
  closing: boolean
  mounted: boolean
  finish: () => void
}

// How long a dialog fades in when it opens and out when it closes, unless the player asked for reduced
// motion: then it comes and goes at once.
export const dialogClosingMs = 150

const StackContext = createContext<DialogStackApi | null>(null)
const OwnDialogContext = createContext<DialogHandle | null>(null)

export function useDialogStack(): DialogStackApi {
  const stack = useContext(StackContext)
  if (!stack) throw new Error('No dialog stack above this view')
  return stack
}

// The dialog this view is drawn in.
export function useOwnDialog(): DialogHandle {
  const handle = useContext(OwnDialogContext)
  if (!handle) throw new Error('This view is not inside a dialog')
  return handle
}

function DialogFrame({ entry }: { entry: Entry }) {
  const ref = useRef<HTMLDialogElement>(null)

  // The platform's modal dialog: drawn over everything, the rest of the page inert and Tab kept inside.
  useLayoutEffect(() => {
    const dialog = ref.current
    if (!dialog) return
    if (!dialog.open) dialog.showModal()
    // The dialog takes the focus itself, not its first control; a view inside may take it from there.
    dialog.focus({ preventScroll: true })
    return () => {
      if (dialog.open) dialog.close()
    }
  }, [])

  // A closing dialog leaves the top layer at once, so the page under it takes input again while it fades;
  // closing gives the focus back where it was before the dialog opened.
  useLayoutEffect(() => {
    const dialog = ref.current
    if (entry.closing && dialog?.open) dialog.close()
  })

  // Escape is the dialog's own: the synthetic press the page is handed on leaving full screen comes this
  // way too, and the browser's `cancel`, which would follow a real one, is kept from closing a second.
  const onKeyDown = (event: KeyboardEvent<HTMLDialogElement>) => {
    event.stopPropagation()
    if (event.key !== 'Escape') return
    event.preventDefault()
    if (!event.repeat) entry.handle.close()
  }

  const { barrier, layout, label } = entry.options
  return (
    <div
      className={`dialog-route dialog-route-${barrier}${entry.handOver ? ' dialog-hand-over' : ''}${entry.closing ? ' dialog-closing' : ''}`}
      data-dialog={label}
      onClick={(event) => event.stopPropagation()}
    >
      <dialog
        ref={ref}
        // The selectors that find an open dialog by its role read the attribute.
        role="dialog"
        aria-label={label}
        tabIndex={-1}
        className="dialog-frame"
        onKeyDown={onKeyDown}
        // A close request the dialog did not see as a key (an Escape with the focus on no element, a Back
        // gesture) closes it the same way, with its fade.
        onCancel={(event) => {
          event.preventDefault()
          entry.handle.close()
        }}
        // A browser that closes the dialog without asking still lets it fade out.
        onClose={() => entry.handle.close()}
        style={{ transitionDuration: `${dialogClosingMs}ms`, animationDuration: `${dialogClosingMs}ms` }}
      >
        <div
          className={`dialog-barrier dialog-barrier-${barrier}`}
          data-testid="dialog-barrier"
          onClick={() => entry.handle.close()}
        />
        <div className={`dialog-surface dialog-${layout}`}>
          <OwnDialogContext.Provider value={entry.handle}>{entry.content}</OwnDialogContext.Provider>
        </div>
      </dialog>
    </div>
  )
}

// The game's own dialog stack: one page that outlives scenes, with modal dialogs over it. Only the top
// dialog takes input; a barrier tap or Escape closes it, and the focus goes back where it was.
export function DialogStack({ children }: { children: ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([])
  const entriesRef = useRef<readonly Entry[]>([])
  const nextId = useRef(1)
  const { clock } = useStoryServices()

  const update = useCallback((next: readonly Entry[]) => {
    entriesRef.current = next
    setEntries(next)
  }, [])

  const api = useMemo<DialogStackApi>(() => {
    const remove = (entry: Entry) => {
      const list = entriesRef.current
      if (!list.includes(entry)) return
      entry.mounted = false
      update(list.filter((other) => other !== entry))
      entry.finish()
    }
    const startClosing = (entry: Entry) => {
      if (entry.closing || !entriesRef.current.includes(entry)) return
      if (prefersReducedMotion()) {
        remove(entry)
        return
      }
      entry.closing = true
      update([...entriesRef.current])
      clock.setTimeout(() => remove(entry), dialogClosingMs)
    }
    const makeEntry = (content: ReactNode, options: DialogOptions, handOver: boolean): Entry => {
      let finish = () => {}
      const closed = new Promise<void>((resolve) => (finish = resolve))
      const entry: Entry = {
        id: nextId.current++,
        content,
        options: { barrier: 'dim', layout: 'centered', ...options },
        handOver,
        closing: false,
        mounted: true,
        finish: () => finish(),
        handle: {
          close: () => startClosing(entry),
          isMounted: () => entry.mounted,
          closed,
        },
      }
      return entry
    }
    const open = (content: ReactNode, options: DialogOptions) => {
      const entry = makeEntry(content, options, false)
      update([...entriesRef.current, entry])
      return entry.handle
    }
    return {
      open,
      replace(current, content, options) {
        const old = entriesRef.current.find((entry) => entry.handle === current && !entry.closing)
        if (!old) return open(content, options)
        // The old dialog closes before the new one opens, in one commit, so the new one takes over the
        // place the focus goes back to.
        const entry = makeEntry(content, options, true)
        old.mounted = false
        update([...entriesRef.current.filter((other) => other !== old), entry])
        old.finish()
        return entry.handle
      },
      closeTop() {
        const open = entriesRef.current.filter((entry) => !entry.closing)
        const top = open[open.length - 1]
        if (top) startClosing(top)
      },
      get size() {
        return entriesRef.current.filter((entry) => !entry.closing).length
      },
    }
  }, [update, clock])

  return (
    <StackContext.Provider value={api}>
      {children}
      {entries.map((entry) => (
        <DialogFrame key={entry.id} entry={entry} />
      ))}
    </StackContext.Provider>
  )
}
