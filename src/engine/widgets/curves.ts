import { cubicBezier } from 'motion'

export type BezierPoints = readonly [number, number, number, number]

// The control points of the standard curves, as CSS and `motion` write them.
export const easePoints: BezierPoints = [0.25, 0.1, 0.25, 1.0]
export const easeInPoints: BezierPoints = [0.42, 0.0, 1.0, 1.0]
export const easeOutPoints: BezierPoints = [0.0, 0.0, 0.58, 1.0]
// A close approximation of (1 − cos(π t)) / 2.
export const sineEaseInOutPoints: BezierPoints = [0.445, 0.05, 0.55, 0.95]

export type Easing = (t: number) => number

export const ease: Easing = cubicBezier(...easePoints)
export const easeIn: Easing = cubicBezier(...easeInPoints)
export const easeOut: Easing = cubicBezier(...easeOutPoints)
export const sineEaseInOut: Easing = cubicBezier(...sineEaseInOutPoints)

export function cssCurve(points: BezierPoints): string {
  return `cubic-bezier(${points.join(', ')})`
}
