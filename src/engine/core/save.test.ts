/*
 * Exercises the save store on real files in a temporary folder: a test puts files there or saves
 * through the store, then compares a listing, the raw text or the developer log. The shared `now`
 * and `fileTimes` decide what time it is and how old each file looks, so the order of a listing
 * does not hang on the speed of the disk. Faults are brought about by replacing single methods of
 * the folder that a further store is built on. Writes may still be under way when a test ends, so
 * the store is settled before the folder is deleted.
 */
import { spawn } from 'node:child_process'
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import ts from 'typescript'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { recordingLog, type RecordingLog, temporaryDocuments } from '../../testing/support'
import { localLocks } from '../../platform/locks'
import type { NodeDocumentsFolder } from '../../platform/node-documents'
import type { DocumentsFolder } from './ports'
import { dateTimeText, longestDescription, SaveData, type SavePorts, SaveStore } from './save'

let folder: NodeDocumentsFolder
let dispose: () => Promise<void>
let saveDir: string
let store: SaveStore
// The store's clock; a test that needs a fixed time sets it.
let now: () => number
// The file times the store sees: set by each write through the store, or by the test.
let fileTimes: Map<string, number>
// What the stores of a test wrote to the developer log.
let log: RecordingLog

// A store as one page makes it: over the folder, on the test's clock, with locks of its own.
function storeOn(documents: DocumentsFolder, given: Partial<SavePorts> = {}, folderName = 'lanternfall') {
  // The clock looks `now` up at each call, so a test can assign a new function after the store is
  // made. What is in `given` comes last and replaces the defaults, which is how a test shares
  // locks between stores or fixes the clock of one.
  return new SaveStore(
    { documents, clock: { now: () => now() }, locks: localLocks(), log, ...given },
    folderName,
  )
}

// The real folder, with file times that follow the store's clock instead of the file system's, whose
// status-change time moves with every touch and can share one tick between two files.
function timedFolder(inner: DocumentsFolder): DocumentsFolder {
  // The result is a plain object, so a test can spread it and replace a single method. Each call
  // goes through `inner`, which keeps the methods bound to their own folder.
  return {
    path: inner.path,
    readText: (path) => inner.readText(path),
    list: (dir) => inner.list(dir),
    createFile: (path) => inner.createFile(path),
    writeText: async (path, text) => {
      await inner.writeText(path, text)
      // The time is noted after the write has succeeded, so a write that fails leaves the file's
      // former time in place.
      fileTimes.set(path, now())
    },
    changedAt: async (path) => {
      const time = fileTimes.get(path)
      // A file that was written neither through this wrapper nor by `put` has no entry, and falls
      // back on the time the folder itself gives.
      return time === undefined ? inner.changedAt(path) : new Date(time)
    },
    remove: (path) => inner.remove!(path),
  }
}

beforeEach(async () => {
  ;({ folder, dispose } = await temporaryDocuments())
  saveDir = join(folder.path, 'lanternfall')
  now = () => Date.now()
  fileTimes = new Map()
  // The log has to be replaced before the store is made, because storeOn hands over the object
  // itself; `now` and `fileTimes` are looked up at each use and could be set later.
  log = recordingLog()
  store = storeOn(timedFolder(folder))
})

afterEach(async () => {
  // Some tests start writes without awaiting them. Deleting the folder first would pull it away
  // from under those writes.
  await store.settled()
  await dispose()
})

/**
 * The date given here is the real time. The file names and autosave descriptions that the tests
 * expect follow the store's clock instead.
 */
const data = (sceneId: string, description = 'd', variables: Record<string, unknown> = {}) =>
  new SaveData(sceneId, description, new Date(), variables)

/**
 * Places a file without going through the store. Its time is taken from the clock at the moment of
 * the call: with `now` at 1,000,000 and 30 seconds ago it is 970,000. A negative age puts the file
 * in the future, ahead of everything written at the present time.
 */
async function put(name: string, content: string, secondsAgo = 0) {
  await mkdir(saveDir, { recursive: true })
  const path = join(saveDir, name)
  await writeFile(path, content)
  fileTimes.set(path, now() - secondsAgo * 1000)
}

