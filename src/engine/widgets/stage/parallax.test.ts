/*
 * Checks the drift of the picture layers from the pointer's path up to the timer that moves them.
 * The first tests turn a sweep progress into a pointer and then a shift, and hold the easing
 * curves to known values. The middle ones snap such shifts to a pixel grid and compare the
 * precomputed list of steps with the position worked out afresh for a given time. The last ones
 * feed step lists to a scheduler on a hand-moved clock, counting how often it wakes and recording
 * what it writes. Each scheduler test builds its own clock and layers, so none depends on another
 * having run.
 */
import { describe, expect, it } from 'vitest'
import { sweepPointer } from '../../core/mouse'
import { _calculateParallax as backgroundShift, backgroundEnlargement } from './background'
import {
  type DriftStep,
  DriftScheduler,
  driftGrid,
  driftSteps,
  gatherMs,
  shiftTransform,
  snapShift,
} from './drift-steps'
import { sweepMs, sweepProgress } from './parallax'
import { ease, easeIn, easeOut, sineEaseInOut } from '../curves'
import { _calculateParallax as spriteShift } from './sprites'

const screen = { width: 1280, height: 720 }
const factor = 0.005

describe('the sweep and the shifts it drives', () => {
  // The expected shifts follow from the distance to the middle, (640, 360). At the start the
  // pointer is at x 0, so the background moves (640 − 0) × 0.005 = 3.2 and the sprite, at twice
  // the factor, 6.4. Half-way y is 0, which gives 360 × 0.005 = 1.8 and 3.6.
  it.each([
    { label: 'at the start of the sweep', v: 0, pointer: [0, 360], background: [3.2, 0], sprite: [6.4, 0] },
    { label: 'half-way', v: 0.5, pointer: [640, 0], background: [0, 1.8], sprite: [0, 3.6] },
    {
      label: 'at the end of the sweep',
      v: 1,
      pointer: [1280, 360],
      background: [-3.2, 0],
      sprite: [-6.4, 0],
    },
  ])('$label', ({ v, pointer, background, sprite }) => {
    const p = sweepPointer(v, screen.width, screen.height)
    // Rounding to six decimals drops floating-point residue, which the exact comparison would
    // otherwise report.
    expect([p.x, p.y].map((n) => +n.toFixed(6))).toEqual(pointer)
    const b = backgroundShift(p, screen, factor)
    expect([b.x, b.y].map((n) => +n.toFixed(6))).toEqual(background)
    const s = spriteShift(p, screen, 2 * factor)
    expect([s.x, s.y].map((n) => +n.toFixed(6))).toEqual(sprite)
  })

  // Enlarged about its middle and then shifted, the picture must still reach past every edge of the
  // screen, or the black behind it shows along one side.
  it.each([
    { label: 'a desktop window', width: 1280, height: 720 },
    { label: 'a phone held in landscape', width: 844, height: 390 },
    { label: 'a 4:3 tablet', width: 1024, height: 768 },
  ])('the enlarged background covers $label at every point of the sweep', ({ width, height }) => {
    // Collected rather than asserted one by one, so that a failure lists each bad point with its
    // shift.
    const uncovered: string[] = []
    for (let v = 0; v <= 1; v += 0.01) {
      const { x, y } = backgroundShift(sweepPointer(v, width, height), { width, height }, factor)
      // Enlarging about the middle splits the extra width between two sides, hence the half. The
      // largest sideways shift is also half the width times the factor, so the enlargement has to
      // exceed 1 by at least the factor, whatever the screen size.
      const reachX = ((backgroundEnlargement - 1) * width) / 2
      const reachY = ((backgroundEnlargement - 1) * height) / 2
      if (Math.abs(x) > reachX || Math.abs(y) > reachY) uncovered.push(`at ${v.toFixed(2)}: ${x}, ${y}`)
    }
    expect(uncovered).toEqual([])
  })

  // This holds as long as the sweep keeps the pointer in the upper half of the screen: a pointer
  // below the middle would give a negative y.
  it('never moves the picture up', () => {
    for (let v = 0; v <= 1; v += 0.01) {
      expect(
        backgroundShift(sweepPointer(v, 844, 390), { width: 844, height: 390 }, factor).y,
      ).toBeGreaterThanOrEqual(0)
    }
  })
})

