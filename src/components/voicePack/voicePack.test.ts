/*
 * Plays whole dictations through the mounted voice button with a fake recorder, stubbed upload and
 * recognition calls, and fake timers. A tap makes the button create the recorder, whose listeners
 * the tests capture and call by hand in place of a real microphone. A stop report leads to the
 * upload, the upload's task id to polling, and a ready reply to the text in the results array. The
 * start report has to come after the first tap, since no listeners exist before it.
 */
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getSpeechRes, recordUpload } from '@/api/files'
import { SessionExpiredError } from '@/api/request'
import { setRecorder, type Recorder, type RecorderListeners, RecorderError } from '@/platform/recorder'
import { useAppStore } from '@/store'
import { installRecordingUi } from '@/testing/doubles'
import type { SpeechResult } from '@/types'
import VoicePack from './voicePack.vue'
import { recognitionFailedText } from './voice-input'

vi.mock('@/platform/navigation', async () => (await import('@/testing/navigation-mock')).default)
vi.mock('@/api/files', () => ({ recordUpload: vi.fn(), getSpeechRes: vi.fn() }))

const ui = installRecordingUi()
const upload = vi.mocked(recordUpload)
const speech = vi.mocked(getSpeechRes)
const recording = new Blob(['RIFF'], { type: 'audio/wav' })

/** The recorder the button creates; the test plays its reports. */
let listeners: RecorderListeners
/**
 * These stubs report nothing by themselves: after start or stop a test has to call the matching
 * listener.
 */
const recorder = { start: vi.fn<Recorder['start']>(), stop: vi.fn<Recorder['stop']>(), release: vi.fn<Recorder['release']>() }
let check: ReturnType<typeof vi.fn<() => Promise<true>>>
let wrapper: VueWrapper<InstanceType<typeof VoicePack>> | undefined

function mountButton() {
  const results: string[] = []
  const heights: number[] = []
  wrapper = mount(VoicePack, {
    props: { onResult: (text: string) => results.push(text), onKeyboardChange: (height: number) => heights.push(height) },
    attachTo: document.body,
  })
  return { button: wrapper, results, heights }
}

/**
 * Needs mountButton to have run; the element is looked up anew on each call, so its attributes are
 * current.
 */
const button = () => wrapper!.find('[data-test="voice-button"]')
const isRecording = () => button().attributes('aria-pressed') === 'true'

async function tap(): Promise<void> {
  await button().trigger('click')
  // A tap goes on through promises, the recorder's loading or the microphone check, and these have
  // to settle before the result shows.
  await flushPromises()
}

/** Records and stops: the recorder reports its start and then the file. */
async function recordOnce(file: Blob | null = recording): Promise<void> {
  await tap()
  listeners.onStart()
  await tap()
  // No file is passed as null, because an undefined argument would select the default recording;
  // here it becomes the undefined that the listener expects.
  listeners.onStop(file ?? undefined)
  await flushPromises()
}

const replies = {
  // Any code but '0' counts as not ready, so the polling goes on.
  pending: (): Promise<SpeechResult> => Promise.resolve({ code: '1', result: '' }),
  done: (text: string) => (): Promise<SpeechResult> => Promise.resolve({ code: '0', result: text }),
}

/** Lets `count` poll intervals pass, each poll's reply settled. */
async function polls(count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) {
    // Matches the poll interval. The async variant also runs promise callbacks, so a reply is
    // handled before the next interval begins.
    await vi.advanceTimersByTimeAsync(1500)
  }
}

beforeEach(() => {
  // Comes first, as it would otherwise wipe the default replies set further down.
  vi.resetAllMocks()
  // Has to precede the mount, so that the counter and the polls run on fake timers.
  vi.useFakeTimers()
  setActivePinia(createPinia())
  check = vi.fn(() => Promise.resolve(true as const))
  useAppStore().authorizeObject.check = check
  setRecorder((given) => {
    listeners = given
    return recorder
  })
  upload.mockResolvedValue('T1')
  speech.mockImplementation(replies.pending)
})
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
  setRecorder()
})

