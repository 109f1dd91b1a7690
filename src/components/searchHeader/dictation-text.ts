// Dictated text carries the punctuation of speech, which a search for a bed or a name cannot use.

const speechMarks = '。？！，、；：“”‘’（）《》〈〉【】『』「」﹃﹄〔〕…—～﹏￥'

/** Every space, every printable ASCII character that is no letter or digit, and the marks above. */
const strippable = new RegExp(`[\\s\\x20-\\x2f\\x3a-\\x40\\x5b-\\x60\\x7b-\\x7e${speechMarks}]`, 'gu')

export function stripDictation(text: string): string {
  return text.replace(strippable, '')
}
