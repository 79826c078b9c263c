// Prints every way through the story as a script to read: scene by scene, who says what, with the
// pictures, music, sounds and choices in brackets. It plays the real scene scripts through the test
// harness, so what it prints is what the player meets; the text comes from the Russian table.
//
//   npm run story:print                 all paths
//   npm run story:print -- true fox     only the paths named
//   npm run story:print -- --keys       each line followed by its translation key
import { readFile } from 'node:fs/promises'
import { loadStoryModule, root } from './story-modules.mjs'

const paths = [
  {
    id: 'fox',
    title: 'The fox ending',
    how: 'the classic shawarma, then the one with cheese; stays with Megami',
    picks: ['shawarma_d1_choice1', 'shawarma_d1_choice2', 'fox_accept'],
  },
  {
    id: 'plain',
    title: 'Obliteration, never the special',
    how: 'cheese and herbs, then the classic; wakes from the fox; Kemrud makes no offer',
    picks: ['shawarma_d1_choice2', 'shawarma_d1_choice1', 'fox_decline'],
  },
  {
    id: 'once',
    title: 'Obliteration, the special once',
    how: 'the special on day one only (no answer for Tavrin), then the classic; Kemrud makes no offer',
    picks: ['shawarma_d1_choice3', 'shawarma_d1_choice1', 'fox_decline'],
  },
  {
    id: 'kemrud',
    title: 'Obliteration, staying with Kemrud',
    how: 'the special twice; wakes from the fox; accepts Kemrud',
    picks: ['shawarma_d1_choice3', 'shawarma_d1_choice3', 'fox_decline', 'kemrud_accept'],
  },
  {
    id: 'true',
    title: 'The true ending',
    how: 'the special twice; wakes from the fox; goes home',
    picks: ['shawarma_d1_choice3', 'shawarma_d1_choice3', 'fox_decline', 'kemrud_decline'],
  },
]

async function load(path) {
  return (await loadStoryModule(path)).module
}

function parseArguments(args) {
  const showKeys = args.includes('--keys')
  const named = args.filter((arg) => !arg.startsWith('--'))
  const unknown = named.filter((id) => !paths.some((path) => path.id === id))
  if (unknown.length > 0) {
    console.error(`No path called ${unknown.join(', ')}. The paths: ${paths.map((p) => p.id).join(', ')}.`)
    process.exit(1)
  }
  return { showKeys, chosen: named.length === 0 ? paths : paths.filter((path) => named.includes(path.id)) }
}

function describeAudio(request) {
  const file = (asset) => asset.slice(asset.lastIndexOf('/') + 1)
  if (request.kind === 'music') return `music ${file(request.asset)}`
  if (request.kind === 'fade') return `music fades out over ${request.duration} ms`
  return `sound ${file(request.asset)}`
}

// One scene as lines of text. The harness records every step with the keys as text, since its translator
// hands keys back, and tells what each step changed; the table turns the keys into Russian here.
function printScene(scene, changes, texts, picks, showKeys) {
  const out = [`── ${scene.sceneId} ──`]
  const text = (key) => texts[key] ?? `⟨no text for "${key}"⟩`
  const name = (key) => (key === '' ? '' : text(key))
  for (const { step, newBackground, newCast } of changes) {
    const directions = step.audio.map(describeAudio)
    if (newBackground) directions.push(`background ${step.background ?? 'none'}`)
    if (newCast) {
      const cast = step.characters.map(
        (c) => `${name(c.name) || 'narrator'}${c.sprite === 'empty' ? ' (unseen)' : ''}`,
      )
      directions.push(`on stage: ${cast.join(', ') || 'nobody'}`)
    }
    if (directions.length > 0) out.push(`    [${directions.join('; ')}]`)
    for (const verse of step.spoken) {
      const said = verse.text === '' ? '(a silent line)' : text(verse.text)
      const key = showKeys && verse.text !== '' ? `   ‹${verse.text}›` : ''
      out.push(verse.speaker === '' ? `    ${said}${key}` : `${name(verse.speaker)}: ${said}${key}`)
    }
    if (step.choices.length > 0) {
      const picked = picks.shift()
      const offered = step.choices.map((label) => (label === picked ? `[${text(label)}]` : text(label)))
      out.push(`    > ${offered.join('  |  ')}`)
    }
  }
  return out
}

async function main() {
  const { showKeys, chosen } = parseArguments(process.argv.slice(2))
  const texts = JSON.parse(await readFile(`${root}public/assets/translations/ru.json`, 'utf8'))
  const { runScene, runStory, stepChanges } = await load('src/game/testing/harness.ts')
  const { MemoryDocumentsFolder } = await load('src/platform/memory-documents.ts')

  for (const [index, path] of chosen.entries()) {
    const run = await runStory({
      from: 'root',
      picks: [...path.picks],
      documents: new MemoryDocumentsFolder(),
    })
    const rule = '═'.repeat(72)
    const out = [
      rule,
      `${index + 1}/${chosen.length}  ${path.title} (${path.id})`,
      `    ${path.how}`,
      rule,
      '',
    ]
    const picks = [...path.picks]
    for (const visit of run.visits) {
      // The story run gives the route; each scene is played again on its own, from the same start, because
      // a scene run also records the music and sounds that its first step asks for.
      const own = picks.slice(0, visit.steps.filter((step) => step.choices.length > 0).length)
      const scene = await runScene(visit.sceneId, {
        variables: visit.variables,
        typingDelay: visit.typingDelay,
        picks: [...own],
      })
      out.push(...printScene(scene, stepChanges(scene.steps), texts, picks, showKeys), '')
    }
    out.push(
      run.exitCodes.length > 0 ? '    [the game ends]' : `    [stopped before ${run.stoppedAt ?? '?'}]`,
      '',
    )
    process.stdout.write(out.join('\n') + '\n')
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