describe('file forms', () => {
  it('writes compact JSON in member order, the autosave with its own description', async () => {
    // Months count from zero, so 11 is December. The date is built in local time, as is the
    // expected text, so the result is the same in every time zone.
    now = () => new Date(2026, 11, 19, 9, 5, 7, 42).getTime()
    await store.autosave(data('kitchen2', 'ignored', { spicyCounter: 1, '«': 'ё' }))
    // The raw text is compared, not the parsed object, so the order of members, the absence of
    // spaces and the unescaped non-ASCII letters all count.
    expect(await readFile(store._getAutoSavePath(), 'utf8')).toBe(
      '{"scene_id":"kitchen2","description":"autosave_2026-12-19 09:05:07.042","state":{"spicyCounter":1,"«":"ё"}}',
    )
  })

  it('names a manual save after the milliseconds since the epoch', async () => {
    now = () => 1_766_000_000_123
    await store.save(data('street1', 'мой "сейв"\n'))
    expect(await readdir(saveDir)).toContain('save_1766000000123.json')
    // The quotes and the line break are escaped once by JSON; the backslashes are doubled here
    // only because this is a string literal.
    expect(await readFile(join(saveDir, 'save_1766000000123.json'), 'utf8')).toBe(
      '{"scene_id":"street1","description":"мой \\"сейв\\"\\n","state":{}}',
    )
  })

  it.each([
    { label: 'pads every field', date: new Date(2026, 0, 2, 3, 4, 5, 6), text: '2026-01-02 03:04:05.006' },
    {
      label: 'keeps a 24-hour clock',
      date: new Date(2026, 11, 31, 23, 59, 59, 999),
      text: '2026-12-31 23:59:59.999',
    },
  ])('the date-time text $label', ({ date, text }) => {
    expect(dateTimeText(date)).toBe(text)
    // The second argument follows the milliseconds as three digits: 7 turns .006 into .006007.
    expect(dateTimeText(date, 7)).toBe(`${text}007`)
  })

  it('puts the files under the documents path and "/lanternfall/"', () => {
    expect(store._getAutoSavePath()).toBe(`${folder.path}/lanternfall/autosave.json`)
    expect(store._getVisitedScenesPath()).toBe(`${folder.path}/lanternfall/visited.json`)
  })
})

