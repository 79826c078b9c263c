import type { TypingSchedule } from '../../core/typing'

// What types a verse into the text box. The verse is laid out whole from the start, so a word never
// jumps to the next line half-way through; the part not typed yet is kept invisible.
export interface Typist {
  // Types the verse on its schedule, from `elapsed` ms into it; from its end on it shows whole at once.
  type(schedule: TypingSchedule, elapsed: number): void
  // Shows the whole verse at once.
  complete(): void
  // Tells that the verse is typed to its end: it stays as it shows until the next change.
  typed(): void
  // Lays the reveal out again after the box changed its size or its font, keeping its progress.
  relayout(): void
  // Leaves the box empty.
  stop(): void
}

function textNode(holder: HTMLElement): Text {
  if (!(holder.firstChild instanceof Text)) holder.replaceChildren(document.createTextNode(''))
  return holder.firstChild as Text
}

// Room around the text for its shadow and for glyphs that reach past their line box.
const margin = 8

const whitespace = /^\s+$/
// A cluster that begins with a letter: a line that ends in one, before a line that begins with one, ends
// in a word the browser hyphenated.
const letter = /^\p{L}/u
const softHyphen = '\u00ad'

interface Line {
  top: number
  bottom: number
  // Where the line's text begins, from the verse's left edge.
  left: number
  // The clusters of the line, by their index in the verse: from `first` up to, not including, `end`.
  first: number
  end: number
}

interface Layout {
  width: number
  lines: Line[]
}

// The width of a run of text in the verse's font.
type TextMeasure = (text: string) => number

// How far along a word each of its beginnings reaches: the width of every cluster alone, and of every
// pair of neighbours, which tells how much closer the font sets the two (its kerning), both measured on
// a canvas in the verse's font, which shapes them as the page does, without a layout. A beginning's
// width is the sum of its clusters' and of its pairs' kerning. The widths of a font are kept for the
// run: a story has some dozens of clusters and a few thousand pairs, where a verse has as many
// beginnings as clusters, each of which would be shaped anew.
interface FontWidths {
  measure: TextMeasure
  widths: Map<string, number>
}

const fonts = new Map<string, FontWidths | null>()
// More than a story's pairs; a font past it starts over rather than grow without end.
const widthsKept = 20_000

function fontWidths(style: CSSStyleDeclaration): FontWidths | null {
  const font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
  const letterSpacing = style.letterSpacing === 'normal' ? '0px' : style.letterSpacing
  const wordSpacing = style.wordSpacing === 'normal' ? '0px' : style.wordSpacing
  const key = `${font}|${letterSpacing}|${wordSpacing}|${style.fontKerning}`
  const known = fonts.get(key)
  if (known !== undefined) return known
  // Widths taken before the font has arrived are the fallback's: they serve this verse alone, which is
  // laid out again once the font is in.
  const arrived = document.fonts?.check?.(font) ?? true
  const context = document.createElement('canvas').getContext('2d')
  let made: FontWidths | null = null
  if (context) {
    context.font = font
    context.letterSpacing = letterSpacing
    context.wordSpacing = wordSpacing
    context.fontKerning = style.fontKerning as CanvasFontKerning
    made = { measure: (text) => context.measureText(text).width, widths: new Map() }
  }
  if (arrived) fonts.set(key, made)
  return made
}

function textMeasurer(style: CSSStyleDeclaration): TextMeasure | null {
  const font = fontWidths(style)
  if (!font) return null
  const { measure, widths } = font
  return (text) => {
    let width = widths.get(text)
    if (width === undefined) {
      if (widths.size >= widthsKept) widths.clear()
      width = measure(text)
      widths.set(text, width)
    }
    return width
  }
}

