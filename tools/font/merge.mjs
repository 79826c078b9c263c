// Joins two TrueType fonts cut from one design (the Cyrillic and the Latin files of Marmelad) into one:
// the glyphs of the second follow those of the first, and its layout (substitutions, kerning, glyph
// classes) comes along with its glyph ids moved up by the first font's glyph count. Each character maps
// to the glyph of the font `pick` names for it. The result is meant to go through harfbuzz's subsetter
// once more, which writes every table again in its compact form and drops what nothing reaches.

const tagOf = (bytes, at) => String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3])

/** The tables of a TrueType font, by tag, each as its own bytes. */
export function readTables(font) {
  // A Node Buffer can be a window into a larger pool, so its offset and length go into the view;
  // reading from the start of the ArrayBuffer would land in other data.
  const bytes = new Uint8Array(font.buffer, font.byteOffset, font.byteLength)
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const tables = new Map()
  // Records of 16 bytes follow a 12-byte header: tag, checksum, offset, length. Record 2 starts at
  // 44, with its offset at 52 and its length at 56. slice copies each table, so changing one
  // leaves the font as it was.
  for (let i = 0; i < view.getUint16(4); i++) {
    const record = 12 + 16 * i
    const offset = view.getUint32(record + 8)
    tables.set(tagOf(bytes, record), bytes.slice(offset, offset + view.getUint32(record + 12)))
  }
  return tables
}

/**
 * Adds the bytes up as big-endian 32-bit words, wrapping at 2^32. Zero padding to a multiple of
 * four (54 bytes become 56) lets the last word be read whole.
 */
const checksum = (bytes) => {
  const padded = new Uint8Array((bytes.length + 3) & ~3)
  padded.set(bytes)
  const view = new DataView(padded.buffer)
  let sum = 0
  for (let at = 0; at < padded.length; at += 4) sum = (sum + view.getUint32(at)) >>> 0
  return sum
}

/** A TrueType font made of the tables given, by tag. */
export function writeFont(tables) {
  const tags = [...tables.keys()].sort()
  const headerLength = 12 + 16 * tags.length
  let length = headerLength
  for (const tag of tags) length += (tables.get(tag).length + 3) & ~3
  const out = new Uint8Array(length)
  const view = new DataView(out.buffer)
  // The search fields describe the largest power of two within the table count. For 10 tables the
  // selector is 3, the range 16 * 8 = 128 and the rest 160 - 128 = 32.
  const entrySelector = Math.floor(Math.log2(tags.length))
  view.setUint32(0, 0x00010000)
  view.setUint16(4, tags.length)
  view.setUint16(6, 16 * 2 ** entrySelector)
  view.setUint16(8, entrySelector)
  view.setUint16(10, tags.length * 16 - 16 * 2 ** entrySelector)
  let offset = headerLength
  let headAt = -1
  tags.forEach((tag, i) => {
    const table = tables.get(tag)
    const record = 12 + 16 * i
    for (let c = 0; c < 4; c++) out[record + c] = tag.charCodeAt(c)
    // Byte 8 of head holds the adjustment for the whole file's checksum. It must be zero while
    // head and the file are summed, so it is cleared first, in the caller's array too.
    if (tag === 'head') {
      headAt = offset
      new DataView(table.buffer, table.byteOffset, table.byteLength).setUint32(8, 0)
    }
    view.setUint32(record + 4, checksum(table))
    view.setUint32(record + 8, offset)
    view.setUint32(record + 12, table.length)
    out.set(table, offset)
    offset += (table.length + 3) & ~3
  })
  // The adjustment depends on the sum of every byte, so it is set last. It brings the sum of the
  // whole file to the constant the format asks for.
  if (headAt >= 0) view.setUint32(headAt + 8, (0xb1b0afba - checksum(out)) >>> 0)
  return out
}

// A growing run of bytes, written big-endian as the font format wants.
class Writer {
  bytes = new Uint8Array(1024)
  length = 0
  /**
   * Growth replaces the array, so a reference to bytes taken earlier goes stale. The larger of the
   * two sizes covers one big write: 1000 bytes held and 5000 more give 6000, not 2048.
   */
  reserve(count) {
    if (this.length + count <= this.bytes.length) return
    const grown = new Uint8Array(Math.max(this.bytes.length * 2, this.length + count))
    grown.set(this.bytes.subarray(0, this.length))
    this.bytes = grown
  }
  u16(value) {
    this.reserve(2)
    this.bytes[this.length++] = (value >> 8) & 0xff
    this.bytes[this.length++] = value & 0xff
  }
  i16(value) {
    this.u16(value & 0xffff)
  }
  u32(value) {
    this.u16((value >>> 16) & 0xffff)
    this.u16(value & 0xffff)
  }
  raw(bytes) {
    this.reserve(bytes.length)
    this.bytes.set(bytes, this.length)
    this.length += bytes.length
  }
  align() {
    while (this.length % 4) this.raw([0])
  }
  /**
   * Fills in a place already written, for offsets known only once their target has been laid out.
   * The length does not change, so a zero must have been written there first.
   */
  setU16(at, value) {
    this.bytes[at] = (value >> 8) & 0xff
    this.bytes[at + 1] = value & 0xff
  }
  setU32(at, value) {
    this.setU16(at, (value >>> 16) & 0xffff)
    this.setU16(at + 2, value & 0xffff)
  }
  done() {
    return this.bytes.slice(0, this.length)
  }
}

