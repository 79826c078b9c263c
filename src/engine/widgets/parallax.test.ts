import { describe, expect, it } from 'vitest'
import { sweepPointer } from '../core/mouse'
import { _calculateParallax as backgroundShift } from './background'
import { ease, easeIn, easeOut, sineEaseInOut } from './curves'
import { _calculateParallax as spriteShift } from './sprites'

const screen = { width: 1280, height: 720 }
const half = { width: 640, height: 360 }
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
    const p = sweepPointer(v, screen.width, screen.height)
    expect([p.x, p.y].map((n) => +n.toFixed(6))).toEqual(pointer)
    const b = backgroundShift(p, screen, factor)
    expect([b.x, b.y].map((n) => +n.toFixed(6))).toEqual(background)
    const s = spriteShift(p, half, 2 * factor)
    expect([s.x, s.y].map((n) => +n.toFixed(6))).toEqual(sprite)
  })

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
    { label: 'ease', curve: ease, half: 0.8024 },
    { label: 'ease-in', curve: easeIn, half: 0.3153 },
    { label: 'ease-out', curve: easeOut, half: 0.6847 },
  ])('$label has the CSS value half-way', ({ curve, half }) => {
    expect(curve(0.5)).toBeCloseTo(half, 3)
    expect([curve(0), curve(1)]).toEqual([0, 1])
  })
})