// Where the verse's lines end up, in the verse block's own pixels (its ancestors may scale it). The
// browser lays the verse out once: its line boxes come from one range over the whole text, where each
// line begins from a few ranges of one cluster each (a binary search a line).
function measureLines(verse: HTMLElement, node: Text, clusters: readonly string[]): Layout {
  const box = verse.getBoundingClientRect()
  const width = parseFloat(getComputedStyle(verse).width) || box.width
  const scale = width > 0 && box.width > 0 ? box.width / width : 1
  const range = document.createRange()
  const offsets: number[] = []
  let offset = 0
  for (const cluster of clusters) {
    offsets.push(offset)
    offset += cluster.length
  }
  const lines: Line[] = []
  range.selectNodeContents(node)
  const rects = [...range.getClientRects()]
    .filter((rect) => rect.width > 0 || rect.height > 0)
    .sort((a, b) => a.top - b.top)
  for (const rect of rects) {
    const top = (rect.top - box.top) / scale
    const bottom = (rect.bottom - box.top) / scale
    const left = (rect.left - box.left) / scale
    const line = lines.at(-1)
    if (line && (top + bottom) / 2 <= line.bottom) {
      line.top = Math.min(line.top, top)
      line.bottom = Math.max(line.bottom, bottom)
      line.left = Math.min(line.left, left)
    } else lines.push({ top, bottom, left, first: 0, end: clusters.length })
  }
  // The middle of a cluster's box, or null for a cluster with no box of its own (a line break). A cluster
  // at the start of a line may also have an empty box at the end of the line before: its last box counts.
  const middle = (index: number): number | null => {
    range.setStart(node, offsets[index]!)
    range.setEnd(node, offsets[index]! + clusters[index]!.length)
    const boxes = range.getClientRects()
    for (let at = boxes.length - 1; at >= 0; at--) {
      const rect = boxes[at]!
      if (rect.width > 0 || rect.height > 0) return ((rect.top + rect.bottom) / 2 - box.top) / scale
    }
    return null
  }
  // Whether a cluster lies below the given line; one with no box stays with the cluster before it.
  const below = (index: number, floor: number, line: Line): boolean => {
    for (let at = index; at >= floor; at--) {
      const y = middle(at)
      if (y !== null) return y > line.bottom
    }
    return false
  }
  for (let index = 1; index < lines.length; index++) {
    const previous = lines[index - 1]!
    let low = previous.first + 1
    let high = clusters.length
    while (low < high) {
      const probe = (low + high) >> 1
      if (below(probe, previous.first, previous)) high = probe
      else low = probe + 1
    }
    previous.end = low
    lines[index]!.first = low
  }
  // A line with no cluster of its own (nothing but a break) goes with the line before it.
  const kept = lines.filter((line, index) => index === 0 || line.first < line.end)
  if (kept.length > 0) kept.at(-1)!.end = clusters.length
  return { width, lines: kept }
}

// How far along its line the verse is shown once each cluster of the line has come, from the verse's
// left edge, by the index of the cluster in the line: from the widths of the line's words and of their
// beginnings.
function lineEdges(
  line: Line,
  clusters: readonly string[],
  width: number,
  measureText: TextMeasure | null,
): number[] {
  const rights: number[] = []
  let start = line.left
  // The width of the word so far, and its last cluster.
  let word = 0
  let previous: string | null = null
  for (let index = line.first; index < line.end; index++) {
    const cluster = clusters[index]!
    if (!measureText) {
      rights.push(start)
    } else if (whitespace.test(cluster)) {
      start += word + measureText(cluster)
      word = 0
      previous = null
      rights.push(start)
    } else {
      const alone = measureText(cluster)
      word += alone
      if (previous !== null) word += measureText(previous + cluster) - measureText(previous) - alone
      previous = cluster
      rights.push(start + word)
    }
  }
  const edges: number[] = []
  let reached = -margin
  const count = line.end - line.first
  for (let at = 0; at < count; at++) {
    // The end of a line shows all of it, with a hyphen the browser may have added; a space after a
    // cluster shows with it, so the cluster's shadow is not cut while the next one is waited for.
    let edge =
      at + 1 === count
        ? width + margin
        : whitespace.test(clusters[line.first + at + 1]!)
          ? rights[at + 1]!
          : rights[at]!
    edge = Math.max(edge, reached)
    reached = edge
    edges.push(edge)
  }
  return edges
}

const percent = (value: number) => `${(value * 100).toFixed(4)}%`

// A timing function that holds each step's progress from its moment to the next one's: one easing in
// place of a keyframe a cluster, which the browser parses once.
function stepEasing(steps: readonly { offset: number; progress: number }[]): string {
  const points: string[] = []
  let held: number | null = null
  for (const { offset, progress } of steps) {
    if (held !== null) points.push(`${held.toFixed(6)} ${percent(offset)}`)
    points.push(`${progress.toFixed(6)} ${percent(offset)}`)
    held = progress
  }
  points.push(`${(held ?? 0).toFixed(6)} 100%`)
  return `linear(${points.join(', ')})`
}