describe('listSaves', () => {
  it('finds nothing in a missing folder and creates nothing', async () => {
    expect(await store.listSaves()).toEqual([])
    // Reading the directory must fail: a listing that made the folder would let this call succeed.
    await expect(readdir(saveDir)).rejects.toThrow()
    // With no save to offer, the store makes one up that starts at the scene `root` with no
    // variables.
    expect(await store.getDefaultInitialSaveData()).toMatchObject({
      sceneId: 'root',
      description: '_',
      variables: {},
    })
  })

  it('lists newest first by the file time, and a rewritten autosave moves back to the top', async () => {
    let time = 1_766_000_000_000
    now = () => time
    await put('save_1.json', '{"scene_id":"old","description":"","state":{}}', 30)
    await put('save_2.json', '{"scene_id":"mid","description":"mine","state":{"spicyCounter":2}}', 20)
    await store.autosave(data('now'))
    // The autosave carries the present time, the other two are 20 and 30 seconds older.
    expect((await store.listSaves()).map((s) => s.sceneId)).toEqual(['now', 'mid', 'old'])
    time += 20
    await store.save(data('manual'))
    expect((await store.getDefaultInitialSaveData()).sceneId).toBe('manual')
    time += 20
    await store.autosave(data('later'))
    const saves = await store.listSaves()
    // Every write is 20 ms later than the one before, so it goes to the top. The scene `now` is
    // gone because the second autosave went to the same file as the first.
    expect(saves.map((s) => s.sceneId)).toEqual(['later', 'manual', 'mid', 'old'])
    expect(saves[0]!.description).toMatch(/^autosave_\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/)
    expect(saves[2]).toMatchObject({ description: 'mine', variables: { spicyCounter: 2 } })
  })

  it('skips junk silently and lists the good saves', async () => {
    // The only good save of the folder: a member the store does not know is no reason to reject
    // it.
    await put('save_1.json', '{"scene_id":"a","description":"","state":{},"extra":1}')
    await put('save_2.json', '{"scene_id": "a", ')
    await put('save_3.json', '{"scene_id":1,"description":"","state":{}}')
    await put('save_4.json', '{"scene_id":"a","state":{}}')
    // In JavaScript a list and null both have the type "object", so a check of the type alone
    // would let this state and the next one through.
    await put('save_5.json', '{"scene_id":"a","description":"","state":[]}')
    await put('save_6.json', '{"scene_id":"a","description":"","state":null}')
    await put('save_7.json', '[1,2,3]')
    await put('save_8.json', '')
    await put('save_9.json', '\u0000\u0001\u00ff')
    // Three million letters with neither closing quote nor brace: a large file that cannot be
    // parsed.
    await put('save_10.json', '{"scene_id":"a","description":"' + 'x'.repeat(3_000_000))
    await put('visited.json', '["a","b"]')
    await mkdir(join(saveDir, 'sub'), { recursive: true })
    // A perfectly good save, but one folder further down: the listing must not descend to it.
    await writeFile(join(saveDir, 'sub', 'inner.json'), '{"scene_id":"inner","description":"","state":{}}')
    // Nine of the numbered saves are bad while the log below holds eight entries, so not every bad
    // file leaves a note.
    const saves = await store.listSaves()
    expect(saves.map((s) => s.sceneId)).toEqual(['a'])
    expect(saves[0]!.variables).toEqual({})
    // Nothing was touched.
    expect(await readFile(join(saveDir, 'save_2.json'), 'utf8')).toBe('{"scene_id": "a", ')
    // Junk is expected in a folder the player can reach: noted for the developer, never as a fault.
    expect(log.entries.map((entry) => entry.level)).toEqual(Array(8).fill('info'))
  })

  it('logs a save that cannot be read as a warning, and lists the others', async () => {
    await put('save_1.json', '{"scene_id":"kept","description":"","state":{}}')
    // Ten seconds in the future makes this the newest save, so the search for the initial save
    // meets it first and has to go on to the older one.
    await put('save_2.json', '{"scene_id":"refused","description":"","state":{}}', -10)
    const refused = new Error('refused')
    const partly = storeOn({
      ...timedFolder(folder),
      path: folder.path,
      readText: (path) => (path.endsWith('save_2.json') ? Promise.reject(refused) : folder.readText(path)),
    })
    expect((await partly.listSaves()).map((s) => s.sceneId)).toEqual(['kept'])
    expect((await partly.getDefaultInitialSaveData()).sceneId).toBe('kept')
    // The unreadable file is met twice, once by the listing and once by the search for the initial
    // save, hence two equal entries.
    expect(log.entries).toEqual(
      Array(2).fill({ level: 'warn', message: expect.stringContaining('save_2.json'), detail: refused }),
    )
  })

  it.each([
    { label: 'the swap file of an interrupted write', name: 'autosave.json.crswap' },
    { label: 'a copy under another name', name: 'save_1 (copy).json' },
    { label: "another program's file", name: 'notes.json' },
    { label: 'a save name without its ending', name: 'save_12' },
  ])('does not list $label, however good its content', async ({ name }) => {
    // A minute in the future, the ghost would head the listing and be the initial save if its name
    // were accepted.
    await put(name, '{"scene_id":"ghost","description":"","state":{}}', -60)
    await put('autosave.json', '{"scene_id":"real","description":"","state":{}}')
    expect((await store.listSaves()).map((s) => s.sceneId)).toEqual(['real'])
    expect((await store.getDefaultInitialSaveData()).sceneId).toBe('real')
  })

  // The two states are too much in different ways: one is small but 5,000 objects deep, the other
  // is shallow but holds 20,000 values in one list.
  it.each([
    { label: 'nested far too deep', state: '{"a":'.repeat(5000) + '1' + '}'.repeat(5000) },
    {
      label: 'with far too many values',
      state: JSON.stringify({ list: Array.from({ length: 20_000 }, () => 0) }),
    },
  ])('skips variables $label, and saving goes on working', async ({ state }) => {
    // The crafted save is the newest, so it would be chosen as the initial save if its variables
    // were let through.
    await put('save_1.json', `{"scene_id":"crafted","description":"","state":${state}}`, -60)
    await put('save_2.json', '{"scene_id":"fine","description":"","state":{"spicyCounter":1}}')
    const newest = await store.getDefaultInitialSaveData()
    expect(newest.sceneId).toBe('fine')
    // Only the scene and the variables are given, and the cast gets this partial snapshot past the
    // type. Saving the loaded variables again shows that what the listing returned can be encoded.
    await store.autosave(
      SaveData.fromStateSnapshot({ sceneId: 'next', variables: newest.variables } as never, ''),
    )
    expect(JSON.parse(await readFile(join(saveDir, 'autosave.json'), 'utf8'))).toMatchObject({
      scene_id: 'next',
    })
  })

  it('keeps a "__proto__" member of the state as plain data', async () => {
    await put(
      'save_1.json',
      '{"scene_id":"a","description":"","state":{"__proto__":{"polluted":1},"spicyCounter":1}}',
    )
    const [loaded] = await store.listSaves()
    // JSON.parse makes `__proto__` an ordinary member, but copying it by plain assignment would
    // set the prototype of the copy and lose the member. The checks cover each side of this: the
    // prototype is the usual one, the key is still there, and nothing has leaked into other
    // objects.
    expect(Object.getPrototypeOf(loaded!.variables)).toBe(Object.prototype)
    expect(Object.keys(loaded!.variables)).toEqual(['__proto__', 'spicyCounter'])
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })

  it('lists an empty description, and two saves in one millisecond share one file', async () => {
    // With the clock standing still both saves get the name save_1766000000000.json, so the second
    // replaces the first.
    now = () => 1_766_000_000_000
    await store.save(data('first', ''))
    await store.save(data('second', ''))
    const saves = await store.listSaves()
    expect(saves).toHaveLength(1)
    expect(saves[0]).toMatchObject({ sceneId: 'second', description: '' })
  })
})

