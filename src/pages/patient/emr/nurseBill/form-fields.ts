// How each field of a nursing form shows its recorded value. Values and option ids come as
// numbers or texts, so they are compared as texts; a recorded 0 is a value like any other.
import type { FormOption, FormTag, FormValue, NurseBillDetail } from '@/types'

export type FieldView =
  | { kind: 'box'; tag: FormTag; text: string }
  | { kind: 'area'; tag: FormTag; text: string }
  | { kind: 'single'; tag: FormTag; options: FormOption[]; selected: string }
  | { kind: 'multi'; tag: FormTag; options: FormOption[]; selected: string[] }

function isEmpty(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

function asText(value: FormValue | undefined): string {
  if (isEmpty(value)) return ''
  return Array.isArray(value) ? value.join(',') : String(value)
}

/** The chosen ids of a multiple choice: a list, or one text such as "11,12". */
function chosenIds(value: FormValue | undefined): string[] {
  if (isEmpty(value)) return []
  const ids = Array.isArray(value) ? value : String(value).split(',')
  return ids.map((id) => String(id).trim()).filter((id) => id !== '')
}

export function fieldView(tag: FormTag, options: FormOption[] | undefined, value: FormValue | undefined): FieldView | undefined {
  const choices = Array.isArray(options) ? options : []
  switch (Number(tag.tagType)) {
    case 1: {
      const chosen = choices.find((option) => String(option.contentId) === asText(value))
      return { kind: 'box', tag, text: isEmpty(value) || !chosen ? '' : chosen.content }
    }
    case 2:
    case 4:
    case 5:
    case 6:
      return { kind: 'box', tag, text: asText(value) }
    case 3:
      return { kind: 'area', tag, text: asText(value) }
    case 9:
      return { kind: 'single', tag, options: choices, selected: asText(value) }
    case 10:
      return { kind: 'multi', tag, options: choices, selected: chosenIds(value) }
    default:
      return undefined
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The fields of a nursing-form reply, in the form's order; a reply of another shape has none. */
export function formFields(reply: NurseBillDetail | '' | unknown): FieldView[] {
  if (!isObject(reply) || !isObject(reply.nurseBillFormDeptDTO)) return []
  const { form, selectContent } = reply.nurseBillFormDeptDTO
  const options = isObject(selectContent) ? (selectContent as Record<string, FormOption[]>) : {}
  const values = isObject(reply.recordRes) ? (reply.recordRes as Record<string, FormValue>) : {}
  if (!Array.isArray(form)) return []
  return form
    .filter((tag): tag is FormTag => isObject(tag))
    .map((tag) => fieldView(tag, options[tag.tagCode], values[tag.tagCode]))
    .filter((field): field is FieldView => field !== undefined)
}