describe('the curves', () => {
  it('sine ease-in-out stays close to (1 − cos πt) / 2', () => {
    for (let t = 0; t <= 1; t += 0.05) {
      expect(Math.abs(sineEaseInOut(t) - (1 - Math.cos(Math.PI * t)) / 2)).toBeLessThan(0.02)
    }
  })

  it.each([
    { label: 'ease', curve: ease, values: [0.4085, 0.8024, 0.9605] },
    { label: 'ease-in', curve: easeIn, values: [0.0935, 0.3154, 0.6219] },
    { label: 'ease-out', curve: easeOut, values: [0.3781, 0.6846, 0.9065] },
  ])('$label has the CSS values at a quarter, half and three quarters', ({ curve, values }) => {
    // Indexes 0, 1 and 2 stand for the times 0.25, 0.5 and 0.75. Three digits means within 0.0005
    // of the listed value.
    values.forEach((value, index) => expect(curve((index + 1) / 4)).toBeCloseTo(value, 3))
    // The ends are compared exactly, without the tolerance used in between.
    expect([curve(0), curve(1)]).toEqual([0, 1])
  })
})

describe('the drift as the compositor draws it', () => {
  it.each([
    { label: 'whole pixels on a 1× screen', ratio: 1, shift: [2.4, -0.6], drawn: [2, -1] },
    {
      label: 'thirds of a pixel on a 3× screen',
      ratio: 3,
      shift: [2.4, -0.6],
      drawn: [2.3333333333333335, -0.6666666666666666],
    },
    { label: 'no negative zero', ratio: 1, shift: [-0.2, 0.1], drawn: [0, 0] },
  ])('snaps the shift to $label', ({ ratio, shift, drawn }) => {
    // The second argument is the number of grid positions in a CSS pixel. At 3, a shift of 2.4 is
    // 7.2 positions, rounded to 7 and divided back to 2.333…; −0.6 is −1.8, rounded to −2, so
    // −0.666….
    const snapped = snapShift({ x: shift[0]!, y: shift[1]! }, ratio)
    expect(shiftTransform(snapped)).toBe(`translate3d(${drawn[0]}px, ${drawn[1]}px, 0)`)
  })

  // A step of the drift in device pixels, for a screen's density: one on a plain screen, about a CSS
  // pixel's worth on a dense one, and always a whole number of device pixels.
  it.each([
    { ratio: 1, step: 1 },
    { ratio: 1.25, step: 1 },
    { ratio: 2, step: 2 },
    { ratio: 2.625, step: 3 },
    { ratio: 3, step: 3 },
    { ratio: 0, step: 1 },
  ])('steps $step device pixels at a time on a $ratio× screen', ({ ratio, step }) => {
    // Dividing the density by the grid gives the device pixels in one step: 2.625 with a step of 3
    // means a grid of 0.875 positions per CSS pixel. A density of 0 counts as 1.
    expect((ratio || 1) / driftGrid(ratio)).toBeCloseTo(step, 9)
  })

  // The density itself is passed as the grid here, not the coarser value from driftGrid, so a step
  // is one device pixel. At 1× the x shift runs from 3.2 to −3.2, rounded 3 to −3: six moves a leg
  // and twelve a period, with the moves along y on top.
  it.each([
    { ratio: 1, most: 32 },
    { ratio: 3, most: 80 },
  ])(
    'holds each position of a background period until it moves a device pixel ($ratio×)',
    ({ ratio, most }) => {
      const shiftAt = (time: number) =>
        backgroundShift(sweepPointer(sweepProgress(time), screen.width, screen.height), screen, factor)
      const drawnAt = (time: number) => shiftTransform(snapShift(shiftAt(time), ratio))
      const steps = driftSteps(shiftAt, sweepMs, ratio)
      expect(steps[0]).toMatchObject({ at: 0, transform: drawnAt(0) })
      // Far fewer than one a frame: the period lasts 14 s, some 840 frames at 60 Hz.
      expect(steps.length).toBeLessThanOrEqual(most)
      // After the slice, `index` points at the step before `step` in the full list. Two equal
      // neighbours would mean a change that draws nothing new.
      expect(steps.slice(1).every((step, index) => step.transform !== steps[index]!.transform)).toBe(true)
      // The steps give the drift's own position all through the period, the way back as well, away from
      // the moments of change by more than the sampling.
      for (let time = 0; time < 2 * sweepMs; time += 97) {
        // A change is only located to within the sampling interval, so a time closer than 20 ms to
        // one could rightly show either side of it.
        if (steps.some((step) => Math.abs(step.at - time) < 20)) continue
        // The last step at or before the time is the one on show. There is one for any time from 0
        // on, because the first step is at 0.
        const shown = steps.filter((step) => step.at <= time).at(-1)!
        expect(shown.transform, `at ${time} ms`).toBe(drawnAt(time))
      }
      // Each step carries the shift its transform makes, and is one device pixel along one axis or both.
      const shift = (transform: string) =>
        transform
          .match(/-?[\d.]+/g)!
          .slice(1, 3)
          .map(Number)
      for (const [index, step] of steps.slice(1).entries()) {
        // The first number matched in the transform is the 3 of `translate3d`, which is why the
        // helper takes the second and third as x and y.
        expect([step.x, step.y]).toEqual(shift(step.transform))
        const before = steps[index]!
        // Taking the larger of the two distances lets a step move diagonally, yet fails if either
        // axis jumps by two or if neither moves.
        expect(Math.max(Math.abs(step.x - before.x), Math.abs(step.y - before.y)) * ratio).toBeCloseTo(1, 6)
      }
    },
  )
})

