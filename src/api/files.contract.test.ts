// Photos and dictation, called directly: the contract rows of this part of the facade.
import { describe, expect, it, vi } from 'vitest'
import { contractTable, demo, ui, WAV, uploadPhoto, type ContractCase } from '@/testing/contract'
import * as api from './index'

// Vitest lifts this call above the imports, so the facade already loads with the navigation
// double. The factory imports the double itself because a lifted factory can't use the bindings
// imported above.
vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)

const cases: Record<string, ContractCase> = {
  imageDownload: {
    // The photo is uploaded first so that the download asks for a group the server knows. No size
    // and no `keep` are passed, hence `type: 'thumb'` on the wire and a temporary `blob:` address
    // as the result.
    call: async () => {
      const photo = await uploadPhoto()
      return api.imageDownload({ ...photo, nickName: 'ward.jpg' })
    },
    method: 'GET',
    path: '/api/bases/baseFileHandle/thumb/download',
    token: true,
    tenant: false,
    sent: { fileId: expect.stringMatching(/^F\d+$/), uid: '1700000000000_0.5', type: 'thumb' },
    result: expect.stringMatching(/^blob:/),
  },
  imageDelete: {
    // `imageDelete` resolves with the platform's whole reply, so `.data` here is the envelope, not
    // the bare value.
    call: async () => {
      const photo = await uploadPhoto()
      return (await api.imageDelete(photo.fileId, photo.uid)).data
    },
    method: 'GET',
    path: '/api/bases/baseFileHandle/delete',
    token: true,
    tenant: false,
    sent: { fileId: expect.stringMatching(/^F\d+$/), uid: '1700000000000_0.5' },
    result: expect.objectContaining({ isSuccess: true, data: true }),
  },
  recordUpload: {
    // The WAV format picks this path and the name `record.wav`; the tenant travels as a form field
    // beside the file.
    call: () => api.recordUpload(WAV),
    method: 'POST',
    path: '/api/bases/speech/xfyun',
    token: true,
    tenant: false,
    sent: { tenantCode: 'lanyu', file: { filename: 'record.wav', mimetype: 'audio/wav', bytes: 16 } },
    result: expect.stringMatching(/^T\d+$/),
  },
  getSpeechRes: {
    // A fresh upload supplies the task id. Code "1" comes with an empty text: the text is there
    // only once the code is "0".
    call: async () => api.getSpeechRes(await api.recordUpload(WAV)),
    method: 'GET',
    path: '/api/bases/speech/getSpeechRes',
    token: true,
    sent: { taskId: expect.stringMatching(/^T\d+$/) },
    result: { code: '1', result: '' },
  },
}

contractTable(cases)

describe('failures of a direct call', () => {
  // Each row gives the function, the failure to provoke, the path it strikes and the expected
  // reason. A refused deletion still has status 200, because the refusal is in the envelope and
  // the reply itself is the reason.
  it.each([
    ['imageDownload', 'http500', '/api/bases/baseFileHandle/thumb/download', false],
    ['imageDownload', '40001', '/api/bases/baseFileHandle/thumb/download', false],
    ['imageDownload', 'malformed', '/api/bases/baseFileHandle/thumb/download', false],
    ['imageDelete', 'refuse', '/api/bases/baseFileHandle/delete', expect.objectContaining({ statusCode: 200 })],
    ['imageDelete', 'http500', '/api/bases/baseFileHandle/delete', expect.objectContaining({ statusCode: 500 })],
    ['recordUpload', 'refuse', '/api/bases/speech/xfyun', undefined],
    ['recordUpload', 'http500', '/api/bases/speech/xfyun', undefined],
    ['recordUpload', 'malformed', '/api/bases/speech/xfyun', undefined],
  ] as const)('%s rejects a %s reply, without a toast', async (name, kind, path, reason) => {
    const photo = await uploadPhoto()
    await demo().fail({ kind, path })
    // Functions rather than started promises, so only the row's own call goes out and meets the
    // failure.
    const calls: Record<string, () => Promise<unknown>> = {
      imageDownload: () => api.imageDownload({ ...photo, nickName: 'ward.jpg' }),
      imageDelete: () => api.imageDelete(photo.fileId, photo.uid),
      recordUpload: () => api.recordUpload(WAV),
    }
    // `toEqual` covers plain reasons and `objectContaining` alike; `toBe` would compare the
    // matcher object itself.
    await expect(calls[name]()).rejects.toEqual(reason)
    expect(ui.toast).not.toHaveBeenCalled()
  })
})
