import { describe, expect, it } from 'vitest'
import { initLocalisation, translate, translationTablePath } from './localisation'

/**
 * Answers any address with the same status and JSON body.
 */
const serving = (status: number, body: unknown) =>
  (async () => new Response(JSON.stringify(body), { status })) as typeof fetch

describe('the translation table', () => {
  it('translates known keys, and shows a missing key as itself with a warning', async () => {
    const warnings: string[] = []
    await initLocalisation(
      (message) => warnings.push(message),
      serving(200, { menu_save: 'Сохранить', ellipsis: '...', 'a.b': 'точка' }),
    )
    // The key 'a.b' would be looked up as b inside a if dots still separated keys.
    expect([translate('menu_save'), translate('ellipsis'), translate('a.b')]).toEqual([
      'Сохранить',
      '...',
      'точка',
    ])
    expect(translate('no_such_key')).toBe('no_such_key')
    expect(warnings).toEqual(['Missing translation: "no_such_key"'])
  })

  it('fails with a readable message when the table cannot be loaded', async () => {
    // The body {} is valid JSON, so the rejection comes from the status check, not from parsing.
    await expect(initLocalisation(() => {}, serving(404, {}))).rejects.toThrow(
      'The translation table could not be loaded (404)',
    )
  })

  it('is looked up beside the page, in assets/translations', () => {
    expect(translationTablePath('ru')).toMatch(/assets\/translations\/ru\.json$/)
  })
})