const viewOf = (bytes) => new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)

// The outlines of every glyph, from glyf by loca.
function readGlyphs(tables) {
  const head = viewOf(tables.get('head'))
  const loca = viewOf(tables.get('loca'))
  const glyf = tables.get('glyf')
  const count = viewOf(tables.get('maxp')).getUint16(4)
  const long = head.getInt16(50) === 1
  // loca has one entry more than there are glyphs: glyph i runs from entry i to entry i + 1, and
  // equal entries mean an empty glyph. The short form stores half the offset, so 150 stands for
  // byte 300.
  const at = (i) => (long ? loca.getUint32(4 * i) : loca.getUint16(2 * i) * 2)
  return Array.from({ length: count }, (_, i) => glyf.slice(at(i), at(i + 1)))
}

// A composite glyph names its parts by glyph id, which move with the glyph.
function moveComposite(glyph, shift) {
  const view = viewOf(glyph)
  // An empty glyph has no header to read, and a contour count of zero or more marks a simple
  // outline; only a negative count means a composite. The ids change in the bytes passed in.
  if (glyph.length === 0 || view.getInt16(0) >= 0) return glyph
  let at = 10
  for (;;) {
    // A part is flags, a glyph id, two arguments and perhaps a transform of 2, 4 or 8 bytes. Flags
    // 0x21 mean word arguments, no transform and another part to come, 8 bytes further on.
    const flags = view.getUint16(at)
    view.setUint16(at + 2, view.getUint16(at + 2) + shift)
    at += 4 + (flags & 0x1 ? 4 : 2)
    if (flags & 0x8) at += 2
    else if (flags & 0x40) at += 4
    else if (flags & 0x80) at += 8
    if (!(flags & 0x20)) return glyph
  }
}

/**
 * The first glyphs store an advance and a side bearing; those after them repeat the last advance
 * and store a bearing alone. With 10 glyphs and 8 full entries, glyph 9 takes its advance from
 * byte 28 and its bearing from byte 34.
 */
function readMetrics(tables) {
  const count = viewOf(tables.get('maxp')).getUint16(4)
  const long = viewOf(tables.get('hhea')).getUint16(34)
  const hmtx = viewOf(tables.get('hmtx'))
  return Array.from({ length: count }, (_, i) =>
    i < long
      ? { advance: hmtx.getUint16(4 * i), lsb: hmtx.getInt16(4 * i + 2) }
      : { advance: hmtx.getUint16(4 * (long - 1)), lsb: hmtx.getInt16(4 * long + 2 * (i - long)) },
  )
}

// cmap with one subtable of format 4 (every character here is in the Basic Multilingual Plane), read by
// Windows and by everything else.
function writeCmap(mapping) {
  const codes = [...mapping.keys()].sort((a, b) => a - b)
  if (codes.some((code) => code > 0xffff))
    throw new Error('a character beyond U+FFFF needs a cmap of format 12')
  const segments = []
  // A segment grows only while codes and glyph ids both run on by one, as one delta serves all of
  // it. A, B and C on glyphs 5, 6 and 9 give two: A to B with delta -60, and C with -58.
  for (const code of codes) {
    const last = segments.at(-1)
    if (last && last.end === code - 1 && mapping.get(code) - code === last.delta) last.end = code
    else segments.push({ start: code, end: code, delta: mapping.get(code) - code })
  }
  // The format demands a last segment ending at U+FFFF. Its delta of 1 wraps round to glyph 0, the
  // missing glyph.
  segments.push({ start: 0xffff, end: 0xffff, delta: 1 })
  const sub = new Writer()
  const count = segments.length
  const entrySelector = Math.floor(Math.log2(count))
  sub.u16(4)
  // The length in bytes: 14 of header, 2 of padding between the end and start codes, and 8 for
  // each segment.
  sub.u16(16 + 8 * count)
  sub.u16(0)
  sub.u16(2 * count)
  sub.u16(2 * 2 ** entrySelector)
  sub.u16(entrySelector)
  sub.u16(2 * count - 2 * 2 ** entrySelector)
  for (const { end } of segments) sub.u16(end)
  sub.u16(0)
  for (const { start } of segments) sub.u16(start)
  for (const { delta } of segments) sub.i16(delta)
  for (let i = 0; i < count; i++) sub.u16(0)
  const cmap = new Writer()
  cmap.u16(0)
  cmap.u16(2)
  // Both platform records share the one subtable. It follows 4 bytes of header and two records of
  // 8, hence the offset of 20.
  for (const [platform, encoding] of [
    [0, 3],
    [3, 1],
  ]) {
    cmap.u16(platform)
    cmap.u16(encoding)
    cmap.u32(4 + 8 * 2)
  }
  cmap.raw(sub.done())
  return cmap.done()
}

