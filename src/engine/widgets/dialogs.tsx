import {
  createContext,
  type KeyboardEvent,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react'
import { useStoryServices } from './inherited'
import { prefersReducedMotion } from './motion'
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
  readonly returnFocus: Element | null
  // Put in the place of another dialog: its barrier is there from the first frame, only its panel fades in.
  readonly handOver: boolean
  surface: HTMLElement | null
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

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), textarea:not([disabled]), select, [tabindex]:not([tabindex="-1"]), md-text-button, md-outlined-text-field, md-filled-text-field'

function DialogFrame({ entry, isTop, onBarrier }: { entry: Entry; isTop: boolean; onBarrier: () => void }) {
  const ref = useRef<HTMLDivElement>(null)
  useEffect(() => {
    entry.surface = ref.current
    const element = ref.current
    // A dialog that has not focused something of its own takes the focus itself.
    if (element && !element.contains(document.activeElement)) element.focus({ preventScroll: true })
  }, [entry])

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    event.stopPropagation()
    if (!isTop) return
    if (event.key === 'Escape' && !event.repeat) {
      event.preventDefault()
      entry.handle.close()
    } else if (event.key === 'Tab') {
      // Keep the focus inside the dialog.
      const items = [...(ref.current?.querySelectorAll<HTMLElement>(focusable) ?? [])]
      if (items.length === 0) {
        event.preventDefault()
        return
      }
      const first = items[0]!
      const last = items[items.length - 1]!
      const active = document.activeElement
      if (event.shiftKey && (active === first || active === ref.current)) {
        event.preventDefault()
        last.focus()
      } else if (!event.shiftKey && active === last) {
        event.preventDefault()
        first.focus()
      }
    }
  }

  const { barrier, layout, label } = entry.options
  return (
    <div
      className={`dialog-route dialog-route-${barrier}${entry.handOver ? ' dialog-hand-over' : ''}${entry.closing ? ' dialog-closing' : ''}`}
      data-dialog={label}
      onClick={(event) => event.stopPropagation()}
      onKeyDown={onKeyDown}
      style={{ transitionDuration: `${dialogClosingMs}ms`, animationDuration: `${dialogClosingMs}ms` }}
    >
      <div
        className={`dialog-barrier dialog-barrier-${barrier}`}
        data-testid="dialog-barrier"
        onClick={() => isTop && onBarrier()}
      />
      <div
        ref={ref}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        className={`dialog-surface dialog-${layout}`}
      >
        <OwnDialogContext.Provider value={entry.handle}>{entry.content}</OwnDialogContext.Provider>
      </div>
    </div>
  )
}

// The game's own dialog stack: one page that outlives scenes, with modal dialogs over it. Only the top
// dialog takes input; a barrier tap or Escape closes it, and the focus goes back where it was.
export function DialogStack({ children }: { children: (covered: boolean) => ReactNode }) {
  const [entries, setEntries] = useState<readonly Entry[]>([])
  const entriesRef = useRef<readonly Entry[]>([])
  const nextId = useRef(1)
  const pendingFocus = useRef<Element | null>(null)
  const { clock } = useStoryServices()

  // The focus goes back once the page below is no longer inert, that is after the render that removed
  // the last dialog.
  useLayoutEffect(() => {
    const target = pendingFocus.current
    if (!target || entries.length > 0) return
    pendingFocus.current = null
    if (target instanceof HTMLElement && target.isConnected) target.focus({ preventScroll: true })
  }, [entries])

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
      const focusTarget = entry.returnFocus
      if (focusTarget instanceof HTMLElement && focusTarget.isConnected)
        focusTarget.focus({ preventScroll: true })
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
    const makeEntry = (
      content: ReactNode,
      options: DialogOptions,
      returnFocus: Element | null,
      handOver: boolean,
    ): Entry => {
      let finish = () => {}
      const closed = new Promise<void>((resolve) => (finish = resolve))
      const entry: Entry = {
        id: nextId.current++,
        content,
        options: { barrier: 'dim', layout: 'centered', ...options },
        returnFocus,
        handOver,
        surface: null,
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
      // A dialog opened from another one gives the focus back where the first one got it from.
      const active = document.activeElement
      const opener = entriesRef.current.find((other) => other.surface?.contains(active))
      const entry = makeEntry(content, options, opener ? opener.returnFocus : active, false)
      update([...entriesRef.current, entry])
      return entry.handle
    }
    return {
      open,
      replace(current, content, options) {
        const old = entriesRef.current.find((entry) => entry.handle === current && !entry.closing)
        if (!old) return open(content, options)
        const entry = makeEntry(content, options, old.returnFocus, true)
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

  const openEntries = entries.filter((entry) => !entry.closing)
  const top = openEntries[openEntries.length - 1]
  return (
    <StackContext.Provider value={api}>
      {children(openEntries.length > 0)}
      {entries.map((entry) => (
        <DialogFrame key={entry.id} entry={entry} isTop={entry === top} onBarrier={() => api.closeTop()} />
      ))}
    </StackContext.Provider>
  )
}
