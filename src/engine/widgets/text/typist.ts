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

interface Line {
  top: number
  bottom: number
  // The clusters of the line, by their index in the verse.
  clusters: number[]
}

interface Layout {
  width: number
  lines: Line[]
  // How far along its line the verse is shown once each cluster has come, from the verse's left edge.
  edges: number[]
}

// Where each cluster of the verse ends up, in the verse block's own pixels (its ancestors may scale it).
function measure(verse: HTMLElement, node: Text, clusters: readonly string[]): Layout {
  const box = verse.getBoundingClientRect()
  const width = parseFloat(getComputedStyle(verse).width) || box.width
  const scale = width > 0 && box.width > 0 ? box.width / width : 1
  const range = document.createRange()
  const lines: Line[] = []
  const rights: number[] = []
  let offset = 0
  clusters.forEach((cluster, index) => {
    range.setStart(node, offset)
    range.setEnd(node, offset + cluster.length)
    offset += cluster.length
    const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 || rect.height > 0)
    const rect = rects.at(-1)
    const line = lines.at(-1)
    if (!rect) {
      // A cluster with no box of its own (a line break) stays with the line before it.
      if (line) line.clusters.push(index)
      else lines.push({ top: 0, bottom: 0, clusters: [index] })
      rights.push(rights.at(-1) ?? 0)
      return
    }
    const top = (rect.top - box.top) / scale
    const bottom = (rect.bottom - box.top) / scale
    if (!line || (top + bottom) / 2 > line.bottom) {
      lines.push({ top, bottom, clusters: [index] })
    } else {
      line.clusters.push(index)
      line.top = Math.min(line.top, top)
      line.bottom = Math.max(line.bottom, bottom)
    }
    rights.push((rect.right - box.left) / scale)
  })
  const edges = [...rights]
  for (const line of lines) {
    let reached = -margin
    line.clusters.forEach((index, at) => {
      const next = line.clusters[at + 1]
      // The end of a line shows all of it, with a hyphen the browser may have added; a space after a
      // cluster shows with it, so the cluster's shadow is not cut while the next one is waited for.
      let edge =
        next === undefined
          ? width + margin
          : whitespace.test(clusters[next]!)
            ? rights[next]!
            : rights[index]!
      edge = Math.max(edge, reached)
      reached = edge
      edges[index] = edge
    })
  }
  return { width, lines, edges }
}

// The verse is laid out once, invisible, and each of its lines is shown through a window that slides
// open over a copy of the verse held in place, cluster by cluster, on step keyframes. The browser's
// compositor plays them: typing a line costs the main thread its setup, not a task and a frame a cluster.
// The verse is held in the typed element's text; the windows go into the verse block.
export function makeTypist(verse: HTMLElement, typed: HTMLElement): Typist {
  const node = textNode(typed)

  interface Running {
    schedule: TypingSchedule
    windows: HTMLElement[]
    animations: Animation[]
    // Typed to its end: the windows stand open and nothing runs until the next change.
    typed: boolean
  }
  let running: Running | null = null

  const unbuild = (typing: Running) => {
    for (const animation of typing.animations) animation.cancel()
    for (const window of typing.windows) window.remove()
    typing.windows = []
    typing.animations = []
  }

  // Shows the verse whole in its own block, with no windows over it.
  const finish = () => {
    if (!running) return
    unbuild(running)
    running = null
    typed.classList.remove('text-untyped')
  }

  const build = (typing: Running, elapsed: number) => {
    const { clusters, at, end } = typing.schedule
    const { width, lines, edges } = measure(verse, node, clusters)
    const windowWidth = width + 2 * margin
    const shift = (edge: number) => edge + margin - windowWidth
    lines.forEach((line, index) => {
      const top = index === 0 ? line.top - margin : (lines[index - 1]!.bottom + line.top) / 2
      const bottom =
        index === lines.length - 1 ? line.bottom + margin : (line.bottom + lines[index + 1]!.top) / 2
      const window = document.createElement('div')
      window.className = 'text-window'
      Object.assign(window.style, {
        left: `${-margin}px`,
        top: `${top}px`,
        width: `${windowWidth}px`,
        height: `${bottom - top}px`,
      })
      const copy = document.createElement('div')
      copy.className = 'text-copy'
      Object.assign(copy.style, { left: `${margin}px`, top: `${-top}px`, width: `${width}px` })
      copy.textContent = node.data
      window.append(copy)
      verse.append(window)
      const steps: { offset: number; edge: number }[] = []
      const first = line.clusters[0]!
      if (at[first]! > 0) steps.push({ offset: 0, edge: -margin })
      for (const cluster of line.clusters) steps.push({ offset: at[cluster]! / end, edge: edges[cluster]! })
      steps.push({ offset: 1, edge: steps.at(-1)!.edge })
      const frames = (sign: number) =>
        steps.map(({ offset, edge }) => ({
          offset,
          easing: 'step-end',
          transform: `translateX(${sign * shift(edge)}px)`,
        }))
      const timing: KeyframeAnimationOptions = { duration: end, fill: 'both' }
      const opening = window.animate(frames(1), timing)
      const holding = copy.animate(frames(-1), timing)
      opening.currentTime = elapsed
      holding.currentTime = elapsed
      typing.windows.push(window)
      typing.animations.push(opening, holding)
    })
  }

  return {
    type(schedule, elapsed) {
      finish()
      node.data = schedule.clusters.join('')
      const typing: Running = { schedule, windows: [], animations: [], typed: false }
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
      // The windows have opened fully by now and are left standing: taking them down would cost a layout
      // and a repaint of the verse for the same picture. The next verse takes them down.
      if (running) running.typed = true
    },
    relayout() {
      const typing = running
      if (!typing || typing.animations.length === 0) return
      // A verse already typed simply shows in its own block, laid out anew.
      if (typing.typed) return finish()
      const elapsed = Number(typing.animations[0]!.currentTime ?? 0)
      unbuild(typing)
      build(typing, elapsed)
    },
    stop() {
      finish()
      node.data = ''
    },
  }
}