// The glyph ids and lookup indices inside one font's GSUB or GPOS, moved in place: every Coverage,
// ClassDef start, substitute and component, and every nested lookup a contextual rule calls. Nothing
// changes size, so the table can be copied whole and its subtables reached at their old offsets.
function moveLayout(table, isGpos, glyphShift, lookupShift) {
  const view = viewOf(table)
  const u16 = (at) => view.getUint16(at)
  // Subtables may share a Coverage, a ClassDef or a rule, and moving one twice would give wrong
  // ids. Each is remembered by kind and offset, and first is true only on the first visit.
  const seen = new Set()
  const first = (key) => !seen.has(key) && Boolean(seen.add(key))
  const glyph = (at) => view.setUint16(at, (u16(at) + glyphShift) & 0xffff)
  const glyphs = (at, count) => {
    for (let i = 0; i < count; i++) glyph(at + 2 * i)
  }
  const lookupRecords = (at, count) => {
    for (let i = 0; i < count; i++) view.setUint16(at + 4 * i + 2, u16(at + 4 * i + 2) + lookupShift)
  }
  const offsets = (base, at, count, visit) => {
    for (let i = 0; i < count; i++) if (u16(at + 2 * i)) visit(base + u16(at + 2 * i))
  }
  const coverage = (at) => {
    if (!first(`coverage ${at}`)) return
    // Format 1 lists single glyphs. Format 2 has ranges of 6 bytes: first glyph, last glyph and a
    // coverage index, which counts places in the list and so stays.
    if (u16(at) === 1) glyphs(at + 4, u16(at + 2))
    else if (u16(at) === 2) for (let i = 0; i < u16(at + 2); i++) glyphs(at + 4 + 6 * i, 2)
    else throw new Error(`Coverage of format ${u16(at)}`)
  }
  const classDef = (at) => {
    if (!first(`classes ${at}`)) return
    // Format 1 names only its first glyph and then lists classes, so moving the start moves them
    // all.
    if (u16(at) === 1) glyph(at + 2)
    else if (u16(at) === 2) for (let i = 0; i < u16(at + 2); i++) glyphs(at + 4 + 6 * i, 2)
    else throw new Error(`ClassDef of format ${u16(at)}`)
  }
  const once = (kind, visit) => (at) => first(`${kind} ${at}`) && visit(at)
  // Sequences of glyphs: Sequence, AlternateSet.
  const glyphList = once('list', (at) => glyphs(at + 2, u16(at)))
  // A ligature holds its resulting glyph, a component count and the components after the first,
  // which the Coverage names: a count of 3 lists two ids. glyphs returns nothing, so || runs both
  // calls, as it does after coverage further down.
  const ligatureSet = once('ligatures', (at) =>
    offsets(
      at,
      at + 2,
      u16(at),
      once('ligature', (lig) => glyphs(lig, 1) || glyphs(lig + 4, u16(lig + 2) - 1)),
    ),
  )
  // Rules of format 1 list glyph ids, which move; those of format 2 list class numbers, which must
  // not. Lookup indices move in both.
  const contextRule = (withGlyphs) =>
    once('rule', (at) => {
      const count = u16(at)
      if (withGlyphs) glyphs(at + 4, count - 1)
      lookupRecords(at + 4 + 2 * (count - 1), u16(at + 2))
    })
  // p steps over three lists, each led by its count. Only the input count includes a first glyph
  // that is not listed: counts of 1, 3 and 2 take 4, 6 and 6 bytes, so the lookup records' count
  // is at byte 16.
  const chainRule = (withGlyphs) =>
    once('chain rule', (at) => {
      let p = at
      for (const part of ['backtrack', 'input', 'lookahead']) {
        const count = u16(p) - (part === 'input' ? 1 : 0)
        if (withGlyphs) glyphs(p + 2, count)
        p += 2 + 2 * count
      }
      lookupRecords(p + 2, u16(p))
    })
  const ruleSets = (at, countAt, rule) =>
    offsets(
      at,
      countAt + 2,
      u16(countAt),
      once('rule set', (set) => offsets(set, set + 2, u16(set), rule)),
    )
  const context = (at) => {
    const format = u16(at)
    if (format === 1) {
      coverage(at + u16(at + 2))
      ruleSets(at, at + 4, contextRule(true))
    } else if (format === 2) {
      coverage(at + u16(at + 2))
      classDef(at + u16(at + 4))
      ruleSets(at, at + 6, contextRule(false))
    } else if (format === 3) {
      const count = u16(at + 2)
      offsets(at, at + 6, count, coverage)
      lookupRecords(at + 6 + 2 * count, u16(at + 4))
    } else throw new Error(`context subtable of format ${format}`)
  }
  const chainContext = (at) => {
    const format = u16(at)
    if (format === 1) {
      coverage(at + u16(at + 2))
      ruleSets(at, at + 4, chainRule(true))
    } else if (format === 2) {
      coverage(at + u16(at + 2))
      // An offset of zero means this part has no class definition; following it would read the
      // subtable's own header as one.
      for (const field of [4, 6, 8]) if (u16(at + field)) classDef(at + u16(at + field))
      ruleSets(at, at + 10, chainRule(false))
    } else if (format === 3) {
      let p = at + 2
      for (let part = 0; part < 3; part++) {
        offsets(at, p + 2, u16(p), coverage)
        p += 2 + 2 * u16(p)
      }
      lookupRecords(p + 2, u16(p))
    } else throw new Error(`chained context subtable of format ${format}`)
  }
  // A value record has one 16-bit field for each bit set in its format: 0x0004 takes 2 bytes,
  // 0x0005 takes 4.
  const valueSize = (format) => 2 * [...(format & 0xff).toString(2)].filter((bit) => bit === '1').length
  const gsub = {
    // Format 1 adds a delta to the glyph id. Input and output move by the same amount, so the
    // delta stays right; only format 2 lists substitutes that must move.
    1: (at) => {
      coverage(at + u16(at + 2))
      if (u16(at) === 2) glyphs(at + 6, u16(at + 4))
    },
    2: (at) => coverage(at + u16(at + 2)) || offsets(at, at + 6, u16(at + 4), glyphList),
    3: (at) => coverage(at + u16(at + 2)) || offsets(at, at + 6, u16(at + 4), glyphList),
    4: (at) => coverage(at + u16(at + 2)) || offsets(at, at + 6, u16(at + 4), ligatureSet),
    5: context,
    6: chainContext,
    // Reverse chaining names its substitutes itself instead of calling other lookups, so the list
    // after the two runs of Coverage offsets holds glyph ids.
    8: (at) => {
      coverage(at + u16(at + 2))
      let p = at + 4
      for (let part = 0; part < 2; part++) {
        offsets(at, p + 2, u16(p), coverage)
        p += 2 + 2 * u16(p)
      }
      glyphs(p + 2, u16(p))
    },
  }
  const gpos = {
    1: (at) => coverage(at + u16(at + 2)),
    2: (at) => {
      coverage(at + u16(at + 2))
      if (u16(at) === 1) {
        // A pair record is the second glyph's id and two value records, so the step depends on
        // their formats: 0x0004 and 0 make 4 bytes. The first glyph comes from the Coverage.
        const record = 2 + valueSize(u16(at + 4)) + valueSize(u16(at + 6))
        offsets(
          at,
          at + 10,
          u16(at + 8),
          once('pair set', (set) => {
            for (let i = 0; i < u16(set); i++) glyph(set + 2 + record * i)
          }),
        )
      } else {
        classDef(at + u16(at + 8))
        classDef(at + u16(at + 10))
      }
    },
    3: (at) => coverage(at + u16(at + 2)),
    // Attachment subtables name their glyphs in two Coverage tables; the anchors and mark classes
    // behind them hold no glyph ids.
    4: (at) => coverage(at + u16(at + 2)) || coverage(at + u16(at + 4)),
    5: (at) => coverage(at + u16(at + 2)) || coverage(at + u16(at + 4)),
    6: (at) => coverage(at + u16(at + 2)) || coverage(at + u16(at + 4)),
    7: context,
    8: chainContext,
  }
  const kinds = isGpos ? gpos : gsub
  const extension = isGpos ? 9 : 7
  const subtable = (type, at) => {
    if (!first(`subtable ${at}`)) return
    // An extension subtable holds the real type and a 32-bit offset counted from its own start, so
    // the subtable behind it is visited in its place.
    if (type === extension) return subtable(u16(at + 2), at + view.getUint32(at + 4))
    if (!kinds[type]) throw new Error(`${isGpos ? 'GPOS' : 'GSUB'} lookup of type ${type}`)
    kinds[type](at)
  }
  for (const lookup of readLayout(table).lookups)
    for (const at of lookup.subtables) subtable(lookup.extended ? extension : lookup.type, at)
}

