/*
 * Tests how a nursing form's recorded values turn into what is displayed, first one field at a
 * time and then for a full reply. The tag type selects the kind of view, while options and values
 * are matched as text because either may be a number or a string. Particular attention goes to a
 * recorded 0, which must not count as empty, and to replies of the wrong shape, which must give no
 * fields.
 */
import { describe, expect, it } from 'vitest'
import type { FormOption, FormValue } from '@/types'
import { fieldView, formFields } from './form-fields'

/**
 * The ids 1, 11 and 12 share a first digit, so matching by prefix or substring would show up as a
 * wrong tick. One id is text and two are numbers, to cover both forms.
 */
const options: FormOption[] = [
  { contentId: 1, content: '无' },
  { contentId: '11', content: '药物' },
  { contentId: 12, content: '食物' },
]
const tag = (tagType: number | string) => ({ tagCode: 'f', tagName: '字段', tagType })

describe('a field of a nursing form', () => {
  it.each<[string, number | string, FormValue | undefined, unknown]>([
    ['type 1: the text of the option with that id, numbers and texts alike', 1, '11', { kind: 'box', text: '药物' }],
    ['type 1: a number value matching a text id', 1, 11, { kind: 'box', text: '药物' }],
    ['type 1: no option matches', 1, 7, { kind: 'box', text: '' }],
    ['type 1: nothing recorded', 1, undefined, { kind: 'box', text: '' }],
    ['type 2: the value unchanged', 2, '36.8', { kind: 'box', text: '36.8' }],
    ['type 2: a recorded 0', 2, 0, { kind: 'box', text: '0' }],
    ['type 4: a number', 4, 78, { kind: 'box', text: '78' }],
    ['type 5: a text', 5, '120/80', { kind: 'box', text: '120/80' }],
    ['type 6: empty', 6, '', { kind: 'box', text: '' }],
    ['type 3: a text area', 3, '无不适', { kind: 'area', text: '无不适' }],
    ['type 9: the option with that id, compared as text', 9, '12', { kind: 'single', selected: '12' }],
    ['type 9: a recorded 0 selects the option 0', 9, 0, { kind: 'single', selected: '0' }],
    ['type 9: nothing recorded', 9, null, { kind: 'single', selected: '' }],
    ['type 10: ids as one text never tick a prefix', 10, '11,12', { kind: 'multi', selected: ['11', '12'] }],
    ['type 10: ids as a list', 10, [1, '12'], { kind: 'multi', selected: ['1', '12'] }],
    ['type 10: nothing recorded', 10, '', { kind: 'multi', selected: [] }],
    ['a type given as text', '2', 'x', { kind: 'box', text: 'x' }],
  ])('%s', (_, type, value, expected) => {
    // A partial match: the view also carries its tag and, for choices, the options, which the
    // table leaves out.
    expect(fieldView(tag(type), options, value)).toMatchObject(expected as object)
  })

  // The type goes through Number, so 'x' becomes NaN and ends in the default branch like an
  // unknown number.
  it.each([7, 8, 11, 0, 'x'])('leaves out a field of type %s', (type) => {
    expect(fieldView(tag(type), options, '1')).toBeUndefined()
  })

  it('shows choice fields without options as empty', () => {
    expect(fieldView(tag(1), undefined, '1')).toMatchObject({ text: '' })
    // The recorded id stays selected although there is no option to show it on.
    expect(fieldView(tag(10), undefined, '1')).toMatchObject({ options: [], selected: ['1'] })
  })
})

describe('the fields of a reply', () => {
  it('keeps the form order, skips unknown types, and reads each field its options and value', () => {
    const fields = formFields({
      nurseBillFormDeptDTO: {
        form: [tag(2), { tagCode: 'pic', tagName: '图片', tagType: 8 }, { tagCode: 'g', tagName: '过敏史', tagType: 10 }],
        selectContent: { g: options },
        templateTag: {},
      },
      recordRes: { f: 0, g: '11,12' },
    })
    // Three tags go in and two fields come out: type 8 is dropped without disturbing the order of
    // the others.
    expect(fields.map((field) => [field.tag.tagName, field.kind])).toEqual([['字段', 'box'], ['过敏史', 'multi']])
    expect(fields[0]).toMatchObject({ text: '0' })
  })

  it.each([['', ''], ['a list', []], ['no form', { nurseBillFormDeptDTO: '' }], ['form not a list', { nurseBillFormDeptDTO: { form: '' } }]])(
    'has none for a reply of another shape (%s)',
    (_, reply) => {
      expect(formFields(reply)).toEqual([])
    },
  )
})
