// Pictures the report systems hand out: the printed inspection report as a JPEG, with a QR code
// of its image-report address in the corner, and the study picture of the image system's page.
import jpeg from 'jpeg-js'
import QRCode from 'qrcode'

type Pixel = (x: number, y: number) => [number, number, number]

function encodeJpeg(width: number, height: number, pixel: Pixel): Buffer {
  const data = Buffer.alloc(width * height * 4)
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y)
      data.set([r, g, b, 255], (y * width + x) * 4)
    }
  }
  // Quality high enough that the code's edges stay sharp for a decoder.
  return jpeg.encode({ data, width, height }, 90).data
}

const WIDTH = 480
const HEIGHT = 640
const QR_MODULE = 5
const QR_QUIET = 4

/** Grey bars where the printed text would be: a title, the patient line, the findings. */
function printedLine(x: number, y: number, seed: number): boolean {
  if (y >= 40 && y < 60) return x >= 140 && x < 340
  if (y < 90 || y >= 440) return false
  const line = Math.floor((y - 90) / 22)
  if ((y - 90) % 22 >= 10) return false
  const length = 300 + ((line * 37 + seed * 11) % 110)
  return x >= 40 && x < 40 + length
}

/**
 * The printed report of an inspection. With `address` its QR code sits at the bottom right;
 * without one the page carries no code at all.
 */
export function printedReportJpeg(seed: number, address?: string): Buffer {
  const modules = address ? QRCode.create(address, { errorCorrectionLevel: 'M' }).modules : undefined
  const qrSide = modules ? (modules.size + 2 * QR_QUIET) * QR_MODULE : 0
  const qrLeft = WIDTH - qrSide - 24
  const qrTop = HEIGHT - qrSide - 24
  return encodeJpeg(WIDTH, HEIGHT, (x, y) => {
    if (modules && x >= qrLeft && x < qrLeft + qrSide && y >= qrTop && y < qrTop + qrSide) {
      const column = Math.floor((x - qrLeft) / QR_MODULE) - QR_QUIET
      const row = Math.floor((y - qrTop) / QR_MODULE) - QR_QUIET
      const inside = column >= 0 && row >= 0 && column < modules.size && row < modules.size
      return inside && modules.get(row, column) ? [0, 0, 0] : [255, 255, 255]
    }
    if (y < 16) return [30, 136, 229]
    return printedLine(x, y, seed) ? [120, 124, 130] : [252, 252, 250]
  })
}

/** A grey cross-section with a bright ring, as a CT or ultrasound viewer shows one. */
export function studyPictureJpeg(seed: number): Buffer {
  const size = 320
  const centre = size / 2
  return encodeJpeg(size, size, (x, y) => {
    const distance = Math.hypot(x - centre, y - centre)
    const ring = Math.abs(distance - 120) < 6 ? 210 : 0
    const tissue = distance < 118 ? 70 + ((x * 3 + y * 5 + seed * 17) % 40) : 8
    const organ = Math.hypot(x - centre - 30, y - centre + 10) < 40 + (seed % 15) ? 60 : 0
    const value = Math.min(255, ring || tissue + organ)
    return [value, value, value]
  })
}