describe('the visited set', () => {
  it('starts as an empty file and keeps the order of first marking without duplicates', async () => {
    expect([...(await store.getVisitedScenes())]).toEqual([])
    // Merely asking for the set has created the file. Its empty text counts as a set of no scenes,
    // not as damaged JSON.
    expect(await readFile(store._getVisitedScenesPath(), 'utf8')).toBe('')
    await store.markSceneAsVisited('a')
    expect(await readFile(store._getVisitedScenesPath(), 'utf8')).toBe('["a"]')
    await store.markSceneAsVisited('b')
    await store.markSceneAsVisited('a')
    expect(await readFile(store._getVisitedScenesPath(), 'utf8')).toBe('["a","b"]')
    // The visited set lies in the same folder as the saves and must not be taken for one.
    expect(await store.listSaves()).toEqual([])
  })

  it('keeps every id when markings overlap', async () => {
    const ids = Array.from({ length: 20 }, (_, i) => `scene${i}`)
    // Each marking reads the set, adds to it and writes it back. Without taking turns, all twenty
    // could start from the same old set and the last write would drop the ids of the others.
    await Promise.all(ids.map((id) => store.markSceneAsVisited(id)))
    expect([...(await store.getVisitedScenes())]).toEqual(ids)
  })

  it('writes overlapping autosaves in the order of the calls', async () => {
    // All four go to one file, so only one can remain. It has to be the last one called, even if
    // an earlier write would take longer.
    await Promise.all(['a', 'b', 'c', 'd'].map((id) => store.autosave(data(id))))
    expect((await store.listSaves()).map((s) => s.sceneId)).toEqual(['d'])
  })

  it.each([
    { label: 'not JSON', content: '["a",' },
    { label: 'an object', content: '{"a":1}' },
    { label: 'a list with a number', content: '["a",1]' },
  ])('fails on a damaged file ($label) and leaves it as it was', async ({ content }) => {
    await put('visited.json', content)
    await expect(store.getVisitedScenes()).rejects.toThrow()
    // Marking must fail as well: a set built without the unreadable content would overwrite
    // whatever the file still holds.
    await expect(store.markSceneAsVisited('x')).rejects.toThrow()
    expect(await readFile(store._getVisitedScenesPath(), 'utf8')).toBe(content)
  })
})

