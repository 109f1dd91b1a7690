/**
 * Draws the app's pictures (tab bar icons, patient avatars, the hospital
 * badge, the favicon, the workbench pictures, the photo grid's tiles, the
 * record button and the loading animation) from inline SVG.
 *
 * Run with `npx tsx scripts/make-assets.ts`. Headless Chromium renders every
 * picture; the loading animation is drawn frame by frame on a canvas and
 * encoded to GIF in Node. The app's icon font is drawn as glyph outlines and
 * converted to TrueType. Output goes to `public/` and `public/static/`.
 */
import { mkdir, writeFile } from 'node:fs/promises'
import { createRequire } from 'node:module'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import type { Browser } from 'playwright-core'
import svg2ttf from 'svg2ttf'

// ---------------------------------------------------------------------------
// gifenc ships no type declarations: describe the part used here.

type Rgba = Uint8Array | Uint8ClampedArray
/**
 * Each entry is one colour as a list of channel values. A pixel is stored as a position in this
 * list, so the order of the entries matters as much as their colours.
 */
type Palette = number[][]

/**
 * Two mixes of these options occur in encodeGif: the first frame carries the palette and the
 * repeat setting, and the frames after it carry the transparency settings and leave the palette
 * out.
 */
interface GifFrameOptions {
  palette?: Palette
  delay?: number
  repeat?: number
  transparent?: boolean
  transparentIndex?: number
  dispose?: number
}

interface GifStream {
  writeFrame(index: Uint8Array, width: number, height: number, opts?: GifFrameOptions): void
  finish(): void
  bytes(): Uint8Array
}

/**
 * Quantize picks the colours, applyPalette turns RGBA pixels into one palette index per pixel, and
 * the stream takes those indexes. An index fills a single byte, so a palette can hold at most 256
 * entries.
 */
interface Gifenc {
  GIFEncoder(): GifStream
  quantize(rgba: Rgba, maxColors: number): Palette
  applyPalette(rgba: Rgba, palette: Palette): Uint8Array
}

/**
 * The cast is not checked against the package, so a wrong signature in the interfaces above would
 * pass the type check and show up only when the script runs.
 */
const { GIFEncoder, quantize, applyPalette } = createRequire(import.meta.url)('gifenc') as Gifenc

// ---------------------------------------------------------------------------
// Paths and palette

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * ROOT comes from the location of this script and not from the working directory, so the output
 * lands in the same folder wherever the command is started.
 */
const PUBLIC_DIR = path.join(ROOT, 'public')
const STATIC_DIR = path.join(PUBLIC_DIR, 'static')

const THEME = '#1e88e5'
const TEAL = '#26a69a'
const INACTIVE = '#8a8f99'
/**
 * Used for the title in the sign-in header and for the text of the loading animation. It is looked
 * up among the fonts installed on the machine; without it the browser substitutes another font and
 * the drawn characters change shape.
 */
const CJK_FONT = 'Noto Sans CJK SC'

// ---------------------------------------------------------------------------
// SVG helpers

function svg(width: number, height: number, viewBox: string, body: string): string {
  // Width and height set the size of the picture in pixels, while the viewBox sets the units the
  // body is drawn in. A body on a 48-unit grid shown at 96 pixels is therefore drawn at two pixels
  // per unit.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="${viewBox}">${body}</svg>`
}

/** Mirrors an SVG fragment drawn on the left half of a 120-wide avatar. */
function mirrored(body: string): string {
  // The transform sends x to 120 - x, so an eye drawn at x=52 appears a second time at x=68. The
  // body is written out twice, so it must not define ids, and its coordinates must belong to a
  // 120-wide grid.
  return `${body}<g transform="translate(120 0) scale(-1 1)">${body}</g>`
}

// ---------------------------------------------------------------------------
// Tab bar icons (drawn on a 48-unit grid, rendered at 81x81)

interface TabIcon {
  /**
   * Becomes the file name: pictures() writes `<name>.png` for the resting state and
   * `<name>-active.png` for the selected one.
   */
  name: string
  /** Drawn in `currentColor`; `data-fill` shapes get a light tint when active. */
  body: string
}

/**
 * Builds a closed outline tooth by tooth. Each tooth has four corners, two on the inner circle and
 * two on the outer one, and an arc along the inner circle leads to the next tooth. The top is
 * narrower than the base, which gives the teeth sloping sides.
 */
function gearPath(cx: number, cy: number, teeth: number, outer: number, inner: number): string {
  const points: string[] = []
  const step = (Math.PI * 2) / teeth
  // These are shares of one tooth's step to either side of its middle. With 8 teeth the step is 45
  // degrees, so the base reaches 13.5 degrees each way and the top 8.1, and the gap between two
  // bases is 18 degrees.
  const baseHalf = step * 0.3
  const topHalf = step * 0.18
  const at = (angle: number, radius: number): string =>
    `${(cx + Math.cos(angle) * radius).toFixed(2)} ${(cy + Math.sin(angle) * radius).toFixed(2)}`
  for (let i = 0; i < teeth; i += 1) {
    // SVG angles start at the right, so taking off a quarter turn puts the middle of the first
    // tooth at the top.
    const mid = i * step - Math.PI / 2
    points.push(`${i === 0 ? 'M' : 'L'}${at(mid - baseHalf, inner)}`)
    points.push(`L${at(mid - topHalf, outer)}`)
    points.push(`L${at(mid + topHalf, outer)}`)
    points.push(`L${at(mid + baseHalf, inner)}`)
    // The arc ends exactly where the next tooth's base begins. After the last tooth that is the
    // starting point of the path, so the closing Z adds no visible edge.
    points.push(`A${inner} ${inner} 0 0 1 ${at(mid + step - baseHalf, inner)}`)
  }
  return `${points.join(' ')} Z`
}

const TAB_ICONS: TabIcon[] = [
  {
    name: 'work',
    body: [
      '<rect data-fill x="7" y="7" width="14.5" height="14.5" rx="3.5"/>',
      '<rect x="26.5" y="7" width="14.5" height="14.5" rx="3.5"/>',
      '<rect x="7" y="26.5" width="14.5" height="14.5" rx="3.5"/>',
      '<rect data-fill x="26.5" y="26.5" width="14.5" height="14.5" rx="3.5"/>',
    ].join(''),
  },
  {
    name: 'patient',
    body: [
      '<circle data-fill cx="24" cy="15.5" r="8"/>',
      '<path data-fill d="M8.5 41.5 V39.5 C8.5 31.5 15.5 27 24 27 S39.5 31.5 39.5 39.5 V41.5 Z"/>',
    ].join(''),
  },
  {
    name: 'message',
    body: [
      '<path data-fill d="M11 8.5 H37 A5 5 0 0 1 42 13.5 V30 A5 5 0 0 1 37 35 H23 L14.5 41 V35 H11 A5 5 0 0 1 6 30 V13.5 A5 5 0 0 1 11 8.5 Z"/>',
      '<g fill="currentColor" stroke="none">',
      '<circle cx="16" cy="21.75" r="2.3"/><circle cx="24" cy="21.75" r="2.3"/><circle cx="32" cy="21.75" r="2.3"/>',
      '</g>',
    ].join(''),
  },
  {
    name: 'setting',
    body: [
      `<path data-fill d="${gearPath(24, 24, 8, 18, 13.5)}"/>`,
      '<circle cx="24" cy="24" r="5.5"/>',
    ].join(''),
  },
]

/**
 * One body serves both states. The strokes take `currentColor` from the group, so changing the
 * group's colour recolours the whole icon, and the marker attribute decides which shapes are
 * tinted.
 */