// A GSUB or GPOS table's scripts, features and lookups; subtables as offsets from the table's start.
function readLayout(table) {
  const view = viewOf(table)
  const u16 = (at) => view.getUint16(at)
  // A table of version 1.1 can carry feature variations, which nothing here would bring along, so
  // it is refused rather than cut short.
  if (view.getUint32(0) !== 0x00010000) throw new Error('layout table of another version than 1.0')
  const langSys = (at) => ({
    required: u16(at + 2),
    features: Array.from({ length: u16(at + 4) }, (_, i) => u16(at + 6 + 2 * i)),
  })
  const scriptList = u16(4)
  const scripts = new Map()
  for (let i = 0; i < u16(scriptList); i++) {
    const record = scriptList + 2 + 6 * i
    const at = scriptList + u16(record + 4)
    const languages = new Map()
    for (let j = 0; j < u16(at + 2); j++)
      languages.set(tagOf(table, at + 4 + 6 * j), langSys(at + u16(at + 4 + 6 * j + 4)))
    scripts.set(tagOf(table, record), { fallback: u16(at) ? langSys(at + u16(at)) : null, languages })
  }
  const featureList = u16(6)
  const features = Array.from({ length: u16(featureList) }, (_, i) => {
    const record = featureList + 2 + 6 * i
    const at = featureList + u16(record + 4)
    if (u16(at)) throw new Error(`feature ${tagOf(table, record)} has parameters`)
    return {
      tag: tagOf(table, record),
      lookups: Array.from({ length: u16(at + 2) }, (_, j) => u16(at + 4 + 2 * j)),
    }
  })
  const lookupList = u16(8)
  const extension = (type) => type === 7 || type === 9
  const lookups = Array.from({ length: u16(lookupList) }, (_, i) => {
    const at = lookupList + u16(lookupList + 2 + 2 * i)
    const type = u16(at)
    const flag = u16(at + 2)
    const count = u16(at + 4)
    const subtables = Array.from({ length: count }, (_, j) => at + u16(at + 6 + 2 * j))
    // An extension lookup is reached through its subtables' own type and offset.
    const real = subtables.map((sub) =>
      extension(type) && table.length > 0 && u16(sub) === 1
        ? { type: u16(sub + 2), at: sub + view.getUint32(sub + 4) }
        : { type, at: sub },
    )
    // With flag 0x10 a lookup has one more field after its subtable offsets, the number of a mark
    // glyph set. null means there is none, since 0 is a valid set.
    return {
      type: real[0]?.type ?? type,
      extended: extension(type),
      flag,
      subtables,
      real,
      markSet: flag & 0x10 ? u16(at + 6 + 2 * count) : null,
    }
  })
  return { scripts, features, lookups }
}