describe('a write cut off half-way', () => {
  it('leaves the old content or the new, never a torn file', async () => {
    const path = store._getAutoSavePath()
    const old = '{"scene_id":"old","description":"","state":{}}'
    await put('autosave.json', old)
    // The child runs the real adapter, compiled to plain JavaScript for it.
    const source = await readFile(new URL('../../platform/node-documents.ts', import.meta.url), 'utf8')
    const compiled = ts.transpileModule(source, {
      compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
    }).outputText
    const adapter = join(folder.path, 'adapter.mjs')
    await writeFile(adapter, compiled)
    // The paths are put in through JSON.stringify, which makes quoted literals of them, so
    // backslashes or quotes in a path do not break the script.
    const script = `
      const { NodeDocumentsFolder } = await import(${JSON.stringify(adapter)})
      const folder = new NodeDocumentsFolder(${JSON.stringify(folder.path)})
      const big = JSON.stringify({ scene_id: 'new', description: 'x'.repeat(200_000_000), state: {} })
      process.stdout.write('writing\\n')
      await folder.writeText(${JSON.stringify(path)}, big)
    `
    const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    // The child reports only after it has built the large text, so the kill falls into the write
    // and not into the start of the process.
    await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()))
    // The pause lets the write get under way. The test does not depend on how far it gets, since
    // both the old and the new content are accepted.
    await new Promise((resolve) => setTimeout(resolve, 150))
    // SIGKILL cannot be caught, so the child gets no chance to finish or tidy up.
    child.kill('SIGKILL')
    await new Promise((resolve) => child.once('exit', resolve))
    const content = await readFile(path, 'utf8')
    expect(content === old || content.startsWith('{"scene_id":"new"')).toBe(true)
    expect(() => JSON.parse(content)).not.toThrow()
    // Whatever the killed write left beside the file must not show up as a second save.
    expect((await store.listSaves()).map((s) => s.sceneId)).toHaveLength(1)
  })
})

describe('a listing right after a save was started', () => {
  it('sees that save, also when it is the first file of the folder', async () => {
    // Neither write is awaited: the listing itself has to wait for what was started before it.
    void store.autosave(data('kitchen1'))
    void store.save(data('kitchen2'))
    // Sorted by scene, because both files can carry the same millisecond and their order is not
    // the point here.
    expect((await store.listSaves()).map((s) => s.sceneId).sort()).toEqual(['kitchen1', 'kitchen2'])
  })
})

describe('two stores side by side', () => {
  it('keep their saves apart, each in its own sub-folder', async () => {
    // Both stores use the same documents folder and differ in the sub-folder. The clock fixed at 1
    // gives the manual save its name, save_1.json.
    const other = storeOn(folder, { clock: { now: () => 1 } }, 'another-story')
    await store.autosave(data('kitchen1'))
    await other.save(data('chapter2'))
    expect((await store.listSaves()).map((s) => s.sceneId)).toEqual(['kitchen1'])
    expect((await other.listSaves()).map((s) => s.sceneId)).toEqual(['chapter2'])
    expect(await readdir(join(folder.path, 'another-story'))).toContain('save_1.json')
  })
})

describe('saves with one file time', () => {
  it('are listed in the order of their names, whatever order the folder gives', async () => {
    now = () => 1_766_000_000_000
    // The files are written in another order than that of their names and share one time, so only
    // the names can produce the expected order.
    for (const name of ['save_3.json', 'autosave.json', 'save_1.json']) {
      await put(name, `{"scene_id":"${name}","description":"","state":{}}`)
    }
    expect((await store.listSaves()).map((s) => s.sceneId)).toEqual([
      'autosave.json',
      'save_1.json',
      'save_3.json',
    ])
  })
})