// A clock whose time moves only when the test says so.
function fakeClock() {
  let time = 0
  let timers: { at: number; callback: () => void }[] = []
  return {
    now: () => time,
    setTimeout(callback: () => void, ms: number) {
      const timer = { at: time + ms, callback }
      timers.push(timer)
      // Cancelling compares by identity, so it does nothing to a timer that has already fired.
      return () => {
        timers = timers.filter((other) => other !== timer)
      }
    },
    pending: () => timers.length,
    // Runs the timers due up to `until`, in order, counting them.
    advanceTo(until: number): number {
      let woken = 0
      for (;;) {
        // The earliest timer is looked up afresh on each pass, because a callback may set another
        // that also falls due before `until`. A callback that kept setting timers of 0 ms would
        // keep this loop from ending.
        const due = timers.filter((timer) => timer.at <= until).sort((a, b) => a.at - b.at)[0]
        if (!due) break
        // The timer is removed and the time set to its due moment before the callback runs, so the
        // callback reads the moment it asked for and `pending` no longer counts it.
        timers = timers.filter((timer) => timer !== due)
        time = due.at
        due.callback()
        woken++
      }
      time = until
      return woken
    },
  }
}

// A layer that records every transform it is shown at.
function fakeNode() {
  const written: string[] = []
  return { node: (transform: string) => void written.push(transform), written }
}

/**
 * The period is a leg there and a leg back, 8000 ms, after which a list of steps starts over.
 */
const leg = 4000
const timing = { origin: 0, legMs: leg, progressAt: (time: number) => time / leg }
// Steps named by labels; each new label is one step further along x.
function stepsOf(...changes: [number, string][]): DriftStep[] {
  const labels: string[] = []
  return changes.map(([at, transform]) => {
    // A label that comes back gets the x of its first appearance: a, b, a stands at 0, 1, 0, so
    // the return is a single step too.
    if (!labels.includes(transform)) labels.push(transform)
    return { at, transform, x: labels.indexOf(transform), y: 0 }
  })
}

