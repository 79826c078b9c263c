/*
 * Checks the arithmetic of the parallax as a chain: a sweep progress becomes a pointer, the
 * pointer a shift of background or sprite, and the shift a snapped transform held in keyframes.
 * The early cases pin exact shifts and the room the enlarged background has, the middle ones the
 * easing curves, and the last ones run the whole chain over one leg. The cases share only a
 * constant screen and factor, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { sweepPointer } from '../core/mouse'
import { _calculateParallax as backgroundShift, backgroundEnlargement } from './background'
import { driftKeyframes, snapTransform } from './drift'
import { ease, easeIn, easeOut, sineEaseInOut } from './curves'
import { _calculateParallax as spriteShift } from './sprites'

const screen = { width: 1280, height: 720 }
const factor = 0.005

describe('the sweep and the shifts it drives', () => {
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
    // The shift is the pointer's distance from the middle, reversed and scaled: at the left edge
    // (640 − 0) × 0.005 = 3.2. Sprites get twice the factor, hence 6.4. Rounding to six places
    // drops floating-point noise before the exact comparison.
    const p = sweepPointer(v, screen.width, screen.height)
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
    const uncovered: string[] = []
    for (let v = 0; v <= 1; v += 0.01) {
      const { x, y } = backgroundShift(sweepPointer(v, width, height), { width, height }, factor)
      // Growth about the middle is shared by two opposite edges, hence the half. An enlargement of
      // 1.01 on a 1280 px width leaves 6.4 px a side, against a largest shift of 3.2 px.
      const reachX = ((backgroundEnlargement - 1) * width) / 2
      const reachY = ((backgroundEnlargement - 1) * height) / 2
      if (Math.abs(x) > reachX || Math.abs(y) > reachY) uncovered.push(`at ${v.toFixed(2)}: ${x}, ${y}`)
    }
    expect(uncovered).toEqual([])
  })

  it('never moves the picture up', () => {
    for (let v = 0; v <= 1; v += 0.01) {
      // Positive y is downwards in CSS, so this holds as long as the sweep keeps the pointer in
      // the upper half of the screen.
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
    { label: 'ease', curve: ease, half: 0.8024 },
    { label: 'ease-in', curve: easeIn, half: 0.3153 },
    { label: 'ease-out', curve: easeOut, half: 0.6847 },
  ])('$label has the CSS value half-way', ({ curve, half }) => {
    // Three digits means within 0.0005. Ease-in and ease-out mirror each other, so their halves
    // add up to 1; the ends must be exact.
    expect(curve(0.5)).toBeCloseTo(half, 3)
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
  ])('snaps the shift to $label, keeping the rest of the transform', ({ ratio, shift, drawn }) => {
    // Snapping rounds in device pixels and divides back: at 3×, 2.4 × 3 = 7.2 becomes 7, and 7 / 3
    // is 2.333… CSS pixels.
    const transform = `translate3d(${shift[0]}px, ${shift[1]}px, 0) scale(1.01)`
    expect(snapTransform(transform, ratio)).toBe(`translate3d(${drawn[0]}px, ${drawn[1]}px, 0) scale(1.01)`)
  })

  it.each([
    { ratio: 1, most: 16 },
    { ratio: 3, most: 40 },
  ])('holds each position of a background leg until it moves a device pixel ($ratio×)', ({ ratio, most }) => {
    // Here `leg` is the fraction of the leg's time, eased before it reaches the sweep, so keyframe
    // offsets are plain time.
    const positionAt = (leg: number) => {
      const pointer = sweepPointer(sineEaseInOut(leg), screen.width, screen.height)
      const { x, y } = backgroundShift(pointer, screen, factor)
      return `translate3d(${x}px, ${y}px, 0) scale(1.01)`
    }
    const keyframes = driftKeyframes(positionAt, ratio)
    expect(keyframes[0]).toMatchObject({ offset: 0, transform: snapTransform(positionAt(0), ratio) })
    expect(keyframes.at(-1)).toMatchObject({ offset: 1, transform: snapTransform(positionAt(1), ratio) })
    // With this easing a keyframe's transform stays put until the next offset and then jumps, so
    // nothing is drawn between grid positions.
    expect(keyframes.every((keyframe) => keyframe.easing === 'steps(1, end)')).toBe(true)
    // Far fewer than one a frame: the leg lasts 3.5 s, some 210 frames at 60 Hz.
    expect(keyframes.length).toBeLessThanOrEqual(most)
    const moves = keyframes
      .slice(1)
      .map((keyframe, index) => keyframe.transform !== keyframes[index]!.transform)
    // Neighbouring keyframes must differ, except the last pair: the closing keyframe at offset 1
    // may repeat a position already reached.
    expect(moves.slice(0, -1).every(Boolean)).toBe(true)
  })
})