describe('a write that fails', () => {
  function refusing(inner: DocumentsFolder, error: Error): DocumentsFolder {
    // Only writing fails; reading and listing still work on the real files, so the test sees what
    // a refused write leaves behind.
    return { ...timedFolder(inner), path: inner.path, writeText: () => Promise.reject(error) }
  }
  // A full device is told by the name of the error, so the name is set on an otherwise ordinary
  // Error.
  const full = Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' })

  it('leaves no file behind, and the old content of one that was there', async () => {
    await put('autosave.json', '{"scene_id":"old","description":"","state":{}}')
    await store.listSaves()
    const failing = storeOn(refusing(folder, full), { clock: { now: () => 5 } })
    // The listing makes the old autosave known to this store. Without it, the first autosave would
    // try to keep the old one as a manual save before replacing it.
    await failing.listSaves()
    await expect(failing.save(data('kitchen1'))).rejects.toThrow('quota')
    await expect(failing.autosave(data('kitchen2'))).rejects.toThrow('quota')
    expect(await readdir(saveDir)).toEqual(['autosave.json'])
    expect(JSON.parse(await readFile(join(saveDir, 'autosave.json'), 'utf8')).scene_id).toBe('old')
  })

  it('fails before touching the folder when the variables cannot be encoded', async () => {
    const looped: Record<string, unknown> = {}
    // An object that contains itself cannot be turned into JSON, so encoding throws.
    looped.self = looped
    await expect(store.save(data('kitchen1', 'd', looped))).rejects.toThrow()
    await expect(store.autosave(data('kitchen1', 'd', looped))).rejects.toThrow()
    // The folder does not exist, which shows that the encoding comes before the first step on the
    // disk.
    await expect(readdir(saveDir)).rejects.toThrow()
  })
})

describe('an autosave the run never listed', () => {
  it('is kept as a manual save before the first autosave of the run replaces it', async () => {
    await put(
      'autosave.json',
      '{"scene_id":"street3","description":"autosave_x","state":{"spicyCounter":2}}',
      60,
    )
    now = () => 1_766_000_000_000
    await store.autosave(data('root'))
    const saves = await store.listSaves()
    expect(saves.map((s) => [s.sceneId, s.variables])).toEqual([
      ['root', {}],
      ['street3', { spicyCounter: 2 }],
    ])
    // The rescued autosave is named like any manual save, after the store's clock at the time of
    // the new autosave.
    expect(await readdir(saveDir)).toContain('save_1766000000000.json')
  })

  it('is replaced as usual once a listing has shown it', async () => {
    await put('autosave.json', '{"scene_id":"street3","description":"","state":{}}', 60)
    // Looking for the initial save counts as a listing, so from here on the old autosave is known
    // and no copy is made of it.
    await store.getDefaultInitialSaveData()
    await store.autosave(data('root'))
    expect((await store.listSaves()).map((s) => s.sceneId)).toEqual(['root'])
  })

  it('is not replaced when it cannot be read', async () => {
    await put('autosave.json', '{"scene_id":"street3","description":"","state":{}}', 60)
    const unreadable = storeOn({
      ...timedFolder(folder),
      path: folder.path,
      readText: () => Promise.reject(new Error('refused')),
    })
    // The old progress can be neither shown nor copied, so the new autosave is refused rather than
    // written over it.
    await expect(unreadable.autosave(data('root'))).rejects.toThrow('refused')
    expect(JSON.parse(await readFile(join(saveDir, 'autosave.json'), 'utf8')).scene_id).toBe('street3')
  })
})

describe('two pages on one folder', () => {
  // One set of locks shared by two stores, as the browser's locks are shared by two tabs.
  it('keep every visited scene when they share the locks', async () => {
    const locks = localLocks()
    const slow: DocumentsFolder = {
      ...timedFolder(folder),
      path: folder.path,
      // A read that takes a moment, as a real one does while the other tab writes.
      readText: async (path) => {
        const text = await folder.readText(path)
        // The text is already read when the pause begins, which widens the gap between reading and
        // writing. Without a common lock the other tab would write in that gap and lose its id to
        // this one's older set.
        await new Promise((resolve) => setTimeout(resolve, 5))
        return text
      },
    }
    // Handing both stores the same locks replaces the separate ones that storeOn would give each
    // of them.
    const tabs = [0, 1].map(() => storeOn(slow, { locks }))
    const ids = ['a', 'b', 'c', 'd', 'e', 'f']
    // The ids alternate: the first store marks a, c and e, the second b, d and f.
    await Promise.all(ids.map((id, index) => tabs[index % 2]!.markSceneAsVisited(id)))
    const visited = await tabs[0]!.getVisitedScenes()
    expect([...visited].sort()).toEqual(ids)
  })
})