// How long before its first cluster shows a line of the verse has its window set up. The lines further
// on are set up in tasks of their own as the typing nears them, so that a tap pays for the verse's
// layout and its first line, not for every line at once.
const lineLeadMs = 600

// The verse is laid out once, invisible, and each of its lines is shown through a window that slides
// open over a copy of the verse held in place, cluster by cluster, on step keyframes. The browser's
// compositor plays them: typing a line costs the main thread its setup, not a task and a frame a cluster.
// The verse is held in the typed element's text; the windows go into a block of their own over it, in
// the verse block, so that setting them up leaves the verse's own layout as it is.
export function makeTypist(verse: HTMLElement, typed: HTMLElement): Typist {
  const node = textNode(typed)
  const windows = document.createElement('div')
  windows.className = 'text-windows'

  interface Running {
    schedule: TypingSchedule
    windows: HTMLElement[]
    animations: Animation[]
    // Typed to its end: the windows stand open and nothing runs until the next change.
    typed: boolean
    // The verse's lines as laid out, and how many of them have their window so far, in order.
    layout: Layout | null
    built: number
    measureText: TextMeasure | null | undefined
    // Where the typing began on the page's clock, for the lines set up after the first.
    origin: number
    // What sets up the lines still to come: a timer, and a return to the page from another tab.
    timer: ReturnType<typeof setTimeout> | undefined
    onVisible: (() => void) | undefined
  }
  let running: Running | null = null

  const unbuild = (typing: Running) => {
    for (const animation of typing.animations) animation.cancel()
    for (const window of typing.windows) window.remove()
    typing.windows = []
    typing.animations = []
    typing.layout = null
    typing.built = 0
    if (typing.timer !== undefined) clearTimeout(typing.timer)
    typing.timer = undefined
    if (typing.onVisible) document.removeEventListener('visibilitychange', typing.onVisible)
    typing.onVisible = undefined
  }

  // Shows the verse whole in its own block, with no windows over it.
  const finish = () => {
    if (!running) return
    unbuild(running)
    running = null
    typed.classList.remove('text-untyped')
  }

  // How far into the typing the page is now: the clock of the windows already sliding, where there are.
  const elapsedNow = (typing: Running): number => {
    const time = typing.animations[0]?.currentTime
    return time === null || time === undefined ? performance.now() - typing.origin : Number(time)
  }

  // Sets up the window of the next line still without one.
  const buildLine = (typing: Running, elapsed: number) => {
    const layout = typing.layout!
    const { clusters, at, end } = typing.schedule
    const { width, lines } = layout
    const line = lines[typing.built]!
    typing.built++
    if (typing.measureText === undefined) typing.measureText = textMeasurer(getComputedStyle(verse))
    const edges = lineEdges(line, clusters, width, typing.measureText)
    const windowWidth = width + 2 * margin
    const shift = (edge: number) => edge + margin - windowWidth
    const timing: KeyframeAnimationOptions = { duration: end, fill: 'both' }
    // Each window reaches past its line as far as the line's shadow and descenders do; the windows of
    // neighbouring lines overlap there, and each shows only its own line.
    const top = line.top - margin
    const bottom = line.bottom + margin
    const window = document.createElement('div')
    window.className = 'text-window'
    Object.assign(window.style, {
      left: `${-margin}px`,
      top: `${top}px`,
      width: `${windowWidth}px`,
      height: `${bottom - top}px`,
    })
    // The copy seen through the window holds the line alone, laid out at the verse's width. Where the
    // browser broke a word at the line's end, the copy ends in a soft hyphen before a box too wide for
    // the line, so that the browser breaks it there and draws its own hyphen, as in the verse.
    const copy = document.createElement('div')
    copy.className = 'text-copy'
    Object.assign(copy.style, {
      left: `${margin}px`,
      top: `${line.top - lines[0]!.top - top}px`,
      width: `${width}px`,
    })
    copy.textContent = clusters.slice(line.first, line.end).join('')
    const last = clusters[line.end - 1]!
    const next = clusters[line.end]
    const broken = last === softHyphen || (letter.test(last) && next !== undefined && letter.test(next))
    if (broken && next !== undefined) {
      if (last !== softHyphen) copy.append(softHyphen)
      const breaker = document.createElement('span')
      breaker.className = 'text-copy-break'
      copy.append(breaker)
    }
    window.append(copy)
    windows.append(window)
    const closed = -margin
    const open = edges.at(-1) ?? closed
    const progress = (edge: number) => (open > closed ? (edge - closed) / (open - closed) : 0)
    const steps: { offset: number; progress: number }[] = []
    if (at[line.first]! > 0) steps.push({ offset: 0, progress: 0 })
    for (let cluster = line.first; cluster < line.end; cluster++)
      steps.push({ offset: at[cluster]! / end, progress: progress(edges[cluster - line.first]!) })
    const easing = stepEasing(steps)
    const frames = (sign: number) => [
      { transform: `translateX(${sign * shift(closed)}px)`, easing },
      { transform: `translateX(${sign * shift(open)}px)` },
    ]
    const opening = window.animate(frames(1), timing)
    const holding = copy.animate(frames(-1), timing)
    opening.currentTime = elapsed
    holding.currentTime = elapsed
    typing.windows.push(window)
    typing.animations.push(opening, holding)
  }

  // Sets up every line whose typing begins within the lead from now, and waits for the next one.
  const buildDue = (typing: Running, elapsed: number) => {
    const { lines } = typing.layout!
    const { at } = typing.schedule
    while (typing.built < lines.length && at[lines[typing.built]!.first]! - elapsed <= lineLeadMs)
      buildLine(typing, elapsed)
    if (typing.timer !== undefined) clearTimeout(typing.timer)
    typing.timer = undefined
    if (typing.built >= lines.length) {
      if (typing.onVisible) document.removeEventListener('visibilitychange', typing.onVisible)
      typing.onVisible = undefined
      return
    }
    const wait = at[lines[typing.built]!.first]! - lineLeadMs - elapsed
    typing.timer = setTimeout(() => {
      typing.timer = undefined
      if (running === typing) buildDue(typing, elapsedNow(typing))
    }, wait)
    // A page in another tab has its timers held back; it catches up as soon as it is shown again.
    if (!typing.onVisible) {
      const onVisible = () => {
        if (running === typing && document.visibilityState === 'visible') buildDue(typing, elapsedNow(typing))
      }
      typing.onVisible = onVisible
      document.addEventListener('visibilitychange', onVisible)
    }
  }

  const build = (typing: Running, elapsed: number) => {
    if (windows.parentNode !== verse) verse.append(windows)
    typing.layout = measureLines(verse, node, typing.schedule.clusters)
    typing.origin = performance.now() - elapsed
    buildDue(typing, elapsed)
  }

  return {
    type(schedule, elapsed) {
      finish()
      node.data = schedule.clusters.join('')
      const typing: Running = {
        schedule,
        windows: [],
        animations: [],
        typed: false,
        layout: null,
        built: 0,
        measureText: undefined,
        origin: 0,
        timer: undefined,
        onVisible: undefined,
      }
      running = typing
      // With no typing to show, or no way to show it, the verse shows whole.
      const animated = elapsed < schedule.end && typeof verse.animate === 'function'
      if (animated) {
        typed.classList.add('text-untyped')
        build(typing, Math.max(0, elapsed))
      }
      // A verse laid out before its font arrived is laid out again once it has.
      const fonts = document.fonts
      if (animated && fonts?.status === 'loading')
        void fonts.ready.then(() => running === typing && this.relayout())
    },
    complete: finish,
    typed() {
      if (!running) return
      // A line still without its window (its timer held back) would never show: the verse shows whole.
      if (running.layout && running.built < running.layout.lines.length) return finish()
      // The windows have opened fully by now and are left standing: taking them down would cost a layout
      // and a repaint of the verse for the same picture. The next verse takes them down.
      running.typed = true
    },
    relayout() {
      const typing = running
      if (!typing || typing.layout === null) return
      // A verse already typed simply shows in its own block, laid out anew.
      if (typing.typed) return finish()
      const elapsed = elapsedNow(typing)
      unbuild(typing)
      typing.measureText = undefined
      build(typing, elapsed)
    },
    stop() {
      finish()
      node.data = ''
    },
  }
}
