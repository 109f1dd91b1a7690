// Lengths as the components take them: a number (or a text of digits) in the component's own
// unit, or any CSS length. "rpx" is the design width's unit: 750rpx is the screen width.

const designWidth = 750
const plainNumber = /^-?\d+(\.\d+)?$/
const rpxLength = /^(-?\d+(?:\.\d+)?)rpx$/

export function rpx(value: number): string {
  return `${+((value * 100) / designWidth).toFixed(4)}vw`
}

/** A CSS length; bare numbers are taken in `unit` ("rpx" or "px"). */
export function cssLength(value: number | string, unit: 'rpx' | 'px'): string {
  const text = String(value).trim()
  if (plainNumber.test(text)) return unit === 'rpx' ? rpx(Number(text)) : `${Number(text)}px`
  const rpxMatch = rpxLength.exec(text)
  return rpxMatch ? rpx(Number(rpxMatch[1])) : text
}