describe('the drift scheduler', () => {
  it('wakes only when a position changes, and writes each change once', () => {
    const clock = fakeClock()
    const scheduler = new DriftScheduler(clock, timing)
    const { node, written } = fakeNode()
    scheduler.add(node, stepsOf([0, 'a'], [2000, 'b'], [6000, 'c']))
    // Adding a layer writes its current position at once, without waiting for a timer.
    expect(written).toEqual(['a'])
    expect(clock.advanceTo(1999)).toBe(0)
    expect(clock.advanceTo(2000)).toBe(1)
    expect(written).toEqual(['a', 'b'])
    // The three wakes are at 6000 for c, at 8000 where the period starts again with a, and at
    // 10000 for b.
    expect(clock.advanceTo(8000 + 2000)).toBe(3)
    expect(written).toEqual(['a', 'b', 'c', 'a', 'b'])
  })

  it('gathers the changes of several layers that fall close together into one wake', () => {
    const clock = fakeClock()
    const scheduler = new DriftScheduler(clock, timing)
    const background = fakeNode()
    const sprite = fakeNode()
    scheduler.add(background.node, stepsOf([0, 'b0'], [4000, 'b1']))
    scheduler.add(sprite.node, stepsOf([0, 's0'], [4000 + gatherMs / 2, 's1'], [4000 + 2 * gatherMs, 's2']))
    // The wake at 4000 draws s1 ahead of its time, as it is due within `gatherMs`. s2 is two such
    // spans away and gets a wake of its own.
    expect(clock.advanceTo(4000)).toBe(1)
    expect([background.written, sprite.written]).toEqual([
      ['b0', 'b1'],
      ['s0', 's1'],
    ])
    expect(clock.advanceTo(4000 + 2 * gatherMs)).toBe(1)
    expect(sprite.written).toEqual(['s0', 's1', 's2'])
  })

  it.each([
    { label: 'a drift that never moves', steps: stepsOf([0, 'a']) },
    {
      label: 'a drift back where it started at the end of the period',
      steps: stepsOf([0, 'a'], [7600, 'a']),
    },
  ])('sets no timer for $label', ({ steps }) => {
    const clock = fakeClock()
    const { node, written } = fakeNode()
    new DriftScheduler(clock, timing).add(node, steps)
    // The step at 7600 has the transform already on show, so it counts as no change and there is
    // nothing to wake for.
    expect(clock.pending()).toBe(0)
    expect(written).toEqual(['a'])
  })

  it('does not wake at the turn of the period when nothing changes there', () => {
    const clock = fakeClock()
    const { node, written } = fakeNode()
    new DriftScheduler(clock, timing).add(node, stepsOf([0, 'a'], [4000, 'b'], [7200, 'a']))
    // Changes at 4000, 7200, 12000 and 15200; the turns at 8000 and 16000 are no change.
    expect(clock.advanceTo(16000)).toBe(4)
    expect(written).toEqual(['a', 'b', 'a', 'b', 'a'])
  })

  it('sleeps while the page is hidden and catches up when it shows', () => {
    const clock = fakeClock()
    const scheduler = new DriftScheduler(clock, timing)
    const { node, written } = fakeNode()
    scheduler.add(node, stepsOf([0, 'a'], [2000, 'b'], [6000, 'c']))
    scheduler.setHidden(true)
    expect(clock.pending()).toBe(0)
    clock.advanceTo(6400)
    expect(written).toEqual(['a'])
    scheduler.setHidden(false)
    // Only the position for 6400 is written; b, due at 2000 while hidden, is skipped. The one
    // timer then pending is for the next change, at 8000.
    expect(written).toEqual(['a', 'c'])
    expect(clock.pending()).toBe(1)
  })

  it('leaves no timer once its last layer is gone, and each layer where it stood', () => {
    const clock = fakeClock()
    const scheduler = new DriftScheduler(clock, timing)
    const first = fakeNode()
    const second = fakeNode()
    const removeFirst = scheduler.add(first.node, stepsOf([0, 'a'], [2000, 'b']))
    const removeSecond = scheduler.add(second.node, stepsOf([0, 'x'], [2800, 'y']))
    removeFirst()
    clock.advanceTo(4000)
    // The first layer was removed before its change at 2000, so b is not written, while the second
    // still moves at 2800.
    expect([first.written, second.written]).toEqual([['a'], ['x', 'y']])
    removeSecond()
    expect(clock.pending()).toBe(0)
  })

  it('draws a step of the other axis with a due one, but never two steps along one axis at once', () => {
    const clock = fakeClock()
    const scheduler = new DriftScheduler(clock, timing)
    const written: string[] = []
    const step = (at: number, x: number, y: number) => ({ at, transform: `${x},${y}`, x, y })
    scheduler.add(
      (transform) => void written.push(transform),
      [step(0, 0, 0), step(2000, 1, 0), step(2000 + gatherMs / 2, 1, 1), step(2000 + gatherMs * 0.9, 2, 1)],
    )
    expect(clock.advanceTo(2000)).toBe(1)
    // The y step half a gathering span later is drawn along with the x step, so '1,0' is not
    // written at all. The third step lies within the span as well, but would take x from 0 to 2 in
    // one write, so it waits for its own wake.
    expect(written).toEqual(['0,0', '1,1'])
    expect(clock.advanceTo(2000 + gatherMs)).toBe(1)
    expect(written).toEqual(['0,0', '1,1', '2,1'])
  })

  // The background and a sprite over a whole sweep there and back, as a phone, a desktop window and a
  // tablet draw them: each wake moves a layer by at most one step along each axis, and the wakes are fewer
  // than the changes of the fastest layer alone.
  it.each([
    { label: 'a phone at 3×', width: 844, height: 390, ratio: 3 },
    { label: 'a desktop window at 1×', width: 1280, height: 720, ratio: 1 },
    { label: 'a tablet at 2×', width: 1024, height: 768, ratio: 2 },
  ])('keeps every move to one step and wakes less often than the sprite changes on $label', (device) => {
    const clock = fakeClock()
    const scheduler = new DriftScheduler(clock, { ...timing, legMs: sweepMs })
    const size = { width: device.width, height: device.height }
    // Here the steps use the coarser grid, so one step is 1 / grid CSS pixels: a whole CSS pixel
    // on the 3× phone, which is three device pixels.
    const grid = driftGrid(device.ratio)
    const tooFar: string[] = []
    let spriteChanges = 0
    for (const [name, layerFactor] of [
      ['background', factor],
      ['sprite', 2 * factor],
    ] as const) {
      const steps = driftSteps(
        (time) =>
          backgroundShift(sweepPointer(sweepProgress(time), device.width, device.height), size, layerFactor),
        sweepMs,
        grid,
      )
      if (name === 'sprite') spriteChanges = steps.length
      let last: DriftStep | null = null
      scheduler.add((transform) => {
        // Looking the step up by its transform is enough even where a position recurs, since equal
        // transforms carry equal shifts.
        const shown = steps.find((step) => step.transform === transform)!
        // The extra hundredth of a step absorbs rounding. `last` is null for the write made on
        // adding, which has nothing to be compared with.
        if (last && (Math.abs(shown.x - last.x) > 1.01 / grid || Math.abs(shown.y - last.y) > 1.01 / grid))
          tooFar.push(`${name} at ${clock.now()}: ${last.transform} → ${transform}`)
        last = shown
      }, steps)
    }
    // One full period, there and back, so the wakes can be compared with the length of the
    // sprite's list.
    const wakes = clock.advanceTo(2 * sweepMs)
    expect(tooFar).toEqual([])
    expect(wakes).toBeGreaterThan(0)
    expect(wakes).toBeLessThan(spriteChanges)
  })
})