// One GSUB or GPOS of both fonts' layouts: the first font's lookups, then the second's, each one an
// extension lookup whose subtables point into a copy of its own font's table (the second's with its
// glyphs and lookup indices moved). Scripts and languages join: where one font has a language the other
// lacks, the other's part is its default for that script, as a shaper would have picked it.
function mergeLayout(tableA, tableB, isGpos, glyphShift, markSetShift) {
  const a = tableA ? readLayout(tableA) : { scripts: new Map(), features: [], lookups: [] }
  const bTable = tableB ? tableB.slice() : null
  // The copy is moved before it is read. With 5 lookups in the first font, a nested call to lookup
  // 2 becomes a call to 7. The lookup indices in the feature list are not moved here; join shifts
  // those.
  if (bTable) moveLayout(bTable, isGpos, glyphShift, a.lookups.length)
  const b = bTable ? readLayout(bTable) : { scripts: new Map(), features: [], lookups: [] }
  const extensionType = isGpos ? 9 : 7

  // A shaper looks a feature up in a language by its tag and takes the first one it finds, so the two
  // fonts' features of one tag become one feature with the lookups of both.
  const featureKeys = new Set()
  // Turns one language of each font into keys of a tag and its sorted lookups. With 3 lookups in
  // the first font, kern on lookup 1 there and on 0 in the second gives "kern 1,3". Languages that
  // reach the same key share one feature.
  const join = (la, lb) => {
    const byTag = new Map()
    let required = null
    const add = (layout, sys, shiftBy) => {
      if (!sys) return
      for (const index of sys.features) {
        const { tag, lookups } = layout.features[index]
        byTag.set(tag, [...(byTag.get(tag) ?? []), ...lookups.map((lookup) => lookup + shiftBy)])
      }
      // 0xffff stands for no required feature. A language has room for one only, so two cannot be
      // joined.
      if (sys.required !== 0xffff) {
        if (required) throw new Error('both fonts have a required feature')
        const { tag, lookups } = layout.features[sys.required]
        required = `${tag} ${lookups.map((lookup) => lookup + shiftBy).join(',')}`
        featureKeys.add(required)
      }
    }
    add(a, la, 0)
    add(b, lb, a.lookups.length)
    const keys = [...byTag].map(
      ([tag, lookups]) => `${tag} ${[...new Set(lookups)].sort((x, y) => x - y).join(',')}`,
    )
    for (const key of keys) featureKeys.add(key)
    return { required, keys }
  }
  // What a shaper falls back to when a font has no table for the script.
  const defaultScript = (layout) =>
    layout.scripts.get('DFLT') ?? layout.scripts.get('dflt') ?? layout.scripts.get('latn')
  const scriptTags = [...new Set([...a.scripts.keys(), ...b.scripts.keys()])].sort()
  const joined = scriptTags.map((tag) => {
    const sa = a.scripts.get(tag) ?? defaultScript(a)
    const sb = b.scripts.get(tag) ?? defaultScript(b)
    const languageTags = [
      ...new Set([...(sa?.languages.keys() ?? []), ...(sb?.languages.keys() ?? [])]),
    ].sort()
    return {
      tag,
      fallback: join(sa?.fallback, sb?.fallback),
      languages: languageTags.map((language) => ({
        tag: language,
        sys: join(sa?.languages.get(language) ?? sa?.fallback, sb?.languages.get(language) ?? sb?.fallback),
      })),
    }
  })
  // Features sorted by tag, as the format asks.
  const features = [...featureKeys].sort().map((key) => {
    // A feature without lookups leaves an empty string after its space; splitting that would yield
    // lookup 0 instead of none.
    const [tag, lookups] = key.split(' ')
    return { key, tag, lookups: lookups ? lookups.split(',').map(Number) : [] }
  })
  const featureIndex = new Map(features.map((feature, i) => [feature.key, i]))
  const langSysOf = ({ required, keys }) => ({
    required: required === null ? 0xffff : featureIndex.get(required),
    features: keys.map((key) => featureIndex.get(key)).sort((x, y) => x - y),
  })
  const scripts = joined.map((script) => ({
    tag: script.tag,
    fallback: langSysOf(script.fallback),
    languages: script.languages.map(({ tag, sys }) => ({ tag, sys: langSysOf(sys) })),
  }))

  const out = new Writer()
  out.u32(0x00010000)
  const listOffsets = out.length
  out.u16(0)
  out.u16(0)
  out.u16(0)
  const tag4 = (tag) => out.raw([...tag].map((c) => c.charCodeAt(0)))
  const writeLangSys = (sys) => {
    out.u16(0)
    out.u16(sys.required)
    out.u16(sys.features.length)
    for (const index of sys.features) out.u16(index)
  }

  // ScriptList.
  const scriptList = out.length
  out.setU16(listOffsets, scriptList)
  out.u16(scripts.length)
  const scriptRecords = out.length
  for (const { tag } of scripts) {
    tag4(tag)
    out.u16(0)
  }
  // Script offsets count from the ScriptList, language offsets from their script. A default
  // language is written even when neither font has one, then without features.
  scripts.forEach((script, i) => {
    const at = out.length
    out.setU16(scriptRecords + 6 * i + 4, at - scriptList)
    out.u16(0)
    out.u16(script.languages.length)
    const records = out.length
    for (const { tag } of script.languages) {
      tag4(tag)
      out.u16(0)
    }
    out.setU16(at, out.length - at)
    writeLangSys(script.fallback)
    script.languages.forEach(({ sys }, j) => {
      out.setU16(records + 6 * j + 4, out.length - at)
      writeLangSys(sys)
    })
  })

  // FeatureList.
  const featureList = out.length
  out.setU16(listOffsets + 2, featureList)
  out.u16(features.length)
  const featureRecords = out.length
  for (const { tag } of features) {
    tag4(tag)
    out.u16(0)
  }
  features.forEach((feature, i) => {
    out.setU16(featureRecords + 6 * i + 4, out.length - featureList)
    out.u16(0)
    out.u16(feature.lookups.length)
    for (const index of feature.lookups) out.u16(index)
  })

  // LookupList: extension lookups, their subtables, then the two source tables.
  const lookupList = out.length
  out.setU16(listOffsets + 4, lookupList)
  const lookups = [
    ...a.lookups.map((lookup) => ({ ...lookup, source: 'a' })),
    ...b.lookups.map((lookup) => ({
      ...lookup,
      source: 'b',
      markSet: lookup.markSet === null ? null : lookup.markSet + markSetShift,
    })),
  ]
  out.u16(lookups.length)
  const lookupOffsets = out.length
  for (let i = 0; i < lookups.length; i++) out.u16(0)
  const pointers = []
  lookups.forEach((lookup, i) => {
    const at = out.length
    out.setU16(lookupOffsets + 2 * i, at - lookupList)
    // A plain subtable offset has 16 bits and may not reach across two whole tables; an
    // extension's has 32. The real type moves into the 8-byte record written below.
    out.u16(extensionType)
    out.u16(lookup.flag)
    out.u16(lookup.real.length)
    const subtableOffsets = out.length
    for (let j = 0; j < lookup.real.length; j++) out.u16(0)
    if (lookup.markSet !== null) out.u16(lookup.markSet)
    lookup.real.forEach((real, j) => {
      out.setU16(subtableOffsets + 2 * j, out.length - at)
      pointers.push({ at: out.length, source: lookup.source, target: real.at })
      out.u16(1)
      out.u16(real.type)
      out.u32(0)
    })
  })
  out.align()
  const sourceAt = { a: out.length }
  if (tableA) out.raw(tableA)
  out.align()
  sourceAt.b = out.length
  if (bTable) out.raw(bTable)
  // The offset counts from the extension record itself: a record at byte 200 whose target lies 60
  // bytes into a table copied to byte 1000 gets 860.
  for (const { at, source, target } of pointers) out.setU32(at + 4, sourceAt[source] + target - at)
  return out.done()
}