function tabIconSvg(icon: TabIcon, active: boolean): string {
  const colour = active ? THEME : INACTIVE
  const tint = active ? 'fill-opacity="0.18" fill="currentColor"' : 'fill="none"'
  // The marker is replaced as plain text by real fill attributes, which override the group's
  // `fill="none"`. The word `data-fill` must therefore appear in a body only as that marker, on a
  // shape with no fill of its own.
  const body = icon.body.replaceAll('data-fill', tint)
  return svg(
    81,
    81,
    '0 0 48 48',
    `<g color="${colour}" fill="none" stroke="currentColor" stroke-width="3.2" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  )
}

/**
 * The disc stops one unit short of the picture's edge, so its rim is smoothed and not cut off. The
 * four brackets are one path with a gap between corners, and the short bar in the middle is drawn
 * separately with a thinner stroke.
 */
function scanButtonSvg(): string {
  const corner = 'fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"'
  return svg(
    120,
    120,
    '0 0 120 120',
    [
      `<circle cx="60" cy="60" r="59" fill="${THEME}"/>`,
      '<circle cx="60" cy="60" r="52" fill="none" stroke="#fff" stroke-opacity="0.16" stroke-width="2"/>',
      `<path ${corner} d="M37 50 V42 A5 5 0 0 1 42 37 H50 M70 37 H78 A5 5 0 0 1 83 42 V50 M83 70 V78 A5 5 0 0 1 78 83 H70 M50 83 H42 A5 5 0 0 1 37 78 V70"/>`,
      '<path fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" d="M44 60 H76"/>',
    ].join(''),
  )
}

// ---------------------------------------------------------------------------
// Hospital badge (100-unit grid): a rounded square, a cross and a wave

function badgeBody(): string {
  // Kept apart from the sizing so that the badge can be drawn at several sizes. The wave along the
  // bottom is four pieces of 13.5 units, running from x=23 to x=77, which centres it on the
  // 100-unit grid.
  return [
    '<defs><linearGradient id="badge-bg" x1="0" y1="0" x2="1" y2="1">',
    `<stop offset="0" stop-color="${TEAL}"/><stop offset="1" stop-color="${THEME}"/>`,
    '</linearGradient></defs>',
    '<rect x="4" y="4" width="92" height="92" rx="24" fill="url(#badge-bg)"/>',
    '<path fill="#fff" d="M44 17 H56 A4 4 0 0 1 60 21 V32 H71 A4 4 0 0 1 75 36 V48 A4 4 0 0 1 71 52 H60 V63 A4 4 0 0 1 56 67 H44 A4 4 0 0 1 40 63 V52 H29 A4 4 0 0 1 25 48 V36 A4 4 0 0 1 29 32 H40 V21 A4 4 0 0 1 44 17 Z"/>',
    '<path fill="none" stroke="#fff" stroke-opacity="0.9" stroke-width="5" stroke-linecap="round" d="M23 80 q6.75 -6 13.5 0 t13.5 0 t13.5 0 t13.5 0"/>',
  ].join('')
}

/**
 * The grid stays at 100 units whatever the size, so the drawing scales as a whole. It is asked for
 * at 160 for the badge file, 64 for the favicon and 100 for the loading animation.
 */
function badgeSvg(size: number): string {
  return svg(size, size, '0 0 100 100', badgeBody())
}

// ---------------------------------------------------------------------------
// Patient avatars (120-unit grid, clipped to a circle)

const SKIN = '#f6d3b9'
const SKIN_SHADE = '#eab894'
const FEATURE = '#4a3a35'
const SMILE = '#b8644f'

/**
 * Holds what differs between two avatars; avatarSvg supplies the head, ears, neck, eyes and mouth.
 * Hair and extras are ready SVG fragments on the 120-unit grid and have to fit a head centred on
 * (60, 50).
 */
interface Look {
  bg: string
  shirt: string
  /** Hair drawn behind the head (long hair, buns, pigtails). */
  hairBack?: string
  /** Hair drawn over the head. */
  hairFront?: string
  /** Glasses, lines, moustaches… drawn last. */
  extras?: string
  /**
   * When it is left out the cheeks are not coloured. Among the looks below only the two child ones
   * set it.
   */
  blush?: boolean
}

/**
 * The outline is optional and adds a thin stroke around the shape. The near-white hair of look 5-1
 * is the one that asks for it, since its edge would otherwise be hard to see on a pale background.
 */
function hair(colour: string, d: string, outline?: string): string {
  const stroke = outline ? ` stroke="${outline}" stroke-width="1.2" stroke-linejoin="round"` : ''
  return `<path fill="${colour}"${stroke} d="${d}"/>`
}

/**
 * The bridge is drawn from the lens to x=60, the mirror axis, so the two halves meet in the middle
 * and form one pair of glasses.
 */
const GLASSES = mirrored(
  '<circle cx="52" cy="52" r="6.3" fill="#fff" fill-opacity="0.25" stroke="#5d4a44" stroke-width="1.8"/>' +
    '<path fill="none" stroke="#5d4a44" stroke-width="1.8" stroke-linecap="round" d="M45.7 51 L40.5 49.5 M58.3 52 H60"/>',
)

const CROWS_FEET = mirrored(
  '<path fill="none" stroke="#d49a78" stroke-width="1.2" stroke-linecap="round" d="M42.5 50 l-2.5 -1.2 M42.5 53.5 l-2.5 1"/>',
)

/**
 * Not mirrored, because both curves already span the axis: the first runs from 51 to 69 and the
 * second from 53 to 67, each centred on 60.
 */
const FOREHEAD_LINES =
  '<path fill="none" stroke="#d9a583" stroke-width="1.3" stroke-linecap="round" d="M51 35 q9 -2.5 18 0 M53 39 q7 -2 14 0"/>'

const SMILE_LINES = mirrored(
  '<path fill="none" stroke="#dba482" stroke-width="1.2" stroke-linecap="round" d="M49 57.5 q-1.5 4 0.5 7.5"/>',
)

/**
 * Joins the shared face and the parts of one look into a single picture. Parts that a look leaves
 * out become empty strings, so they add nothing to the markup.
 */
function avatarSvg(look: Look): string {
  // SVG paints in document order, so this order is the layering. Back hair goes beneath the
  // shoulders and head, the head covers the inner halves of the ears, and front hair and extras go
  // on top. Moving an entry changes what hides what.
  const face = [
    look.hairBack ?? '',
    `<path fill="${look.shirt}" d="M18 121 C18 99 35 86 60 86 C85 86 102 99 102 121 Z"/>`,
    `<path fill="${SKIN_SHADE}" d="M52 64 H68 V84 Q60 92 52 84 Z"/>`,
    '<path fill="#fff" fill-opacity="0.5" d="M50 86.5 L60 97 L70 86.5 Q60 90 50 86.5 Z"/>',
    mirrored(`<circle cx="40.5" cy="53" r="4.6" fill="${SKIN}"/>`),
    `<ellipse cx="60" cy="50" rx="20" ry="22" fill="${SKIN}"/>`,
    look.blush ? mirrored('<circle cx="47" cy="60" r="3.6" fill="#f48fb1" fill-opacity="0.45"/>') : '',
    mirrored(`<circle cx="52" cy="52" r="2.3" fill="${FEATURE}"/>`),
    `<path fill="none" stroke="${SMILE}" stroke-width="2" stroke-linecap="round" d="M54.5 62 Q60 66 65.5 62"/>`,
    look.hairFront ?? '',
    look.extras ?? '',
  ].join('')
  // The clip cuts everything to the circle, including shoulders that run past the lower edge. The
  // corners stay unpainted and become transparent in the PNG, because renderPng leaves out the
  // page background. The id `round` recurs in other pictures, which is no clash as each one is
  // rendered on its own page.
  return svg(
    120,
    120,
    '0 0 120 120',
    `<defs><clipPath id="round"><circle cx="60" cy="60" r="60"/></clipPath></defs>` +
      `<g clip-path="url(#round)"><rect width="120" height="120" fill="${look.bg}"/>${face}</g>`,
  )
}

/**
 * A plain head and shoulders in one grey, without a face. It uses the same grid and circular clip
 * as the other avatars, so it can take their place at the same size; pictures() saves it as
 * `0.png`.
 */
function unknownAvatarSvg(): string {
  const ink = '#b4bac3'
  return svg(
    120,
    120,
    '0 0 120 120',
    '<defs><clipPath id="round"><circle cx="60" cy="60" r="60"/></clipPath></defs>' +
      '<g clip-path="url(#round)"><rect width="120" height="120" fill="#e5e8ec"/>' +
      `<circle cx="60" cy="49" r="21" fill="${ink}"/>` +
      `<path fill="${ink}" d="M18 121 C18 97 36 80 60 80 C84 80 102 97 102 121 Z"/></g>`,
  )
}

/**
 * Drawn separately from avatarSvg because the proportions differ: the head is a circle of radius
 * 24 with a hood behind it. The closed eyes are short arcs drawn once and mirrored, while the
 * blanket is asymmetric and is therefore written out in full.
 */
function newbornAvatarSvg(): string {
  return svg(
    120,
    120,
    '0 0 120 120',
    [
      '<defs><clipPath id="round"><circle cx="60" cy="60" r="60"/></clipPath></defs>',
      '<g clip-path="url(#round)">',
      '<rect width="120" height="120" fill="#d5f2ec"/>',
      '<circle cx="60" cy="57" r="34" fill="#ffe7a3"/>',
      `<circle cx="60" cy="58" r="24" fill="${SKIN}"/>`,
      mirrored('<circle cx="46.5" cy="65" r="4" fill="#f48fb1" fill-opacity="0.45"/>'),
      mirrored(`<path fill="none" stroke="${FEATURE}" stroke-width="2" stroke-linecap="round" d="M48.5 58 q3.5 3.2 7 0"/>`),
      `<path fill="none" stroke="${SMILE}" stroke-width="2" stroke-linecap="round" d="M57 67 q3 2.2 6 0"/>`,
      '<path fill="none" stroke="#8d6e63" stroke-width="2.2" stroke-linecap="round" d="M59 35.5 c-3 -5 3 -9 6.5 -5.5 c2 2.2 0 5 -2.5 3.8"/>',
      '<path fill="#fff3c8" d="M16 121 C18 97 36 82 60 82 C84 82 102 97 104 121 Z"/>',
      '<path fill="none" stroke="#f1d98c" stroke-width="2.5" stroke-linecap="round" d="M38 90 C52 97 64 106 70 121 M82 90 C76 96 72 100 68 106"/>',
      '</g>',
    ].join(''),
  )
}

/**
 * Looks by age band (0 child, 1 teen, 2 young adult, 3 middle age, 4 older,
 * 5 oldest) and gender digit (0 female, 1 male).
 */
const LOOKS: Record<string, Look> = {
  // child
  '0-0': {
    bg: '#ffd8e4',
    shirt: '#f48fb1',
    blush: true,
    hairBack: mirrored('<circle cx="35" cy="44" r="9.5" fill="#6b4430"/><circle cx="41" cy="40" r="3" fill="#ec407a"/>'),
    hairFront: hair('#6b4430', 'M39.5 49 C38 33 48 26.5 60 26.5 C72 26.5 82 33 80.5 49 C76 42 70 38.5 60 38.5 C50 38.5 44 42 39.5 49 Z'),
  },
  '0-1': {
    bg: '#cfe8fc',
    shirt: '#4fc3f7',
    blush: true,
    hairFront:
      hair('#6b4430', 'M39.5 49 C37.5 32 47 26 60 26 C73 26 82.5 32 80.5 49 C79 43 76 40 73 38.5 C66 41 53 41 46 38.5 C43 41 40.5 45 39.5 49 Z') +
      hair('#6b4430', 'M57 27.5 C57 21 63 18 68 20 C64 21 62 24 62.5 27 Z'),
  },
  // teen
  '1-0': {
    bg: '#f3d6ef',
    shirt: '#ba68c8',
    hairBack:
      hair('#3b2a22', 'M72 30 C88 26 98 44 92 70 C89 58 84 48 75 42 Z') +
      '<circle cx="76" cy="32" r="3.6" fill="#7b1fa2"/>',
    hairFront: hair('#3b2a22', 'M39.5 50 C37.5 31 48 25 60 25 C73 25 83 32 80.5 50 C78 42 72 36.5 64 35.5 C58 40.5 48 43.5 39.5 50 Z'),
  },
  '1-1': {
    bg: '#cdeeee',
    shirt: TEAL,
    hairFront: hair(
      '#2e2622',
      'M39.5 48 C38.5 37 42 31 46 28.5 L46.5 21 L52 26 L56 18.5 L61 25 L66.5 18.5 L69 26 L75 22 L74.5 29.5 C80 33 82 40 80.5 48 C78 43 74 40 70 39 C62 42 52 42 45.5 39 C42.5 41 40.5 44 39.5 48 Z',
    ),
  },
  // young adult
  '2-0': {
    bg: '#fcdcd2',
    shirt: '#ef7c8e',
    hairBack: hair('#2f2420', 'M38 50 C36 30 48 23 60 23 C72 23 84 30 82 50 C82.5 63 84 77 89 92 C76 98 44 98 31 92 C36 77 37.5 63 38 50 Z'),
    hairFront: hair('#2f2420', 'M40 52 C39 34 48 27 60 27 C72 27 81 34 80 52 C76.5 42 68.5 34.5 60 33.5 C51.5 34.5 43.5 42 40 52 Z'),
  },
  '2-1': {
    bg: '#d3e3f7',
    shirt: THEME,
    hairFront: hair('#2b2522', 'M39.5 50 C37 31 48 24 61 24 C74 24 84 32 80.5 50 C79 42 75 37 70 35 C62 37.5 55 38.5 46.5 42 C43.5 44 41 47 39.5 50 Z'),
  },
  // middle age
  '3-0': {
    bg: '#f4d9dd',
    shirt: '#c9647a',
    hairBack: hair('#4a3328', 'M37 52 C35 30 47 24 60 24 C73 24 85 30 83 52 C83 62 84 70 86.5 77 C78 80.5 42 80.5 33.5 77 C36 70 37 62 37 52 Z'),
    hairFront: hair('#4a3328', 'M39.5 46 C39 31 49 26 60 26 C71 26 81 31 80.5 46 C72 40.5 48 40.5 39.5 46 Z'),
    extras: mirrored('<circle cx="40.5" cy="59.5" r="1.8" fill="#fff" stroke="#e0c9a6" stroke-width="0.8"/>'),
  },
  '3-1': {
    bg: '#d2e5ec',
    shirt: '#3f6fb5',
    hairFront: hair('#3d3430', 'M39.5 50 C37.5 32 47 25 60 25 C73 25 82.5 32 80.5 50 C80 44 78 39 75 36.5 C70 33.5 66 34 60 36 C54 34 50 33.5 45 36.5 C42 39 40 44 39.5 50 Z'),
    extras: '<path fill="#3d3430" d="M52.5 59.6 Q60 55.5 67.5 59.6 Q60 61.2 52.5 59.6 Z"/>',
  },
  // older
  '4-0': {
    bg: '#ead9ea',
    shirt: '#9c7aa8',
    hairBack: '<circle cx="60" cy="24" r="9.5" fill="#a9a9ad"/>',
    hairFront: hair('#b3b3b7', 'M39.5 50 C37.5 32 47 27.5 60 27.5 C73 27.5 82.5 32 80.5 50 C77 42 70 37.5 60 37.5 C50 37.5 43 42 39.5 50 Z'),
    extras: GLASSES + CROWS_FEET,
  },
  '4-1': {
    bg: '#dbe3ec',
    shirt: '#5c7a99',
    hairFront:
      mirrored(hair('#a7a9ad', 'M39.5 51 C38.5 41 41 34 46.5 30 C45.5 36.5 44 43 43.5 50 Z')) +
      hair('#a7a9ad', 'M46.5 30 C52.5 26 67.5 26 73.5 30 C67 29 53 29 46.5 30 Z'),
    extras: GLASSES + FOREHEAD_LINES + CROWS_FEET,
  },
  // oldest
  '5-0': {
    bg: '#e8dfe6',
    shirt: '#9a8a97',
    hairFront: [
      '<g fill="#f3f3f3" stroke="#d3d3d6" stroke-width="1.2">',
      '<circle cx="42" cy="42" r="7"/><circle cx="78" cy="42" r="7"/>',
      '<circle cx="45" cy="32" r="7.5"/><circle cx="75" cy="32" r="7.5"/>',
      '<circle cx="53.5" cy="27" r="8"/><circle cx="66.5" cy="27" r="8"/>',
      '<circle cx="60" cy="33.5" r="7.5"/>',
      '</g>',
    ].join(''),
    extras: GLASSES + CROWS_FEET + SMILE_LINES,
  },
  '5-1': {
    bg: '#e0e5ea',
    shirt: '#78909c',
    hairFront: mirrored(hair('#f1f1f1', 'M38.5 56 C35.5 47 37.5 38.5 44 34 C46 41 46 48.5 44.5 56 Z', '#c8c8cc')),
    extras:
      GLASSES +
      FOREHEAD_LINES +
      CROWS_FEET +
      '<path fill="#f1f1f1" stroke="#c8c8cc" stroke-width="1" d="M51.5 60.5 Q60 54.5 68.5 60.5 Q60 62.5 51.5 60.5 Z"/>',
  },
}

// ---------------------------------------------------------------------------
// Workbench pictures: the header background, the doctor, the entry grid, the
// network-error illustration and the update notice's banner

function workbenchBackgroundSvg(): string {
  // The wave has five pieces of 180 units, 900 in all, so it runs past the right edge of the
  // 750-wide picture and leaves no visible end. Each `t` reflects the previous control point,
  // which makes crest and trough alternate.
  return svg(
    750,
    320,
    '0 0 750 320',
    [
      '<defs><linearGradient id="wb-bg" x1="0" y1="0" x2="1" y2="1">',
      `<stop offset="0" stop-color="#2f8cf0"/><stop offset="1" stop-color="${THEME}"/>`,
      '</linearGradient></defs>',
      '<rect width="750" height="320" fill="url(#wb-bg)"/>',
      '<circle cx="660" cy="40" r="150" fill="#fff" fill-opacity="0.08"/>',
      '<circle cx="720" cy="250" r="90" fill="#fff" fill-opacity="0.06"/>',
      '<circle cx="60" cy="300" r="120" fill="#fff" fill-opacity="0.05"/>',
      '<path fill="none" stroke="#fff" stroke-opacity="0.12" stroke-width="4" d="M0 250 q90 -40 180 0 t180 0 t180 0 t180 0 t180 0"/>',
    ].join(''),
  )
}

/**
 * The clip has a radius of 58 inside a white disc of 60, which leaves a white rim two units wide
 * around the portrait. The white disc must stay outside the clipped group, or the rim would be cut
 * away.
 */
function doctorSvg(): string {
  return svg(
    120,
    120,
    '0 0 120 120',
    [
      '<defs><clipPath id="doc-clip"><circle cx="60" cy="60" r="58"/></clipPath></defs>',
      '<circle cx="60" cy="60" r="60" fill="#fff"/>',
      '<g clip-path="url(#doc-clip)">',
      '<circle cx="60" cy="60" r="58" fill="#e3f0fd"/>',
      '<path fill="#fff" stroke="#c5d6e8" stroke-width="1.5" d="M18 120 V104 C18 90 34 82 60 82 S102 90 102 104 V120 Z"/>',
      '<path fill="#5c9ded" d="M50 82 L60 100 L70 82 Z"/>',
      `<rect x="54" y="72" width="12" height="12" fill="${SKIN_SHADE}"/>`,
      `<ellipse cx="60" cy="55" rx="21" ry="24" fill="${SKIN}"/>`,
      '<path fill="#3b3030" d="M38 52 C37 36 48 29 60 29 S83 36 82 52 C78 44 70 40 60 40 S42 44 38 52 Z"/>',
      `<circle cx="52" cy="56" r="2.4" fill="${FEATURE}"/><circle cx="68" cy="56" r="2.4" fill="${FEATURE}"/>`,
      `<path fill="none" stroke="${SMILE}" stroke-width="2.2" stroke-linecap="round" d="M53 66 Q60 71 67 66"/>`,
      '<path fill="none" stroke="#455a64" stroke-width="2.5" stroke-linecap="round" d="M44 88 C40 100 46 108 54 108 M76 88 C80 100 74 108 66 108"/>',
      '<circle cx="60" cy="108" r="4" fill="#455a64"/>',
      '</g>',
    ].join(''),
  )
}

/**
 * Shared by the workbench, handover, patient and message icons, which all go through entryIconSvg.
 * The lists differ only in the folder that pictures() gives them.
 */
interface EntryIcon {
  /**
   * Used as the file name within the list's folder. ENTRY_ICONS and HANDOVER_ICONS are written to
   * the same folder, so a name used in both would make the later picture overwrite the earlier one
   * without an error.
   */
  name: string
  /**
   * Colour of the tile behind the glyph. The glyph itself is stroked in white, so a very pale
   * colour would make it hard to read.
   */
  colour: string
  /** White glyph on a 48-unit grid. */
  body: string
}

/**
 * These bodies have strokes and no fill, so a solid dot needs a trick: in `critical` a circle of
 * radius 0.6 gets a stroke 3.6 wide, which covers its centre and gives a dot of radius 2.4.
 */
const ENTRY_ICONS: EntryIcon[] = [
  {
    name: 'handover',
    colour: '#26a69a',
    body: '<path d="M12 18 H34 L28 12 M36 30 H14 L20 36"/>',
  },
  {
    name: 'operation',
    colour: '#ff8a3d',
    body: '<rect x="10" y="12" width="28" height="26" rx="4"/><path d="M10 20 H38 M18 9 V15 M30 9 V15 M19 29 L23 33 L30 25"/>',
  },
  {
    name: 'critical',
    colour: '#ef5350',
    body: '<path d="M24 9 L40 37 H8 Z"/><path d="M24 19 V27"/><circle cx="24" cy="32" r="0.6" stroke-width="3.6"/>',
  },
  {
    name: 'orderNote',
    colour: '#42a5f5',
    body: '<rect x="12" y="10" width="24" height="30" rx="3"/><path d="M19 8 H29 V13 H19 Z M18 21 H30 M18 27 H30 M18 33 H25"/>',
  },
  {
    name: 'roundNote',
    colour: '#66bb6a',
    body: '<path d="M14 8 H34 A2 2 0 0 1 36 10 V40 L30 36 L24 40 L18 36 L12 40 V10 A2 2 0 0 1 14 8 Z"/><path d="M18 20 L22 24 L30 16"/>',
  },
  {
    name: 'uptodate',
    colour: '#7e57c2',
    body: '<path d="M24 12 C19 9 13 9 9 11 V37 C13 35 19 35 24 38 C29 35 35 35 39 37 V11 C35 9 29 9 24 12 Z M24 12 V38"/>',
  },
  {
    name: 'medicine',
    colour: '#ec407a',
    body: '<path d="M17.5 30.5 L30.5 17.5 A6.4 6.4 0 0 1 39.5 26.5 L26.5 39.5 A6.4 6.4 0 0 1 17.5 30.5 Z M24 24 L33 33"/><path d="M8.5 21.5 L21.5 8.5" stroke-opacity="0.55"/>',
  },
]

/** The six areas of the patient details page, drawn as the workbench entries are. */
const PATIENT_ENTRY_ICONS: EntryIcon[] = [
  {
    name: 'holographic',
    colour: '#42a5f5',
    body: '<rect x="9" y="11" width="30" height="26" rx="3"/><path d="M14 29 L20 22 L25 26 L33 17"/>',
  },
  {
    name: 'orders',
    colour: '#26a69a',
    body: '<rect x="12" y="9" width="24" height="31" rx="3"/><path d="M18 18 H30 M18 24 H30 M18 30 H25"/>',
  },
  {
    name: 'emr',
    colour: '#ff8a3d',
    body: '<path d="M14 8 H28 L35 15 V40 H14 Z M28 8 V15 H35"/><path d="M19 24 H30 M19 30 H30"/>',
  },
  {
    name: 'inspect',
    colour: '#7e57c2',
    body: '<circle cx="21" cy="21" r="9"/><path d="M28 28 L37 37"/>',
  },
  {
    name: 'inspection',
    colour: '#ef5350',
    body: '<path d="M19 8 H29 M21 8 V20 L12 37 A2 2 0 0 0 14 40 H34 A2 2 0 0 0 36 37 L27 20 V8"/><path d="M16 31 H32"/>',
  },
  {
    name: 'extramural',
    colour: '#66bb6a',
    body: '<rect x="9" y="13" width="30" height="23" rx="3"/><circle cx="24" cy="24.5" r="6"/><path d="M17 13 L20 9 H28 L31 13"/>',
  },
]

/** The handover pictures: a handover given (hand) and taken over (extend), and their bottom-bar forms. */
const HANDOVER_ICONS: EntryIcon[] = [
  { name: 'hand', colour: '#26a69a', body: '<path d="M10 24 H34 L26 16 M34 24 L26 32"/><path d="M38 12 V36"/>' },
  { name: 'extend', colour: '#42a5f5', body: '<path d="M38 24 H14 L22 16 M14 24 L22 32"/><path d="M10 12 V36"/>' },
  { name: 'hand_share', colour: '#ff8a3d', body: '<path d="M10 24 H34 L26 16 M34 24 L26 32"/><path d="M38 12 V36"/>' },
  { name: 'extend_share', colour: '#7e57c2', body: '<path d="M38 24 H14 L22 16 M14 24 L22 32"/><path d="M10 12 V36"/>' },
]

/** The three kinds of message at the head of the local message page, drawn as the entry icons are. */
const MESSAGE_KIND_ICONS: EntryIcon[] = [
  {
    name: 'privateLetter',
    colour: '#42a5f5',
    body: '<rect x="9" y="13" width="30" height="22" rx="3"/><path d="M10 15 L24 26 L38 15"/>',
  },
  {
    name: 'areaMess',
    colour: '#26a69a',
    body: '<path d="M12 38 V18 L24 10 L36 18 V38 Z"/><path d="M21 25 H27 M24 22 V28 M20 38 V32 H28 V38"/>',
  },
  {
    name: 'hosMess',
    colour: '#ff8a3d',
    body: '<path d="M12 20 H18 L30 12 V36 L18 28 H12 Z"/><path d="M35 18 C38 21 38 27 35 30"/>',
  },
]

/** The empty local message page: an envelope with a speech bubble. */
function emptyMessagesSvg(): string {
  // The speech bubble is filled white and comes after the envelope, so it hides the envelope's
  // upper right corner instead of letting its lines show through.
  return svg(
    320,
    240,
    '0 0 320 240',
    [
      '<ellipse cx="160" cy="208" rx="120" ry="16" fill="#eef2f7"/>',
      '<rect x="82" y="70" width="156" height="108" rx="12" fill="#f4f7fb" stroke="#c9d6e6" stroke-width="4"/>',
      '<path d="M86 76 L160 134 L234 76" fill="none" stroke="#c9d6e6" stroke-width="4" stroke-linejoin="round"/>',
      '<path d="M200 30 H264 A12 12 0 0 1 276 42 V74 A12 12 0 0 1 264 86 H232 L216 100 V86 H200 A12 12 0 0 1 188 74 V42 A12 12 0 0 1 200 30 Z" fill="#fff" stroke="#a9bfd9" stroke-width="5"/>',
      '<g fill="#a9bfd9"><circle cx="214" cy="58" r="5"/><circle cx="232" cy="58" r="5"/><circle cx="250" cy="58" r="5"/></g>',
    ].join(''),
  )
}

/**
 * The tile fills 46 of the 48 units, and a faint white layer lightens its upper half. At 96 pixels
 * a unit is two pixels wide, so the glyph's stroke of 3 comes out 6 pixels thick. Settings for
 * stroke and caps sit on the group, and a glyph part can override them, as the dot in `critical`
 * does.
 */
function entryIconSvg(icon: EntryIcon): string {
  return svg(
    96,
    96,
    '0 0 48 48',
    [
      `<rect x="1" y="1" width="46" height="46" rx="14" fill="${icon.colour}"/>`,
      '<rect x="1" y="1" width="46" height="23" rx="14" fill="#fff" fill-opacity="0.1"/>',
      `<g fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${icon.body}</g>`,
    ].join(''),
  )
}

/**
 * The signal arcs fade outwards, from a solid dot through 0.6 to 0.35 opacity. The red disc with
 * the cross is painted last so that it lies over the cloud's edge.
 */
function networkCatchSvg(): string {
  return svg(
    400,
    300,
    '0 0 400 300',
    [
      '<ellipse cx="200" cy="270" rx="150" ry="14" fill="#e4e9f0"/>',
      '<path fill="#dbe8f8" d="M110 220 A50 50 0 0 1 118 121 A70 70 0 0 1 252 98 A58 58 0 0 1 300 220 Z"/>',
      '<path fill="#eef4fc" d="M126 206 A36 36 0 0 1 132 135 A56 56 0 0 1 244 116 A44 44 0 0 1 286 206 Z"/>',
      `<g fill="none" stroke="${THEME}" stroke-width="11" stroke-linecap="round">`,
      '<path d="M150 160 A80 80 0 0 1 250 160" stroke-opacity="0.35"/>',
      '<path d="M168 180 A52 52 0 0 1 232 180" stroke-opacity="0.6"/>',
      '</g>',
      `<circle cx="200" cy="200" r="9" fill="${THEME}"/>`,
      '<circle cx="262" cy="214" r="24" fill="#ef5350"/>',
      '<path fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" d="M253 205 L271 223 M271 205 L253 223"/>',
    ].join(''),
  )
}

/**
 * Twice as many pixels as units in both directions. Only the two upper corners of the background
 * are rounded; the lower edge is straight and square. The rocket is drawn upright around its own
 * origin and then turned by 35 degrees and moved into place, so its parts can be edited without
 * thinking about the tilt.
 */
function updateBannerSvg(): string {
  return svg(
    1300,
    400,
    '0 0 650 200',
    [
      '<defs><linearGradient id="fresh-bg" x1="0" y1="0" x2="1" y2="1">',
      `<stop offset="0" stop-color="#6fb4fa"/><stop offset="1" stop-color="#4c9df5"/>`,
      '</linearGradient></defs>',
      '<path fill="url(#fresh-bg)" d="M0 24 A24 24 0 0 1 24 0 H626 A24 24 0 0 1 650 24 V200 H0 Z"/>',
      '<circle cx="560" cy="30" r="80" fill="#fff" fill-opacity="0.1"/>',
      '<circle cx="90" cy="190" r="70" fill="#fff" fill-opacity="0.08"/>',
      '<g fill="#fff" fill-opacity="0.8"><circle cx="150" cy="50" r="4"/><circle cx="470" cy="150" r="3"/><circle cx="230" cy="140" r="2.5"/><circle cx="420" cy="40" r="3"/></g>',
      '<g transform="translate(325 104) rotate(35)">',
      '<path fill="#fff" d="M0 -62 C22 -42 24 -8 16 26 H-16 C-24 -8 -22 -42 0 -62 Z"/>',
      '<circle cx="0" cy="-20" r="10" fill="#4c9df5"/><circle cx="0" cy="-20" r="5.5" fill="#fff"/>',
      '<path fill="#ffd166" d="M-16 4 L-32 30 L-14 24 Z M16 4 L32 30 L14 24 Z"/>',
      '<path fill="#ff8a3d" d="M-10 28 Q0 58 10 28 Z"/>',
      '</g>',
    ].join(''),
  )
}

// ---------------------------------------------------------------------------
// The out-of-range page: the hospital's area, dashed, and the phone's pin outside it

function locationSvg(): string {
  // The pin has to stay clear of the dashed circle for the picture to make sense. The circle is
  // centred at (116, 128) with radius 78, and the pin's tip at (232, 198) lies about 135 units
  // from that centre.
  return svg(
    300,
    240,
    '0 0 300 240',
    [
      '<ellipse cx="150" cy="206" rx="128" ry="22" fill="#eef4fb"/>',
      '<circle cx="116" cy="128" r="78" fill="#e3f0fd" stroke="#90bdf0" stroke-width="3" stroke-dasharray="10 8"/>',
      '<rect x="92" y="104" width="48" height="48" rx="8" fill="#fff" stroke="#90bdf0" stroke-width="2"/>',
      `<path fill="${TEAL}" d="M110 113 h12 v10 h10 v12 h-10 v10 h-12 v-10 h-10 v-12 h10 Z"/>`,
      '<ellipse cx="232" cy="200" rx="20" ry="6" fill="#c9d8ea"/>',
      `<path fill="${THEME}" d="M232 198 C214 172 200 156 200 136 A32 32 0 0 1 264 136 C264 156 250 172 232 198 Z"/>`,
      '<circle cx="232" cy="136" r="12" fill="#fff"/>',
      '<circle cx="262" cy="104" r="16" fill="#f56c6c" stroke="#fff" stroke-width="3"/>',
      '<rect x="260" y="94" width="4" height="13" rx="2" fill="#fff"/><circle cx="262" cy="112" r="2.4" fill="#fff"/>',
    ].join(''),
  )
}

// ---------------------------------------------------------------------------
// Sign-in and shared views: the sign-in header, the default hospital logo, the
// empty-state picture, the back-to-top button and the pull-down spinner

function loginBackgroundSvg(): string {
  // Four rows of five windows, placed by column and row steps of 36 and 40 units. They span x from
  // 292 to 456 and y from 176 to 318, which keeps them inside the building (270 to 480) and above
  // the door, which starts at 352.
  const windows = [0, 1, 2, 3]
    .flatMap((row) => [0, 1, 2, 3, 4].map((col) => `<rect x="${292 + col * 36}" y="${176 + row * 40}" width="20" height="22" rx="3"/>`))
    .join('')
  // The pulse line is drawn as two paths that stop at x=260 and start again at x=490, on either
  // side of the building. The title is real text, so unlike the shapes its look depends on the
  // installed font.
  return svg(
    750,
    422,
    '0 0 750 422',
    [
      '<defs><linearGradient id="login-bg" x1="0" y1="0" x2="1" y2="1">',
      `<stop offset="0" stop-color="${TEAL}"/><stop offset="1" stop-color="${THEME}"/>`,
      '</linearGradient></defs>',
      '<rect width="750" height="422" fill="url(#login-bg)"/>',
      '<circle cx="650" cy="60" r="170" fill="#fff" fill-opacity="0.07"/>',
      '<circle cx="70" cy="380" r="140" fill="#fff" fill-opacity="0.06"/>',
      '<g fill="#fff" fill-opacity="0.16">',
      '<rect x="120" y="230" width="130" height="192" rx="6"/><rect x="500" y="210" width="140" height="212" rx="6"/>',
      '</g>',
      '<rect x="270" y="150" width="210" height="272" rx="8" fill="#fff" fill-opacity="0.9"/>',
      `<g fill="${THEME}" fill-opacity="0.35">${windows}</g>`,
      `<rect x="352" y="352" width="46" height="70" rx="4" fill="${THEME}" fill-opacity="0.55"/>`,
      '<circle cx="375" cy="112" r="34" fill="#fff"/>',
      `<path fill="#f56c6c" d="M367 92 h16 v12 h12 v16 h-12 v12 h-16 v-12 h-12 v-16 h12 Z"/>`,
      '<path fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" d="M24 318 H170 l16 -38 l22 78 l20 -60 l14 20 H260"/>',
      '<path fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="5" stroke-linecap="round" stroke-linejoin="round" d="M490 318 H560 l16 -38 l22 78 l20 -60 l14 20 H726"/>',
      `<text x="375" y="48" text-anchor="middle" font-family="${CJK_FONT}" font-size="30" font-weight="700" letter-spacing="4" fill="#fff">澜屿移动医生信息系统</text>`,
    ].join(''),
  )
}

/**
 * The roof is a separate triangle that reaches ten units past the walls on both sides. The white
 * cross is painted after both, across the line where they meet.
 */
function defaultHospitalSvg(): string {
  return svg(
    160,
    160,
    '0 0 160 160',
    [
      '<circle cx="80" cy="80" r="78" fill="#eaf4fd"/>',
      `<rect x="40" y="54" width="80" height="66" rx="6" fill="${THEME}"/>`,
      `<path fill="${THEME}" d="M30 60 L80 30 L130 60 Z"/>`,
      '<rect x="68" y="90" width="24" height="30" rx="3" fill="#fff"/>',
      '<path fill="#fff" d="M74 56 h12 v9 h9 v12 h-9 v9 h-12 v-9 h-9 v-12 h9 Z"/>',
      '<g fill="#fff" fill-opacity="0.8"><rect x="48" y="94" width="12" height="12" rx="2"/><rect x="100" y="94" width="12" height="12" rx="2"/></g>',
      `<rect x="24" y="118" width="112" height="6" rx="3" fill="${TEAL}"/>`,
    ].join(''),
  )
}

/**
 * The lens is filled white and drawn after the sheet, so it covers the sheet's lower right corner.
 */
function noDataSvg(): string {
  return svg(
    320,
    240,
    '0 0 320 240',
    [
      '<ellipse cx="160" cy="208" rx="120" ry="16" fill="#eef2f7"/>',
      '<rect x="96" y="40" width="128" height="160" rx="12" fill="#f4f7fb" stroke="#c9d6e6" stroke-width="4"/>',
      '<rect x="128" y="28" width="64" height="26" rx="8" fill="#dbe6f3" stroke="#c9d6e6" stroke-width="4"/>',
      '<g stroke="#d5dfeb" stroke-width="8" stroke-linecap="round"><path d="M124 90 H196"/><path d="M124 118 H196"/><path d="M124 146 H172"/></g>',
      '<circle cx="222" cy="166" r="30" fill="#fff" stroke="#a9bfd9" stroke-width="6"/>',
      '<path d="M244 188 L266 210" stroke="#a9bfd9" stroke-width="10" stroke-linecap="round"/>',
      '<path d="M212 166 h20" stroke="#a9bfd9" stroke-width="6" stroke-linecap="round"/>',
    ].join(''),
  )
}

/**
 * The disc has a radius of 60 in a 144-unit picture, which leaves a transparent margin of about
 * ten units around its border. Whoever places the button sees that margin as part of the picture's
 * size.
 */
function backTopSvg(): string {
  return svg(
    144,
    144,
    '0 0 144 144',
    [
      '<circle cx="72" cy="72" r="60" fill="#fff" stroke="#e3e8ef" stroke-width="3"/>',
      `<path d="M50 46 H94" stroke="${THEME}" stroke-width="7" stroke-linecap="round"/>`,
      `<path fill="none" stroke="${THEME}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round" d="M52 80 L72 60 L92 80 M72 62 V100"/>`,
    ].join(''),
  )
}

// Photo grid, voice button, newborn header and the clinical-reference mark

function imageLoadingSvg(): string {
  return svg(
    160,
    160,
    '0 0 160 160',
    [
      '<rect width="160" height="160" rx="8" fill="#f2f3f5"/>',
      '<rect x="42" y="50" width="76" height="60" rx="6" fill="none" stroke="#c8cdd6" stroke-width="5"/>',
      '<circle cx="62" cy="69" r="7" fill="#c8cdd6"/>',
      '<path d="M47 104 L72 80 L88 94 L99 85 L113 104 Z" fill="#c8cdd6"/>',
    ].join(''),
  )
}

/**
 * The dashed frame is inset by 3 units so that its stroke, 1.5 units to each side of the line,
 * stays inside the picture. The blue disc with the plus comes last and overlaps the corner of the
 * camera.
 */
function addPhotoSvg(): string {
  return svg(
    160,
    160,
    '0 0 160 160',
    [
      '<rect x="3" y="3" width="154" height="154" rx="8" fill="#f7f8fa" stroke="#c8cdd6" stroke-width="3" stroke-dasharray="10 7"/>',
      '<rect x="48" y="58" width="64" height="46" rx="7" fill="none" stroke="#969799" stroke-width="5"/>',
      '<path d="M66 58 L71 49 H89 L94 58" fill="none" stroke="#969799" stroke-width="5" stroke-linejoin="round"/>',
      '<circle cx="80" cy="81" r="12" fill="none" stroke="#969799" stroke-width="5"/>',
      `<circle cx="114" cy="112" r="17" fill="${THEME}"/>`,
      '<path d="M114 103 V121 M105 112 H123" stroke="#fff" stroke-width="5" stroke-linecap="round"/>',
    ].join(''),
  )
}

function imageDeleteSvg(): string {
  return svg(
    48,
    48,
    '0 0 48 48',
    [
      '<circle cx="24" cy="24" r="22" fill="#ee0a24" stroke="#fff" stroke-width="3"/>',
      '<path d="M16 16 L32 32 M32 16 L16 32" stroke="#fff" stroke-width="4.5" stroke-linecap="round"/>',
    ].join(''),
  )
}

/**
 * White strokes and fill on a transparent ground: the picture shows up only when the page puts a
 * darker colour behind it.
 */
function recordSvg(): string {
  return svg(
    96,
    96,
    '0 0 96 96',
    [
      '<rect x="34" y="12" width="28" height="46" rx="14" fill="#fff"/>',
      '<path d="M24 46 C24 60 35 70 48 70 C61 70 72 60 72 46" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round"/>',
      '<path d="M48 70 V84 M36 84 H60" stroke="#fff" stroke-width="6" stroke-linecap="round"/>',
    ].join(''),
  )
}

/**
 * Separate from newbornAvatarSvg and saved under another name, so a change to one does not reach
 * the other. The eyes and cheeks are mirrored; the hood and blanket are symmetric shapes drawn
 * whole.
 */
function newbornHeaderSvg(): string {
  return svg(
    120,
    120,
    '0 0 120 120',
    [
      '<defs><clipPath id="round"><circle cx="60" cy="60" r="60"/></clipPath></defs>',
      '<g clip-path="url(#round)">',
      '<rect width="120" height="120" fill="#fde4ec"/>',
      '<path fill="#fff" d="M14 121 C16 95 36 80 60 80 C84 80 104 95 106 121 Z"/>',
      '<path fill="#f8bbd0" d="M28 121 C30 104 44 94 60 94 C76 94 90 104 92 121 Z"/>',
      `<circle cx="60" cy="56" r="27" fill="${SKIN}"/>`,
      '<path fill="#f8bbd0" d="M33 52 C33 30 87 30 87 52 C80 42 40 42 33 52 Z"/>',
      mirrored(`<path fill="none" stroke="${FEATURE}" stroke-width="2.2" stroke-linecap="round" d="M47 59 q3.5 3 7 0"/>`),
      mirrored('<circle cx="44" cy="67" r="4.5" fill="#f48fb1" fill-opacity="0.45"/>'),
      `<path fill="none" stroke="${SMILE}" stroke-width="2.2" stroke-linecap="round" d="M56 69 q4 3 8 0"/>`,
      '</g>',
    ].join(''),
  )
}

/**
 * The white pages are two outlines that meet at x=24. The lines of text on them use the disc's own
 * colour, so they look like cuts in the pages.
 */
function clinicalReferenceMarkSvg(): string {
  return svg(
    48,
    48,
    '0 0 48 48',
    [
      `<circle cx="24" cy="24" r="22" fill="${TEAL}"/>`,
      '<path d="M14 15 H22 C24 15 24 17 24 17 V35 C24 33 22 33 22 33 H14 Z M34 15 H26 C24 15 24 17 24 17 V35 C24 33 26 33 26 33 H34 Z" fill="#fff"/>',
      `<path d="M17 21 H21 M17 26 H21 M27 21 H31 M27 26 H31" stroke="${TEAL}" stroke-width="1.8" stroke-linecap="round"/>`,
    ].join(''),
  )
}

function nursingFormSvg(): string {
  return svg(
    48,
    48,
    '0 0 48 48',
    [
      `<rect x="9" y="7" width="30" height="37" rx="4" fill="${TEAL}"/>`,
      '<rect x="17" y="4" width="14" height="7" rx="2.5" fill="#fff" stroke="#0f766e" stroke-width="1.5"/>',
      '<rect x="13" y="14" width="22" height="26" rx="2" fill="#fff"/>',
      `<path d="M24 18 V26 M20 22 H28" stroke="${TEAL}" stroke-width="2.6" stroke-linecap="round"/>`,
      `<path d="M17 31 H31 M17 35.5 H27" stroke="${TEAL}" stroke-width="1.8" stroke-linecap="round"/>`,
    ].join(''),
  )
}

// ---------------------------------------------------------------------------
// Rendering

interface Picture {
  /**
   * Path relative to `public/`, with forward slashes. Folders in it need not exist, as renderPng
   * creates them.
   */
  file: string
  /**
   * A complete SVG document whose own width and height decide the size of the PNG.
   */
  svg: string
}

/**
 * Renders one picture on a page of its own, so ids and styles of different pictures cannot meet.
 * An error is passed on to the caller, which ends the run with the remaining pictures unwritten.
 */
async function renderPng(browser: Browser, picture: Picture): Promise<void> {
  const page = await browser.newPage()
  try {
    await page.setContent(picture.svg)
    // Waits until the page has no font loads pending, so text is not captured halfway through a
    // change of font.
    await page.evaluate(() => document.fonts.ready)
    const target = path.join(PUBLIC_DIR, picture.file)
    await mkdir(path.dirname(target), { recursive: true })
    // The screenshot is cut to the svg element, so the page's default margin does not show. The
    // locator must match exactly one element, which means that a picture may not contain a nested
    // svg. Omitting the background keeps unpainted areas transparent instead of white.
    await page.locator('svg').screenshot({ path: target, omitBackground: true })
  } finally {
    await page.close()
  }
}

// ---------------------------------------------------------------------------
// Loading animation: the badge, "澜屿" beneath it and a rotating arc

const GIF_SIZE = 240
/**
 * Frames in one full turn, so the arc moves 22.5 degrees from one to the next. More frames make
 * the movement smoother but the file larger, and the turn slower unless the delay is lowered too.
 */
const GIF_FRAMES = 16
/**
 * encodeGif uses this for both animations: 16 frames take 1120 ms a turn and the spinner's 12
 * frames take 840 ms. GIF stores delays in hundredths of a second, so multiples of 10 are kept
 * exactly.
 */
const GIF_DELAY_MS = 70

/**
 * Everything the drawing code needs from this script. A function given to `page.evaluate` runs in
 * the browser and cannot see the constants here, so the values travel as one argument and must be
 * plain data that can be serialised.
 */
interface FrameSpec {
  size: number
  frames: number
  badgeUrl: string
  font: string
  text: string
  theme: string
  track: string
  textColour: string
}

/** Draws every frame on a canvas in the page and returns their RGBA pixels. */
async function renderLoadingFrames(browser: Browser): Promise<Uint8Array[]> {
  const page = await browser.newPage()
  try {
    // The canvas gets exactly the pixel size that main later passes to encodeGif. If the two
    // differed, the indexes would no longer match the width and height of the frames.
    await page.setContent(`<canvas width="${GIF_SIZE}" height="${GIF_SIZE}"></canvas>`)
    const spec: FrameSpec = {
      size: GIF_SIZE,
      frames: GIF_FRAMES,
      badgeUrl: `data:image/svg+xml;base64,${Buffer.from(badgeSvg(100)).toString('base64')}`,
      font: `700 30px "${CJK_FONT}"`,
      text: '澜屿',
      theme: THEME,
      track: '#e3f0fb',
      textColour: '#1565c0',
    }
    // Runs in the browser: keep it free of nested named functions.
    const encoded = await page.evaluate(async (s: FrameSpec): Promise<string[]> => {
      const canvas = document.querySelector('canvas')
      // Every frame is read back with getImageData, and this hint tells the browser to keep the
      // canvas where reading is cheap.
      const ctx = canvas?.getContext('2d', { willReadFrequently: true })
      if (!ctx) throw new Error('no 2d canvas')
      const badge = new Image()
      badge.src = s.badgeUrl
      // An image that is not yet loaded would be drawn as nothing, so the badge has to be decoded
      // before the first frame.
      await badge.decode()
      // Canvas text does not wait for a font and is not redrawn later. The load is therefore
      // requested beforehand, for the very characters that will be drawn.
      await document.fonts.load(s.font, s.text)

      // All positions are shares of the frame size. At 240 the ring is centred at (120, 98.4) with
      // radius 74.4, and the badge is 100.8 wide inside it, which leaves the bottom of the frame
      // for the text.
      const cx = s.size / 2
      const cy = s.size * 0.41
      const radius = s.size * 0.31
      const badgeSize = s.size * 0.42
      const out: string[] = []
      for (let f = 0; f < s.frames; f += 1) {
        // Wipes the previous frame, as all frames share one canvas. It also makes every pixel
        // opaque, so transparency in the finished GIF comes solely from the marker index that
        // encodeGif adds.
        ctx.fillStyle = '#fff'
        ctx.fillRect(0, 0, s.size, s.size)

        ctx.lineWidth = 7
        ctx.strokeStyle = s.track
        ctx.beginPath()
        ctx.arc(cx, cy, radius, 0, Math.PI * 2)
        ctx.stroke()

        // A comet-like arc: its head at `head`, its tail fading behind it.
        const head = -Math.PI / 2 + (f / s.frames) * Math.PI * 2
        // The arc covers 135 degrees, or 0.375 of a full turn.
        const sweep = Math.PI * 0.75
        // The gradient starts at the tail's angle, and its stops are fractions of a full turn from
        // there. The head therefore falls at 0.375, and a change of the sweep moves the stops with
        // it.
        const gradient = ctx.createConicGradient(head - sweep, cx, cy)
        // These are the channels of THEME with zero opacity, so the tail changes in opacity and
        // not in hue. The value is written out by hand here and must be changed together with
        // THEME.
        gradient.addColorStop(0, 'rgba(30, 136, 229, 0)')
        gradient.addColorStop(sweep / (Math.PI * 2), s.theme)
        // A second stop just after the head, at 0.3751, drops straight back to transparent.
        // Without it the theme colour would go on through the rest of the circle.
        gradient.addColorStop(sweep / (Math.PI * 2) + 0.0001, 'rgba(30, 136, 229, 0)')
        ctx.strokeStyle = gradient
        ctx.beginPath()
        ctx.arc(cx, cy, radius, head - sweep, head)
        ctx.stroke()
        ctx.fillStyle = s.theme
        ctx.beginPath()
        // The dot's radius is half the line width of 7, which gives the flat end of the stroke a
        // round head.
        ctx.arc(cx + Math.cos(head) * radius, cy + Math.sin(head) * radius, 3.5, 0, Math.PI * 2)
        ctx.fill()

        ctx.drawImage(badge, cx - badgeSize / 2, cy - badgeSize / 2, badgeSize, badgeSize)

        ctx.font = s.font
        ctx.letterSpacing = '6px'
        ctx.textAlign = 'center'
        ctx.textBaseline = 'alphabetic'
        ctx.fillStyle = s.textColour
        // Letter spacing is also added after the last character, so centred text would sit 3
        // pixels, half of the 6, too far left. The extra 3 makes up for it; change the two
        // together.
        ctx.fillText(s.text, cx + 3, s.size * 0.915)

        const { data } = ctx.getImageData(0, 0, s.size, s.size)
        let binary = ''
        // A frame is 240 × 240 × 4 = 230400 bytes. Spreading that many arguments into one call can
        // exceed the engine's limit, so the bytes go over in pieces of 32768, which takes eight
        // rounds.
        for (let i = 0; i < data.length; i += 0x8000) {
          binary += String.fromCharCode(...data.subarray(i, i + 0x8000))
        }
        // Results of `page.evaluate` come back as serialised data, so the pixels travel as base64
        // text. Each character stands for one byte and stays below 256, as btoa requires.
        out.push(btoa(binary))
      }
      return out
    }, spec)
    // Turns the text back into the same RGBA bytes, four per pixel, in the order the frames were
    // drawn.
    return encoded.map((b64) => new Uint8Array(Buffer.from(b64, 'base64')))
  } finally {
    await page.close()
  }
}

/**
 * At this size the ring has a radius of 18 and a stroke 6 wide, since both are shares of the frame
 * size. The result goes through encodeGif with the same width and height.
 */
const SPINNER_SIZE = 60
/**
 * Twelve frames make a step of 30 degrees, so the last frame stands one step before the first and
 * the loop closes without a repeated picture.
 */
const SPINNER_FRAMES = 12

/** The pull-down refresh spinner: a white disc with a turning arc, one frame per step. */
async function renderSpinnerFrames(browser: Browser): Promise<Uint8Array[]> {
  const page = await browser.newPage()
  try {
    await page.setContent(`<canvas width="${SPINNER_SIZE}" height="${SPINNER_SIZE}"></canvas>`)
    // Size, frame count and colour are passed as an argument because the function runs in the
    // browser, out of reach of this script's constants.
    const encoded = await page.evaluate(
      ({ size, frames, theme }: { size: number; frames: number; theme: string }): string[] => {
        const ctx = document.querySelector('canvas')?.getContext('2d', { willReadFrequently: true })
        if (!ctx) throw new Error('no 2d canvas')
        const out: string[] = []
        const c = size / 2
        for (let f = 0; f < frames; f += 1) {
          ctx.fillStyle = '#fff'
          ctx.fillRect(0, 0, size, size)
          ctx.lineWidth = size * 0.1
          // Round caps suit this arc because it has one solid colour along its whole length; the
          // fading arc of the loading animation leaves them out and draws a dot at its head.
          ctx.lineCap = 'round'
          ctx.strokeStyle = '#e3f0fb'
          ctx.beginPath()
          ctx.arc(c, c, size * 0.3, 0, Math.PI * 2)
          ctx.stroke()
          const head = -Math.PI / 2 + (f / frames) * Math.PI * 2
          ctx.strokeStyle = theme
          ctx.beginPath()
          // The arc trails the head by 108 degrees. The head starts at the top and moves
          // clockwise, as canvas angles grow downwards from the right.
          ctx.arc(c, c, size * 0.3, head - Math.PI * 0.6, head)
          ctx.stroke()
          const { data } = ctx.getImageData(0, 0, size, size)
          let binary = ''
          // A frame here is 60 × 60 × 4 = 14400 bytes, so one round is enough; the loop keeps the
          // code correct if the size grows.
          for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000))
          out.push(btoa(binary))
        }
        return out
      },
      { size: SPINNER_SIZE, frames: SPINNER_FRAMES, theme: THEME },
    )
    return encoded.map((b64) => new Uint8Array(Buffer.from(b64, 'base64')))
  } finally {
    await page.close()
  }
}

/**
 * One global palette for all frames; after the first frame, pixels that did
 * not change are written as a transparent index over the previous frame,
 * which keeps the file small.
 */
function encodeGif(frames: Uint8Array[], width: number, height: number): Uint8Array {
  // All frames are joined into one array so that the palette is chosen over the whole animation.
  // For the loading animation that is 16 × 230400, about 3.7 million bytes.
  const all = new Uint8Array(frames.reduce((n, f) => n + f.length, 0))
  // The reduce is used for its running offset: each step copies a frame and hands on the position
  // where the next one starts.
  frames.reduce((offset, f) => {
    all.set(f, offset)
    return offset + f.length
  }, 0)
  // At most 255 colours, which leaves room for one more entry in a table of 256. Since one palette
  // serves all frames, equal indexes in two frames mean equal colours, and the comparison below
  // relies on that.
  const palette = quantize(all, 255)
  // The first index after the real colours, which may be lower than 255 if fewer colours were
  // found. applyPalette works with the shorter palette and so cannot produce this index itself.
  const keep = palette.length
  // The added colour is a placeholder for the transparent index. The first frame does not use it
  // and the later ones declare it transparent, so it is not seen.
  const fullPalette = [...palette, [255, 0, 255]]

  const gif = GIFEncoder()
  let previous: Uint8Array | null = null
  for (const frame of frames) {
    const index = applyPalette(frame, palette)
    if (previous === null) {
      // The first frame is complete and has to come first, because its palette becomes the one for
      // the whole file. Repeat 0 means looping without end, and dispose 1 leaves the picture
      // standing so that later frames can be laid over it.
      gif.writeFrame(index, width, height, { palette: fullPalette, delay: GIF_DELAY_MS, repeat: 0, dispose: 1 })
    } else {
      // Works on a copy, because the untouched indexes are needed to compare with the next frame.
      const delta = index.slice()
      for (let i = 0; i < delta.length; i += 1) {
        // With 200 as the marker, a frame of 3, 3, 7 after one of 3, 5, 7 becomes 200, 3, 200:
        // just the middle pixel is painted. Long runs of the same marker compress well.
        if (delta[i] === previous[i]) delta[i] = keep
      }
      // No palette is given, so the frame uses the table written with the first one. The
      // transparent index must be the marker put in above, or unchanged pixels would be painted in
      // the placeholder colour.
      gif.writeFrame(delta, width, height, { delay: GIF_DELAY_MS, transparent: true, transparentIndex: keep, dispose: 1 })
    }
    // Keeps the full frame and not the delta. Compared with a delta, a pixel that has stood still
    // for two frames would look changed, because the marker would be there in place of its colour.
    previous = index
  }
  // Writes the end mark of the GIF, so it has to come before the bytes are taken.
  gif.finish()
  return gif.bytes()
}

// ---------------------------------------------------------------------------

function pictures(): Picture[] {
  // Only builds the list; nothing is rendered until main walks through it in this order. Two
  // entries with the same path would raise no error, and the later one would replace the earlier
  // file.
  const list: Picture[] = []
  for (const icon of TAB_ICONS) {
    list.push({ file: `static/tabbar/${icon.name}.png`, svg: tabIconSvg(icon, false) })
    list.push({ file: `static/tabbar/${icon.name}-active.png`, svg: tabIconSvg(icon, true) })
  }
  list.push({ file: 'static/tabbar/scan.png', svg: scanButtonSvg() })
  list.push({ file: 'static/image/patient/0.png', svg: unknownAvatarSvg() })
  list.push({ file: 'static/image/patient/1.png', svg: newbornAvatarSvg() })
  // The key becomes the file name, for example `2-1.png` for a young adult man. The hyphen keeps
  // these names apart from `0.png` and `1.png` above.
  for (const [key, look] of Object.entries(LOOKS)) {
    list.push({ file: `static/image/patient/${key}.png`, svg: avatarSvg(look) })
  }
  list.push({ file: 'static/image/common/badge.png', svg: badgeSvg(160) })
  list.push({ file: 'favicon.png', svg: badgeSvg(64) })
  list.push({ file: 'static/image/index/background.png', svg: workbenchBackgroundSvg() })
  list.push({ file: 'static/image/index/doctor.png', svg: doctorSvg() })
  // These share their folder with the header background, the doctor, the handover icons and the
  // two pictures listed below them, so icon names must differ from all of those.
  for (const icon of ENTRY_ICONS) list.push({ file: `static/image/index/${icon.name}.png`, svg: entryIconSvg(icon) })
  for (const icon of HANDOVER_ICONS) list.push({ file: `static/image/index/${icon.name}.png`, svg: entryIconSvg(icon) })
  list.push({ file: 'static/image/index/networkCatch.png', svg: networkCatchSvg() })
  list.push({ file: 'static/image/index/bg-fresh.png', svg: updateBannerSvg() })
  list.push({ file: 'static/image/common/location.png', svg: locationSvg() })
  list.push({ file: 'static/image/loginBg.png', svg: loginBackgroundSvg() })
  list.push({ file: 'static/image/defaultHosp.png', svg: defaultHospitalSvg() })
  list.push({ file: 'static/image/common/noData.png', svg: noDataSvg() })
  list.push({ file: 'static/image/common/backTop.png', svg: backTopSvg() })
  list.push({ file: 'static/image/common/imageLoading.png', svg: imageLoadingSvg() })
  list.push({ file: 'static/image/common/photo.png', svg: addPhotoSvg() })
  list.push({ file: 'static/image/common/imgDelete.png', svg: imageDeleteSvg() })
  list.push({ file: 'static/image/common/record.png', svg: recordSvg() })
  list.push({ file: 'static/image/common/uptodate.png', svg: clinicalReferenceMarkSvg() })
  list.push({ file: 'static/image/patient/isBabyHeader.png', svg: newbornHeaderSvg() })
  list.push({ file: 'static/image/patient/ben.png', svg: nursingFormSvg() })
  // Written to the folder that also holds the avatars. Avatar names are made of digits and these
  // are words, so the two groups do not meet.
  for (const icon of PATIENT_ENTRY_ICONS) list.push({ file: `static/image/patient/${icon.name}.png`, svg: entryIconSvg(icon) })
  for (const icon of MESSAGE_KIND_ICONS) list.push({ file: `static/image/message/${icon.name}.png`, svg: entryIconSvg(icon) })
  list.push({ file: 'static/image/message/message.png', svg: emptyMessagesSvg() })
  return list
}

// ---------------------------------------------------------------------------
// Icon font "static/iconfont/iconfont.ttf": the glyphs the pages name by code point.
// Outlines are in font units (1024 to the em, y upwards, baseline at 0, the em box from
// -128 to 896); a contour running the other way round from the one around it cuts a hole.

const EM = 1024
/**
 * The part of the em below the baseline. Together with EM it gives an ascent of 896, and
 * iconFontSvg writes both into the font.
 */
const DESCENT = 128
/**
 * The vertical middle of the em box: 512 - 128 = 384, halfway between -128 and 896. Glyphs centred
 * here have equal space above and below.
 */
const MID_Y = EM / 2 - DESCENT

/**
 * An x and a y in font units. Y grows upwards here, the opposite of the SVG pictures above.
 */
type Point = [number, number]

/** A closed polygon, turned anticlockwise (true) or clockwise. */
function polygon(points: Point[], anticlockwise: boolean): string {
  // The shoelace sum gives twice the signed area, and with y upwards it is positive for
  // anticlockwise points. For (0,0), (1,0), (1,1) the terms are 0, 1 and 0, so the sum is 1.
  // Callers may therefore list points in either direction.
  const area = points.reduce((sum, [x, y], i) => {
    // The remainder wraps the last point round to the first, so the closing edge is counted as
    // well.
    const [nx, ny] = points[(i + 1) % points.length]
    return sum + x * ny - nx * y
  }, 0)
  // The comparison with zero is evaluated first, and its result is then matched with the wanted
  // direction. The points are copied before reversing, as `reverse` would otherwise change the
  // caller's array.
  const ordered = area > 0 === anticlockwise ? points : [...points].reverse()
  return `M${ordered.map(([x, y]) => `${x} ${y}`).join(' L')} Z`
}

/** A circle of two half arcs; in y-up units a positive sweep runs anticlockwise. */
function circle(cx: number, cy: number, r: number, anticlockwise: boolean): string {
  // Two arcs are needed because an arc that ends where it starts draws nothing. The path goes from
  // the leftmost point to the rightmost and back, with the same sweep both times so that the
  // halves form one circle.
  const sweep = anticlockwise ? 1 : 0
  return `M${cx - r} ${cy} A${r} ${r} 0 1 ${sweep} ${cx + r} ${cy} A${r} ${r} 0 1 ${sweep} ${cx - r} ${cy} Z`
}

/**
 * `half` is half the thickness of the bars and `arm` their reach from the centre. The add icon
 * passes 36 and 220, which gives bars 72 thick and 440 long. The corners are listed clockwise, and
 * polygon turns them when the other direction is asked for.
 */
function plus(cx: number, cy: number, half: number, arm: number, anticlockwise: boolean): string {
  return polygon(
    [
      [cx - half, cy + arm], [cx + half, cy + arm], [cx + half, cy + half], [cx + arm, cy + half],
      [cx + arm, cy - half], [cx + half, cy - half], [cx + half, cy - arm], [cx - half, cy - arm],
      [cx - half, cy - half], [cx - arm, cy - half], [cx - arm, cy + half], [cx - half, cy + half],
    ],
    anticlockwise,
  )
}

interface IconGlyph {
  /**
   * Pages find the glyph by this number, so changing it breaks every place that shows the icon.
   * Two glyphs must not share one.
   */
  codePoint: number
  name: string
  /**
   * All contours of the glyph in one path. Their directions decide what is filled, so build them
   * with circle, polygon and plus, which take the direction as an argument.
   */
  d: string
}

/**
 * The directions alternate with the nesting. In `add` a disc of 448 runs anticlockwise and one of
 * 384 clockwise, which leaves a ring 64 wide; the plus runs anticlockwise again and so is filled
 * inside the hole. In `checked` the tick runs clockwise and is cut out of the disc.
 */
const ICON_GLYPHS: IconGlyph[] = [
  // The add icon of the memo pages' title bar: a plus in a ring.
  {
    codePoint: 0xe652,
    name: 'add',
    d: [circle(512, MID_Y, 448, true), circle(512, MID_Y, 384, false), plus(512, MID_Y, 36, 220, true)].join(' '),
  },
  // The mark of a report with a result in order: a tick cut out of a disc.
  {
    codePoint: 0xe681,
    name: 'checked',
    d: [
      circle(512, MID_Y, 448, true),
      polygon([[290, 400], [450, 240], [744, 534], [688, 590], [450, 352], [346, 456]], false),
    ].join(' '),
  },
  // The critical-value mark: an exclamation mark in a warning triangle.
  {
    codePoint: 0xe742,
    name: 'critical',
    d: [
      polygon([[512, 860], [40, -60], [984, -60]], true),
      polygon([[512, 720], [160, 10], [864, 10]], false),
      polygon([[474, 560], [474, 220], [550, 220], [550, 560]], true),
      circle(512, 120, 46, true),
    ].join(' '),
  },
]

/**
 * Describes the font as SVG text, the input that svg2ttf takes. The code point is written as a
 * hexadecimal character reference, so 0xe652 becomes `&#xe652;`.
 */
function iconFontSvg(): string {
  const glyphs = ICON_GLYPHS.map(
    (glyph) => `<glyph glyph-name="${glyph.name}" unicode="&#x${glyph.codePoint.toString(16)};" horiz-adv-x="${EM}" d="${glyph.d}"/>`,
  )
  // Ascent and descent are derived from EM and DESCENT, so the box declared here stays the one
  // that MID_Y centres on. The glyph for missing characters has a full width but no outline and
  // shows as an empty space.
  return [
    '<svg xmlns="http://www.w3.org/2000/svg"><defs>',
    `<font id="iconfont" horiz-adv-x="${EM}">`,
    `<font-face font-family="iconfont" units-per-em="${EM}" ascent="${EM - DESCENT}" descent="-${DESCENT}"/>`,
    `<missing-glyph horiz-adv-x="${EM}"/>`,
    ...glyphs,
    '</font></defs></svg>',
  ].join('\n')
}

/**
 * Needs no browser: the outlines are converted straight to TrueType in Node. The target folder is
 * created first, since writeFile does not create folders.
 */
async function writeIconFont(): Promise<void> {
  const target = path.join(STATIC_DIR, 'iconfont/iconfont.ttf')
  await mkdir(path.dirname(target), { recursive: true })
  // Wrapping the converter's bytes in a Buffer gives writeFile something it accepts and supplies
  // the length for the message below.
  const font = Buffer.from(svg2ttf(iconFontSvg(), { version: '1.0' }).buffer)
  await writeFile(target, font)
  console.log(`wrote public/static/iconfont/iconfont.ttf (${ICON_GLYPHS.length} glyphs, ${font.length} bytes)`)
}

/**
 * The font is written first, so it exists even if the browser cannot start. The pictures follow
 * one at a time, each with its own page, and the two animations come last.
 */
async function main(): Promise<void> {
  await writeIconFont()
  // playwright-core brings no browser of its own, so an installed Chromium is expected at this
  // fixed path. On a machine where it lives elsewhere the launch fails before any picture is
  // written.
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' })
  try {
    for (const picture of pictures()) {
      await renderPng(browser, picture)
      console.log(`wrote public/${picture.file}`)
    }
    const frames = await renderLoadingFrames(browser)
    const gif = encodeGif(frames, GIF_SIZE, GIF_SIZE)
    const gifPath = path.join(STATIC_DIR, 'image/common/loadPage.gif')
    // The spinner below goes to the same folder and does not create it again, so this has to run
    // before that write.
    await mkdir(path.dirname(gifPath), { recursive: true })
    await writeFile(gifPath, gif)
    console.log(`wrote public/static/image/common/loadPage.gif (${frames.length} frames, ${gif.length} bytes)`)
    // The size given to encodeGif must be the one the frames were drawn at, because it cannot be
    // read from the raw pixel arrays.
    const spinner = encodeGif(await renderSpinnerFrames(browser), SPINNER_SIZE, SPINNER_SIZE)
    await writeFile(path.join(STATIC_DIR, 'image/common/loading-w.gif'), spinner)
    console.log(`wrote public/static/image/common/loading-w.gif (${spinner.length} bytes)`)
  } finally {
    // Runs after a failure too; a browser left open would stay behind as a separate process.
    await browser.close()
  }
}

// Awaiting at the top level lets a failure in any step end the script with an error status, so a
// calling command notices it.
await main()
