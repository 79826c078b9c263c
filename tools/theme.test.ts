/*
 * Checks the theme at two levels: the generated colour map by rough brightness and hue, and the
 * finished CSS by exact strings. Both use the default seed, but the text roles' colours are fixed
 * constants that a new seed leaves alone.
 */
import { describe, expect, it } from 'vitest'
import { buildThemeCss, darkSchemeColors } from './theme'

/**
 * Weights the channels without undoing sRGB gamma, so this is a rough 0 to 1 brightness: #FFF9C4
 * gives about 0.97. Needs the six-digit form with its "#".
 */
const luminance = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255)
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
}

describe('the theme', () => {
  it('is a dark scheme with a yellow primary', async () => {
    const colors = await darkSchemeColors()
    const [surface, onSurface, primary, onPrimary] = ['surface', 'on-surface', 'primary', 'on-primary'].map(
      (role) => colors.get(role)!,
    )
    expect(luminance(surface!)).toBeLessThan(0.1)
    expect(luminance(onSurface!)).toBeGreaterThan(0.7)
    expect(luminance(primary!)).toBeGreaterThan(luminance(onPrimary!))
    // Yellow: red and green well above blue.
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(primary!.slice(at, at + 2), 16))
    // Channels are 0 to 255 here: #FFF9C4 passes (249 > 196 + 40), white fails.
    expect(Math.min(r!, g!)).toBeGreaterThan(b! + 40)
  })

  it.each([
    { role: 'headline-medium', color: '#FFF9C4', size: '24px', weight: '400' },
    { role: 'headline-small', color: '#FFFFFF', size: '16px', weight: '700' },
    { role: 'title-large', color: '#FFF9C4', size: '16px', weight: '400' },
    { role: 'title-medium', color: '#FFFFFF', size: '16px', weight: '400' },
  ])(
    'gives the $role role its colour, size, weight and the one shadow',
    async ({ role, color, size, weight }) => {
      const css = await buildThemeCss()
      expect(css).toContain(`--lf-${role}-color: ${color};`)
      expect(css).toContain(`--lf-${role}-size: ${size};`)
      expect(css).toContain(`--lf-${role}-weight: ${weight};`)
      // Cuts out this role's class alone, so another role's shadow cannot satisfy the check. A
      // missing class leaves an empty string, which fails below.
      const rule = css.slice(css.indexOf(`.lf-${role} {`), css.indexOf('}', css.indexOf(`.lf-${role} {`)))
      expect(rule).toContain('text-shadow: var(--lf-text-shadow);')
      expect(rule).toContain(`color: var(--lf-${role}-color);`)
      expect(css).toContain('--lf-text-shadow: 2px 2px 2px #000;')
    },
  )
})