// The glyph classes of a ClassDef, as a map from glyph id to class.
function readClasses(table, at) {
  const view = viewOf(table)
  const classes = new Map()
  if (!at) return classes
  if (view.getUint16(at) === 1) {
    const start = view.getUint16(at + 2)
    for (let i = 0; i < view.getUint16(at + 4); i++) classes.set(start + i, view.getUint16(at + 6 + 2 * i))
  } else {
    for (let i = 0; i < view.getUint16(at + 2); i++) {
      const record = at + 4 + 6 * i
      for (let g = view.getUint16(record); g <= view.getUint16(record + 2); g++)
        classes.set(g, view.getUint16(record + 4))
    }
  }
  return classes
}

function writeClasses(out, classes) {
  // Class 0 is what an unlisted glyph has anyway, so it is not written. Glyphs 4, 5 and 6 of
  // classes 1, 1 and 3 make two ranges, 4 to 5 and 6 alone.
  const glyphs = [...classes.keys()].filter((g) => classes.get(g)).sort((x, y) => x - y)
  const ranges = []
  for (const g of glyphs) {
    const last = ranges.at(-1)
    if (last && last.end === g - 1 && last.value === classes.get(g)) last.end = g
    else ranges.push({ start: g, end: g, value: classes.get(g) })
  }
  out.u16(2)
  out.u16(ranges.length)
  for (const { start, end, value } of ranges) {
    out.u16(start)
    out.u16(end)
    out.u16(value)
  }
}