describe('recording', () => {
  it('starts with the recorder settings and stops on the second tap once the microphone is allowed', async () => {
    const { button: mounted } = mountButton()
    mounted.vm.show(0)
    await tap()
    expect(recorder.start).toHaveBeenCalledWith({ duration: 20000, sampleRate: 16000, numberOfChannels: 1, encodeBitRate: 16000, format: 'wav' })
    expect(isRecording()).toBe(true)
    listeners.onStart()
    await tap()
    expect(check).toHaveBeenCalledWith('record')
    expect(recorder.stop).toHaveBeenCalledTimes(1)
    // The button is idle after the check alone; no stop report has been played yet.
    expect(isRecording()).toBe(false)
  })

  it('keeps the focus in the field when pressed', async () => {
    const field = document.createElement('input')
    document.body.append(field)
    field.focus()
    const { button: mounted } = mountButton()
    mounted.vm.show(0)
    await mounted.vm.$nextTick()
    // Cancelable, or preventDefault would have no effect. The default action of a mousedown would
    // move the focus off the field.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    button().element.dispatchEvent(press)
    expect(press.defaultPrevented).toBe(true)
    expect(document.activeElement).toBe(field)
    field.remove()
  })

  it('shows while its field has the focus and hides when it loses it, reporting the heights', async () => {
    const field = document.createElement('input')
    document.body.append(field)
    field.focus()
    const { button: mounted, heights } = mountButton()
    mounted.vm.show(260)
    await mounted.vm.$nextTick()
    expect(mounted.find('.voice-pack').isVisible()).toBe(true)
    expect(mounted.find('.voice-pack').attributes('style')).toContain('bottom: 260px')
    field.blur()
    await mounted.vm.$nextTick()
    expect(mounted.find('.voice-pack').isVisible()).toBe(false)
    // One report per change: 260 on showing and 0 on hiding.
    expect(heights).toEqual([260, 0])
    field.remove()
  })

  it('returns to idle after a recorder failure even while the permission answer is pending', async () => {
    // The check never settles, so the button can become idle only if that doesn't wait for the
    // permission answer.
    check.mockReturnValue(new Promise(() => undefined))
    mountButton().button.vm.show(0)
    await tap()
    listeners.onError(new RecorderError('denied', 'refused'))
    await flushPromises()
    expect(isRecording()).toBe(false)
    expect(check).toHaveBeenCalledWith('record')
  })

  it('a start without a stop within 21.5 s returns to idle and asks for the microphone', async () => {
    mountButton().button.vm.show(0)
    await tap()
    listeners.onStart()
    // The counter adds 0.02 s per 20 ms, so it stands at 21.4 here. The limit must be exceeded,
    // which first happens at 21.52, within the next 200 ms.
    await vi.advanceTimersByTimeAsync(21400)
    expect(isRecording()).toBe(true)
    expect(check).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(200)
    expect(isRecording()).toBe(false)
    expect(check).toHaveBeenCalledWith('record')
  })

  it('hidden while recording it goes idle; the recording ends by itself and its text still arrives', async () => {
    speech.mockImplementation(replies.done('继续观察'))
    const { button: mounted, results } = mountButton()
    mounted.vm.show(0)
    await tap()
    listeners.onStart()
    mounted.vm.hide()
    await flushPromises()
    expect(isRecording()).toBe(false)
    expect(recorder.stop).not.toHaveBeenCalled()
    // Hiding reset the button but kept the recorder's listeners working, so this late report still
    // starts the upload.
    listeners.onStop(recording)
    await flushPromises()
    await polls(1)
    expect(results).toEqual(['继续观察'])
  })
})

