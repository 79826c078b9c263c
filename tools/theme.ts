import { register } from 'node:module'
import { themeFontFamily, themeSeed } from '../src/game/theme-settings.ts'

// The colour library's published files import a few of their siblings without the ".js" ending,
// which bundlers forgive and Node's own loader does not. This hook retries such an import with the
// ending, for that package alone, so the scheme can be worked out at build time in plain Node.
const retryWithEnding = `
export async function resolve(specifier, context, next) {
  try {
    return await next(specifier, context)
  } catch (error) {
    const inPackage = context.parentURL && context.parentURL.includes('/@material/material-color-utilities/')
    if (inPackage && specifier.startsWith('.') && !specifier.endsWith('.js')) return next(specifier + '.js', context)
    throw error
  }
}`

type ColorUtilities = typeof import('@material/material-color-utilities')

let utilities: Promise<ColorUtilities> | undefined

function loadColorUtilities(): Promise<ColorUtilities> {
  if (!utilities) {
    register(`data:text/javascript,${encodeURIComponent(retryWithEnding)}`, import.meta.url)
    utilities = import('@material/material-color-utilities')
  }
  return utilities
}

export { themeSeed }

// Yellow 100 of the Material palette: the pale yellow of choices and verse text.
const paleYellow = '#FFF9C4'
const white = '#FFFFFF'

export interface TextRole {
  readonly name: string
  readonly color: string
  readonly size: number
  readonly weight: number
  // Line height as a multiple of the size: the Material 3 type scale's ratio for the role.
  readonly lineHeight: number
}

export const textRoles: readonly TextRole[] = [
  { name: 'headline-medium', color: paleYellow, size: 24, weight: 400, lineHeight: 36 / 28 },
  { name: 'headline-small', color: white, size: 16, weight: 700, lineHeight: 32 / 24 },
  { name: 'title-large', color: paleYellow, size: 16, weight: 400, lineHeight: 28 / 22 },
  { name: 'title-medium', color: white, size: 16, weight: 400, lineHeight: 24 / 16 },
]

export const textShadow = '2px 2px 2px #000'

const kebab = (name: string) =>
  name
    .replace(/_/g, '-')
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .toLowerCase()

// The dark tonal-spot scheme of the seed, as colour role name → #rrggbb.
export async function darkSchemeColors(seed: string = themeSeed): Promise<Map<string, string>> {
  const { argbFromHex, hexFromArgb, Hct, DynamicScheme, MaterialDynamicColors, Variant } =
    await loadColorUtilities()
  const scheme = new DynamicScheme({
    sourceColorHct: Hct.fromInt(argbFromHex(seed)),
    variant: Variant.TONAL_SPOT,
    isDark: true,
    contrastLevel: 0,
  })
  const colors = new Map<string, string>()
  for (const color of new MaterialDynamicColors().allColors) {
    if (color.name.endsWith('palette_key_color')) continue
    colors.set(kebab(color.name), hexFromArgb(color.getArgb(scheme)).toUpperCase())
  }
  return colors
}

// The whole theme as CSS: the scheme as --md-sys-color-* (the names Material web components read),
// the four text roles as --lf-<role>-* properties and .lf-<role> classes.
export function themeCss(colors: ReadonlyMap<string, string>, fontFamily = themeFontFamily): string {
  const declarations = [...colors].map(([name, value]) => `  --md-sys-color-${name}: ${value};`)
  declarations.push(`  --lf-font-family: '${fontFamily}', sans-serif;`)
  declarations.push(`  --md-ref-typeface-brand: '${fontFamily}', sans-serif;`)
  declarations.push(`  --md-ref-typeface-plain: '${fontFamily}', sans-serif;`)
  declarations.push(`  --lf-text-shadow: ${textShadow};`)
  const classes: string[] = []
  for (const role of textRoles) {
    const lineHeight = Number(role.lineHeight.toFixed(4))
    declarations.push(
      `  --lf-${role.name}-color: ${role.color};`,
      `  --lf-${role.name}-size: ${role.size}px;`,
      `  --lf-${role.name}-weight: ${role.weight};`,
      `  --lf-${role.name}-line-height: ${lineHeight};`,
      `  --md-sys-typescale-${role.name}-font: var(--lf-font-family);`,
      `  --md-sys-typescale-${role.name}-size: ${role.size}px;`,
      `  --md-sys-typescale-${role.name}-weight: ${role.weight};`,
      `  --md-sys-typescale-${role.name}-line-height: ${lineHeight};`,
    )
    classes.push(
      `.lf-${role.name} {`,
      '  font-family: var(--lf-font-family);',
      `  font-size: var(--lf-${role.name}-size);`,
      `  font-weight: var(--lf-${role.name}-weight);`,
      `  line-height: var(--lf-${role.name}-line-height);`,
      `  color: var(--lf-${role.name}-color);`,
      '  text-shadow: var(--lf-text-shadow);',
      '}',
    )
  }
  return [':root {', '  color-scheme: dark;', ...declarations, '}', ...classes, ''].join('\n')
}

export async function buildThemeCss(seed: string = themeSeed): Promise<string> {
  return themeCss(await darkSchemeColors(seed))
}
