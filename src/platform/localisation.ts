import i18next, { type i18n } from 'i18next'

export const supportedLocales = ['ru'] as const
export const fallbackLocale = 'ru'

export function translationTablePath(locale: string): string {
  return `${import.meta.env.BASE_URL}assets/translations/${locale}.json`
}

// Loads the Russian table and starts i18next on it. The game runs in Russian whatever the device's
// language. A key without an entry shows the key itself and leaves a warning in the developer log.
export async function initLocalisation(
  warn: (message: string) => void,
  load: typeof fetch = fetch,
): Promise<i18n> {
  const response = await load(translationTablePath(fallbackLocale))
  if (!response.ok) throw new Error(`The translation table could not be loaded (${response.status})`)
  const table = (await response.json()) as Record<string, string>
  await i18next.init({
    lng: fallbackLocale,
    fallbackLng: fallbackLocale,
    supportedLngs: [...supportedLocales],
    resources: { [fallbackLocale]: { translation: table } },
    interpolation: { escapeValue: false },
    // Keys such as "dream3v2" are plain identifiers, never nested paths or namespaces.
    keySeparator: false,
    nsSeparator: false,
    returnEmptyString: true,
    saveMissing: true,
    missingKeyHandler: (_locales, _namespace, key) => warn(`Missing translation: "${key}"`),
  })
  if (typeof document !== 'undefined') document.documentElement.lang = fallbackLocale
  return i18next
}

export function translate(key: string): string {
  return i18next.t(key)
}
