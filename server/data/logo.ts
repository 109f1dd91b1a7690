// The hospital logo sent with a verification code: a JPEG, base64, without line breaks. The
// sign-in page shows it 72 px wide, so it is drawn at 144 x 144, sharp on a phone's 2x screen:
// a blue disc with a white ring and a white cross.
import jpeg from 'jpeg-js'

const logoSize = 144

const background: [number, number, number] = [236, 238, 243]
const blue: [number, number, number] = [15, 125, 206]
const white: [number, number, number] = [255, 255, 255]

/** The colour at a point of the logo, in units of its size (0 to 1). */
function colourAt(x: number, y: number): [number, number, number] {
  const r = Math.hypot(x - 0.5, y - 0.5)
  if (r > 0.48) return background
  if (r > 0.41 && r < 0.44) return white
  const arm = Math.abs(x - 0.5) < 0.07 && Math.abs(y - 0.5) < 0.24
  const bar = Math.abs(y - 0.5) < 0.07 && Math.abs(x - 0.5) < 0.24
  return arm || bar ? white : blue
}

function drawLogo(size: number): Buffer {
  const data = Buffer.alloc(size * size * 4)
  // Each pixel averages a 3 x 3 grid of samples, so that the disc and the cross have smooth edges.
  const samples = 3
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const sum = [0, 0, 0]
      for (let sy = 0; sy < samples; sy += 1) {
        for (let sx = 0; sx < samples; sx += 1) {
          const colour = colourAt((px + (sx + 0.5) / samples) / size, (py + (sy + 0.5) / samples) / size)
          for (let c = 0; c < 3; c += 1) sum[c] += colour[c]
        }
      }
      data.set([...sum.map((value) => Math.round(value / samples ** 2)), 255], (py * size + px) * 4)
    }
  }
  return jpeg.encode({ data, width: size, height: size }, 85).data
}

export const HOSPITAL_LOGO_JPEG_BASE64 = drawLogo(logoSize).toString('base64')
