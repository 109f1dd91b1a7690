/**
 * Cuts the font of the demo hospital's front-page PDF: the Simplified Chinese face of Noto Sans
 * CJK Regular (SIL Open Font License 1.1, server/data/fonts/OFL.txt), reduced to the letters the
 * front pages of the demo patients can hold.
 *
 * Run with `npx tsx scripts/make-pdf-font.ts [path of NotoSansCJK-Regular.ttc]` after changing
 * the front page's texts or the demo patients; Debian's fonts-noto-cjk has the collection.
 */
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import * as fontkit from 'fontkit'
import subsetFont from 'subset-font'
import { createDemoData } from '../server/data'
import { FRONT_PAGE_FIXED_TEXT, FRONT_PAGE_FONT, frontPageContent, frontPageText } from '../server/data/front-page'

const collectionPath = process.argv[2] ?? '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc'
const FACE = 'NotoSansCJKsc-Regular'

/** One face of a font collection as a font file of its own: its tables copied out. */
function extractFace(collection: Buffer, index: number): Buffer {
  const faceOffset = collection.readUInt32BE(12 + 4 * index)
  const tableCount = collection.readUInt16BE(faceOffset + 4)
  const records = Array.from({ length: tableCount }, (_, n) => {
    const at = faceOffset + 12 + 16 * n
    return { tag: collection.subarray(at, at + 4), checksum: collection.readUInt32BE(at + 4), offset: collection.readUInt32BE(at + 8), length: collection.readUInt32BE(at + 12) }
  })
  const header = Buffer.alloc(12 + 16 * tableCount)
  collection.copy(header, 0, faceOffset, faceOffset + 12)
  const bodies: Buffer[] = []
  let offset = header.length
  records.forEach((record, n) => {
    record.tag.copy(header, 12 + 16 * n)
    header.writeUInt32BE(record.checksum, 12 + 16 * n + 4)
    header.writeUInt32BE(offset, 12 + 16 * n + 8)
    header.writeUInt32BE(record.length, 12 + 16 * n + 12)
    const padded = Buffer.alloc((record.length + 3) & ~3)
    collection.copy(padded, 0, record.offset, record.offset + record.length)
    bodies.push(padded)
    offset += padded.length
  })
  return Buffer.concat([header, ...bodies])
}

const collection = readFileSync(collectionPath)
const faces = (fontkit.create(collection) as fontkit.FontCollection).fonts
const index = faces.findIndex((face) => face.postscriptName === FACE)
if (index === -1) throw new Error(`${FACE} is not in ${collectionPath}`)

const data = createDemoData(new Date())
const text = new Set(FRONT_PAGE_FIXED_TEXT)
for (const patient of data.patients) {
  const content = frontPageContent(patient, data.extras.get(patient.summary.sickId), data.hospital.name, data.today)
  for (const letter of frontPageText(content)) text.add(letter)
}
const subset = await subsetFont(extractFace(collection, index), [...text].join(''), { targetFormat: 'sfnt' })
writeFileSync(fileURLToPath(FRONT_PAGE_FONT), subset)
console.log(`${fileURLToPath(FRONT_PAGE_FONT)}: ${text.size} letters, ${subset.length} bytes`)