// GDEF of both fonts: the glyph classes and the mark attachment classes joined, the mark glyph sets one
// after the other, and the ligature carets of the one font that has any.
function mergeGdef(tableA, tableB, glyphShift) {
  const parts = [tableA, tableB].map((table, side) => {
    if (!table) return { classes: new Map(), marks: new Map(), sets: [], carets: 0, table }
    const view = viewOf(table)
    const minor = view.getUint16(2)
    if (view.getUint16(6)) throw new Error('GDEF with an attachment point list')
    const shift = side === 0 ? 0 : glyphShift
    const moveKeys = (classes) => new Map([...classes].map(([g, value]) => [g + shift, value]))
    // Mark sets and carets go out inside a whole copy of their table. The offsets in it stay good,
    // and only glyph ids need moving.
    const copy = table.slice()
    const sets = []
    if (minor >= 2 && view.getUint16(12)) {
      const at = view.getUint16(12)
      for (let i = 0; i < view.getUint16(at + 2); i++) {
        const coverageAt = at + view.getUint32(at + 4 + 4 * i)
        sets.push(coverageAt)
      }
    }
    const carets = view.getUint16(8)
    const copyView = viewOf(copy)
    const moveCoverage = (at) => {
      const format = copyView.getUint16(at)
      const count = copyView.getUint16(at + 2)
      const fields = format === 1 ? count : count * 3
      for (let i = 0; i < fields; i++) {
        // The third field of a range is its coverage index, not a glyph.
        if (format === 2 && i % 3 === 2) continue
        copyView.setUint16(at + 4 + 2 * i, copyView.getUint16(at + 4 + 2 * i) + shift)
      }
    }
    if (shift) {
      // Two mark sets may point at one Coverage, which must move only once.
      for (const at of new Set(sets)) moveCoverage(at)
      if (carets) moveCoverage(carets + copyView.getUint16(carets))
    }
    return {
      classes: moveKeys(readClasses(table, view.getUint16(4))),
      marks: moveKeys(readClasses(table, view.getUint16(10))),
      sets,
      carets,
      table: copy,
    }
  })
  if (parts[0].carets && parts[1].carets) throw new Error('both fonts have ligature carets')
  const sets = parts.flatMap((part, side) => part.sets.map((at) => ({ side, at })))
  const out = new Writer()
  out.u16(1)
  // Mark glyph sets belong to version 1.2, whose header has a fifth offset; without them the four
  // of version 1.0 do.
  out.u16(sets.length ? 2 : 0)
  const header = out.length
  for (let i = 0; i < (sets.length ? 5 : 4); i++) out.u16(0)
  out.setU16(header, out.length)
  writeClasses(out, new Map([...parts[0].classes, ...parts[1].classes]))
  const marks = new Map([...parts[0].marks, ...parts[1].marks])
  if (marks.size) {
    out.setU16(header + 6, out.length)
    writeClasses(out, marks)
  }
  let setList = -1
  if (sets.length) {
    setList = out.length
    out.setU16(header + 8, setList)
    out.u16(1)
    out.u16(sets.length)
    for (let i = 0; i < sets.length; i++) out.u32(0)
  }
  out.align()
  const copies = []
  parts.forEach((part, side) => {
    if (!part.table || (!part.carets && !part.sets.length)) return
    copies[side] = out.length
    out.raw(part.table)
    out.align()
  })
  parts.forEach((part, side) => {
    if (part.carets) out.setU16(header + 4, copies[side] + part.carets)
  })
  // Counted from the start of the set list. The second font's sets follow the first's, in step
  // with the shift its lookups get in mergeLayout.
  sets.forEach(({ side, at }, i) => out.setU32(setList + 4 + 4 * i, copies[side] + at - setList))
  return out.done()
}

/**
 * One TrueType font of fonts a and b (bytes of TrueType, not WOFF), with every character of each font's
 * cmap that `pick(code)` gives to it ('a' or 'b').
 */