describe('leftovers of interrupted writes', () => {
  it('are removed beside the store files only, and the saves stay', async () => {
    await put('autosave.json', '{"scene_id":"kitchen1","description":"","state":{}}')
    await put('autosave.json.crswap', '{"scene_id":"half')
    await put('save_12.json.crswap', '')
    await put('autosave.json.3.crswap', '{"scene_id":"half')
    await put('notes.json.crswap', 'not ours')
    // An empty save holds no progress and is cleared away with the leftovers, whereas the empty
    // notes.json is not a name of the store and stays.
    await put('save_13.json', '')
    await put('notes.json', '')
    await put('visited.json', '')
    await put('visited.json.crswap', '["kitchen1"')
    for (let n = 1; n <= 6; n++) await put(`visited.json.${n}.crswap`, '')
    await put('visited.json.old', '["kitchen1"]')
    // Both lists are in sorted order, where a digit comes before a letter: autosave.json.3.crswap
    // stands before autosave.json.crswap.
    expect((await store.removeLeftovers()).sort()).toEqual([
      'autosave.json.3.crswap',
      'autosave.json.crswap',
      'save_12.json.crswap',
      'save_13.json',
      ...[1, 2, 3, 4, 5, 6].map((n) => `visited.json.${n}.crswap`),
      'visited.json.crswap',
    ])
    const names = (await readdir(saveDir)).filter((name) => !name.startsWith('.'))
    // The empty visited set is the set of no scenes: it stays, as does what is not ours.
    expect(names.sort()).toEqual([
      'autosave.json',
      'notes.json',
      'notes.json.crswap',
      'visited.json',
      'visited.json.old',
    ])
    expect((await store.listSaves()).map((s) => s.sceneId)).toEqual(['kitchen1'])
  })
})

describe('a crafted description', () => {
  it.each([
    { label: 'a million letters in one word', description: 'x'.repeat(1_000_000) },
    { label: 'many words', description: 'слово '.repeat(20_000) },
    { label: 'letters with accents', description: 'й\u0301'.repeat(50_000) },
  ])('($label) is listed cut to its first characters, and the file stays whole', async ({ description }) => {
    const text = JSON.stringify({ scene_id: 'kitchen1', description, state: { spicyCounter: 1 } })
    await put('save_1.json', text)
    for (const listed of [(await store.listSaves())[0]!, await store.getDefaultInitialSaveData()]) {
      expect([listed.sceneId, listed.variables]).toEqual(['kitchen1', { spicyCounter: 1 }])
      // Compared by length first, so that a failure does not print the megabyte.
      const shown = listed.description
      // Length counts UTF-16 units. An accented letter of the third case takes two, so the limit
      // is twice the number of characters, plus one for the ellipsis.
      expect(shown.length).toBeLessThanOrEqual(longestDescription * 2 + 1)
      // The segmenter counts what a reader sees as one character, so a letter and its combining
      // accent are one. The ellipsis accounts for the one extra.
      const characters = [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(shown)]
      expect(characters).toHaveLength(longestDescription + 1)
      expect(shown.endsWith('…')).toBe(true)
      // Without the ellipsis, which is a single unit, the shown text must be the exact beginning
      // of the original.
      expect(description.startsWith(shown.slice(0, -1))).toBe(true)
    }
    expect((await readFile(join(saveDir, 'save_1.json'), 'utf8')) === text).toBe(true)
  })

  it('leaves every description the game writes as it is', async () => {
    // Fifty lanterns are fifty characters but a hundred UTF-16 units, and they must come back
    // uncut.
    const longest = '🏮'.repeat(50)
    await store.save(data('kitchen1', longest))
    await store.autosave(data('street1'))
    expect((await store.listSaves()).map((s) => s.description).sort()).toEqual([
      expect.stringMatching(/^autosave_\d{4}-/),
      longest,
    ])
  })
})