describe('recognition', () => {
  it('polls every 1.5 s and delivers the text of the first ready reply, the mask hidden', async () => {
    // The two one-time replies are used up first, so the third poll is the first to get a text.
    speech.mockImplementationOnce(replies.pending).mockImplementationOnce(replies.pending).mockImplementation(replies.done('今日查房'))
    const { button: mounted, results } = mountButton()
    mounted.vm.show(0)
    await recordOnce()
    expect(upload).toHaveBeenCalledWith(recording)
    expect(ui.showLoading).toHaveBeenCalledWith('识别中')
    await polls(2)
    expect(results).toEqual([])
    await polls(1)
    expect(results).toEqual(['今日查房'])
    await polls(3)
    // Three more intervals bring no fourth request, as the delivery cleared the timer.
    expect(speech).toHaveBeenCalledTimes(3)
    expect(speech).toHaveBeenCalledWith('T1')
    await vi.runOnlyPendingTimersAsync()
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('never ready: 7 polls, then the mask goes without a message or a text', async () => {
    const { button: mounted, results } = mountButton()
    mounted.vm.show(0)
    await recordOnce()
    // The poll count runs from 0 to 6 and the timer is cleared at 6, so ten intervals still give 7
    // requests.
    await polls(10)
    expect(speech).toHaveBeenCalledTimes(7)
    expect(results).toEqual([])
    expect(ui.toast).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalled()
  })

  it('delivers a success of the last poll that arrives after the polling stopped', async () => {
    let lastReply: (reply: SpeechResult) => void = () => undefined
    // The running call is already counted in mock.calls, so the length is 7 during the seventh
    // poll, and that reply alone is held back.
    speech.mockImplementation(() => (speech.mock.calls.length === 7 ? new Promise((resolve) => (lastReply = resolve)) : replies.pending()))
    const { button: mounted, results } = mountButton()
    mounted.vm.show(0)
    await recordOnce()
    await polls(9)
    expect(results).toEqual([])
    // The end of the polling does not mark the text as delivered, so a reply to a request already
    // sent is still accepted.
    lastReply({ code: '0', result: '晚到的文字' })
    await flushPromises()
    expect(results).toEqual(['晚到的文字'])
  })

  it('yields one text per recording when overlapping replies are both ready', async () => {
    const held: ((reply: SpeechResult) => void)[] = []
    speech.mockImplementation(() => new Promise((resolve) => held.push(resolve)))
    const { button: mounted, results } = mountButton()
    mounted.vm.show(0)
    await recordOnce()
    await polls(2)
    // The second request is answered first and wins; the first one's reply then meets the
    // delivered flag and is ignored, whatever its text.
    held[1]({ code: '0', result: '第二次' })
    held[0]({ code: '0', result: '第一次' })
    await flushPromises()
    expect(results).toEqual(['第二次'])
  })

  // Both uploads reject and both hide the mask. The expired sign-in returns before the error
  // message, so its list of toasts is empty.
  it.each([
    ['a failed upload', () => Promise.reject(undefined), [recognitionFailedText]],
    ['an expired sign-in', () => Promise.reject(new SessionExpiredError()), []],
  ])('%s hides the mask and tells what it should', async (_, reply, toasts) => {
    upload.mockImplementation(reply)
    const { button: mounted } = mountButton()
    mounted.vm.show(0)
    await recordOnce()
    await vi.runOnlyPendingTimersAsync()
    expect(ui.toast.mock.calls.map(([text]) => text)).toEqual(toasts)
    expect(ui.hideLoading).toHaveBeenCalled()
    // Polling needs the task id of a successful upload, so none may start here.
    expect(speech).not.toHaveBeenCalled()
  })

  it('a stop without a file says the recording failed and uploads nothing', async () => {
    mountButton().button.vm.show(0)
    await recordOnce(null)
    expect(ui.toast).toHaveBeenCalledWith('录音失败', 'fail', undefined)
    // The missing file ends the recognition before the mask is shown or an upload begins.
    expect(upload).not.toHaveBeenCalled()
  })

  it('closing the page ends the polls, hides the mask and releases the microphone', async () => {
    const { button: mounted, results } = mountButton()
    mounted.vm.show(0)
    await recordOnce()
    await polls(1)
    // From now on a surviving poll would get a ready text, so the empty results show that closing
    // really ended them.
    speech.mockImplementation(replies.done('太晚了'))
    mounted.unmount()
    // Already unmounted, so the cleanup after the test must find nothing left to unmount.
    wrapper = undefined
    await polls(5)
    // The one call is the poll from before the page was closed.
    expect(speech).toHaveBeenCalledTimes(1)
    expect(results).toEqual([])
    expect(recorder.release).toHaveBeenCalled()
    await vi.runOnlyPendingTimersAsync()
    expect(ui.hideLoading).toHaveBeenCalled()
  })
})