export function mergeFonts(fontA, fontB, cmaps, pick) {
  const a = readTables(fontA)
  const b = readTables(fontB)
  // The result takes these tables from the first font, and the second font's glyphs will be hinted
  // with them too. They must match byte for byte or be missing from both.
  for (const tag of ['fpgm', 'prep', 'cvt ', 'gasp']) {
    const same =
      a.get(tag)?.length === b.get(tag)?.length && (a.get(tag) ?? []).every((x, i) => x === b.get(tag)[i])
    if (!same) throw new Error(`the two fonts' ${tag} tables differ`)
  }
  // The second font's glyph ids start here: after 120 glyphs, its glyph 7 becomes 127. Composites,
  // cmap, layout and GDEF must all move by this same number.
  const shift = viewOf(a.get('maxp')).getUint16(4)
  const glyphs = [...readGlyphs(a), ...readGlyphs(b).map((glyph) => moveComposite(glyph.slice(), shift))]
  const metrics = [...readMetrics(a), ...readMetrics(b)]
  const total = glyphs.length

  const glyf = new Writer()
  const loca = new Writer()
  for (const glyph of glyphs) {
    loca.u32(glyf.length)
    glyf.raw(glyph)
    glyf.align()
  }
  // The extra entry that ends the last glyph. Offsets are written whole in 32 bits, so head has to
  // declare the long form below.
  loca.u32(glyf.length)
  const hmtx = new Writer()
  for (const { advance, lsb } of metrics) {
    hmtx.u16(advance)
    hmtx.i16(lsb)
  }

  // pick settles the characters both fonts map. One it gives to a font whose cmap lacks it stays
  // unmapped, even if the other font has it.
  const mapping = new Map()
  for (const [code, gid] of cmaps.a) if (pick(code) === 'a') mapping.set(code, gid)
  for (const [code, gid] of cmaps.b) if (pick(code) === 'b') mapping.set(code, gid + shift)

  const head = a.get('head').slice()
  const headView = viewOf(head)
  const headB = viewOf(b.get('head'))
  // The bounding box has to enclose the glyphs of both fonts, so its lower corner takes the
  // smaller values and its upper corner the larger.
  headView.setInt16(36, Math.min(headView.getInt16(36), headB.getInt16(36)))
  headView.setInt16(38, Math.min(headView.getInt16(38), headB.getInt16(38)))
  headView.setInt16(40, Math.max(headView.getInt16(40), headB.getInt16(40)))
  headView.setInt16(42, Math.max(headView.getInt16(42), headB.getInt16(42)))
  headView.setInt16(50, 1)

  const hhea = a.get('hhea').slice()
  const hheaView = viewOf(hhea)
  hheaView.setUint16(10, Math.max(...metrics.map((m) => m.advance)))
  // hmtx was written with an advance and a bearing for every glyph, so the number of full entries
  // is the glyph count.
  hheaView.setUint16(34, total)

  // Version 1.0 of maxp states limits a renderer may size its memory by, so each becomes the
  // larger of the two fonts' values.
  const maxp = a.get('maxp').slice()
  const maxpView = viewOf(maxp)
  const maxpB = viewOf(b.get('maxp'))
  maxpView.setUint16(4, total)
  if (maxpView.getUint32(0) === 0x00010000)
    for (let at = 6; at < 32; at += 2)
      maxpView.setUint16(at, Math.max(maxpView.getUint16(at), maxpB.getUint16(at)))

  const os2 = a.get('OS/2').slice()
  const os2View = viewOf(os2)
  const os2B = viewOf(b.get('OS/2'))
  // Bit fields of the Unicode ranges and code pages a font claims to cover; the result claims what
  // either does.
  for (const at of [42, 46, 50, 54, 78, 82])
    os2View.setUint32(at, (os2View.getUint32(at) | os2B.getUint32(at)) >>> 0)
  const codes = [...mapping.keys()]
  os2View.setUint16(64, Math.min(...codes))
  os2View.setUint16(66, Math.min(0xffff, Math.max(...codes)))

  // Version 3 of post has no glyph names, so its 32-byte header is enough. Names listed for the
  // first font alone would not match the new glyph count.
  const post = new Writer()
  post.raw(a.get('post').subarray(0, 32))
  const postBytes = post.done()
  viewOf(postBytes).setUint32(0, 0x00030000)

  const tables = new Map([
    ['head', head],
    ['hhea', hhea],
    ['maxp', maxp],
    ['OS/2', os2],
    ['hmtx', hmtx.done()],
    ['cmap', writeCmap(mapping)],
    ['loca', loca.done()],
    ['glyf', glyf.done()],
    ['name', a.get('name')],
    ['post', postBytes],
  ])
  for (const tag of ['fpgm', 'prep', 'cvt ', 'gasp']) if (a.has(tag)) tables.set(tag, a.get(tag))
  // The number of mark sets in the first font, by which the set numbers in the second font's
  // lookups move up. The version is checked first, since headers before 1.2 have no set offset at
  // byte 12.
  const setsOfA = (() => {
    const gdef = a.get('GDEF')
    if (!gdef) return 0
    const view = viewOf(gdef)
    return view.getUint16(2) >= 2 && view.getUint16(12) ? view.getUint16(view.getUint16(12) + 2) : 0
  })()
  if (a.has('GDEF') || b.has('GDEF')) tables.set('GDEF', mergeGdef(a.get('GDEF'), b.get('GDEF'), shift))
  for (const tag of ['GSUB', 'GPOS'])
    if (a.has(tag) || b.has(tag))
      tables.set(tag, mergeLayout(a.get(tag), b.get(tag), tag === 'GPOS', shift, setsOfA))
  return writeFont(tables)
}