describe('a folder where a file of the store goes', () => {
  it('under the autosave name: every autosave still keeps the progress, and the folder stays', async () => {
    // A folder that is not empty occupies the name, so an autosave cannot go there without
    // destroying what is inside.
    await mkdir(join(saveDir, 'autosave.json', 'inside'), { recursive: true })
    await writeFile(join(saveDir, 'autosave.json', 'inside', 'note.txt'), 'the player’s')
    let time = 1_766_000_000_000
    now = () => time
    await store.autosave(data('kitchen1', '', { spicyCounter: 1 }))
    time += 1000
    await store.autosave(data('street1', '', { spicyCounter: 2 }))
    const saves = await store.listSaves()
    // One save file for the run's autosaves, rewritten by each: the newest progress, and no pile.
    expect(saves.map((s) => [s.sceneId, s.variables])).toEqual([['street1', { spicyCounter: 2 }]])
    expect(saves[0]!.description).toMatch(/^autosave_/)
    expect((await store.getDefaultInitialSaveData()).sceneId).toBe('street1')
    expect(await readFile(join(saveDir, 'autosave.json', 'inside', 'note.txt'), 'utf8')).toBe('the player’s')
    // A manual save of the same moment is never written over.
    await store.save(data('kitchen2', 'mine'))
    time += 1000
    await store.autosave(data('street2'))
    // Two saves and not three: the progress at street1 has been replaced by the newest, and the
    // manual save stands beside it untouched.
    expect((await store.listSaves()).map((s) => s.sceneId)).toEqual(['street2', 'kitchen2'])
  })

  it('under the visited name: the marking fails and says so, and the autosaves go on', async () => {
    await mkdir(join(saveDir, 'visited.json'), { recursive: true })
    await expect(store.markSceneAsVisited('kitchen1')).rejects.toThrow()
    // The failed marking must not hold up later writes of the same store.
    await store.autosave(data('street1'))
    expect((await store.listSaves()).map((s) => s.sceneId)).toEqual(['street1'])
  })
})

describe('a visited set that holds more than the story', () => {
  const known = new Set(['kitchen1', 'street1', 'shawarma1'])
  const isScene = (id: string) => known.has(id)
  const junk = Array.from({ length: 100_000 }, (_, i) => `gone_${i}`)

  it('keeps the known ids in their order, drops the others once, and marks as before', async () => {
    // street1 stands at both ends of the list. It counts once and keeps its first place, before
    // kitchen1.
    await put('visited.json', JSON.stringify(['street1', ...junk, 'kitchen1', 'street1']))
    expect([...(await store.getVisitedScenes(isScene))]).toEqual(['street1', 'kitchen1'])
    await store.markSceneAsVisited('shawarma1', isScene)
    // The junk is gone from the file as well, since the marking writes back the filtered set with
    // the new id at its end.
    expect(await readFile(store._getVisitedScenesPath(), 'utf8')).toBe('["street1","kitchen1","shawarma1"]')
    // Without a filter nothing is dropped: the file means what it meant.
    await put('visited.json', '["street1","elsewhere"]')
    // No filter is passed, so the unknown id `elsewhere` is kept and the new one is added after
    // it.
    await store.markSceneAsVisited('kitchen1')
    expect(await readFile(store._getVisitedScenesPath(), 'utf8')).toBe('["street1","elsewhere","kitchen1"]')
  })

  it('is written only when a marking changes it', async () => {
    await put('visited.json', '["street1",' + junk.map((id) => `"${id}"`).join(',') + ']')
    const writes: string[] = []
    const counting = storeOn({
      ...timedFolder(folder),
      path: folder.path,
      writeText: async (path, text) => {
        writes.push(path)
        await folder.writeText(path, text)
      },
    })
    await counting.markSceneAsVisited('street1', isScene)
    await counting.markSceneAsVisited('street1', isScene)
    await counting.markSceneAsVisited('kitchen1', isScene)
    await counting.markSceneAsVisited('kitchen1', isScene)
    // The first marking writes because it drops the junk, although street1 was already in the set;
    // the third writes because it adds kitchen1. The second and the fourth find nothing to change.
    expect(writes).toHaveLength(2)
    expect(await readFile(store._getVisitedScenesPath(), 'utf8')).toBe('["street1","kitchen1"]')
  })
})
