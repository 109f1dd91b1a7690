// Dictation: the record button's states, the recorder's reports and the polling of the
// recognised text. One recording yields at most one text.
import { readonly, ref } from 'vue'
import { getSpeechRes, recordUpload } from '@/api/files'
import { isSessionExpired } from '@/api/request'
import { hideKeyboard } from '@/platform/keyboard'
import type { Recorder, RecorderSettings } from '@/platform/recorder'
import { useAppStore } from '@/store'
import $common from '@/utils/common'

export const recorderSettings: RecorderSettings = {
  duration: 20000,
  sampleRate: 16000,
  numberOfChannels: 1,
  encodeBitRate: 16000,
  // The browser's recorder writes WAV on every phone.
  format: 'wav',
}

/** The counter's step: 0.02 s every 20 ms. */
const tickMs = 20
/** A start with no stop report by then has gone wrong: back to idle. */
const watchdogSeconds = 21.5
const pollIntervalMs = 1500
/** The poll after which no more are sent (7 polls in all). */
const lastPoll = 6
const keyboardHideEveryMs = 100
const keyboardHideForMs = 1000
export const recognitionFailedText = '识别失败,请检查网络连接以及录音授权是否正确'

export interface VoiceInputEvents {
  result(text: string): void
  heightChange(height: number): void
}

export function useVoiceInput(events: VoiceInputEvents) {
  const store = useAppStore()
  const height = ref(0)
  const shown = ref(false)
  const recording = ref(false)
  /** Seconds since the recorder reported its start. */
  const elapsed = ref(0)
  let stopReported = false
  let counter: ReturnType<typeof setInterval> | undefined
  let recorder: Promise<Recorder> | undefined
  let maskShown = false
  let disposed = false
  const pollTimers = new Set<ReturnType<typeof setInterval>>()

  function showMask(): void {
    maskShown = true
    $common.loadToShow('识别中')
  }

  function hideMask(): void {
    if (!maskShown) return
    maskShown = false
    $common.loadToHide()
  }

  function stopCounter(): void {
    clearInterval(counter)
    counter = undefined
  }

  function toIdle(): void {
    stopCounter()
    elapsed.value = 0
    stopReported = false
    recording.value = false
  }

  function setHeight(next: number): void {
    if (next === height.value) return
    height.value = next
    events.heightChange(next)
  }

  function checkMicrophone(): Promise<true> {
    return store.authorizeObject.check('record')
  }

  function onStart(): void {
    stopCounter()
    elapsed.value = 0
    counter = setInterval(() => {
      elapsed.value = Math.round((elapsed.value + tickMs / 1000) * 100) / 100
      if (elapsed.value > watchdogSeconds && !stopReported) {
        toIdle()
        void checkMicrophone()
      }
    }, tickMs)
  }

  function onStop(file: Blob | undefined): void {
    stopReported = true
    stopCounter()
    hideMask()
    recognise(file)
    toIdle()
  }

  function onError(): void {
    // Idle at once: a refused microphone leaves the permission prompt, never a button that
    // still says it is recording.
    stopCounter()
    hideMask()
    toIdle()
    void checkMicrophone().then(() => {
      for (let after = 0; after <= keyboardHideForMs; after += keyboardHideEveryMs) {
        setTimeout(() => {
          if (!disposed) hideKeyboard()
        }, after)
      }
    })
  }

  function loadRecorder(): Promise<Recorder> {
    recorder ??= import('@/platform/recorder').then((module) =>
      module.createRecorder({
        onStart: () => !disposed && onStart(),
        onStop: (file) => !disposed && onStop(file),
        onError: () => !disposed && onError(),
      }),
    )
    return recorder
  }

  function recognise(file: Blob | undefined): void {
    if (!file) {
      $common.errorToShow('录音失败')
      return
    }
    showMask()
    recordUpload(file).then(
      (taskId) => {
        if (!disposed) poll(taskId)
      },
      (error: unknown) => {
        hideMask()
        if (disposed || isSessionExpired(error)) return
        $common.errorToShow(recognitionFailedText)
      },
    )
  }

  function poll(taskId: string | number): void {
    let count = 0
    let delivered = false
    const timer = setInterval(() => {
      getSpeechRes(taskId).then(
        (reply) => {
          if (disposed || delivered || typeof reply !== 'object' || String(reply.code) !== '0') return
          delivered = true
          stop()
          hideMask()
          events.result(typeof reply.result === 'string' ? reply.result : String(reply.result ?? ''))
        },
        () => undefined,
      )
      if (count === lastPoll) {
        hideMask()
        stop()
      }
      count += 1
    }, pollIntervalMs)
    pollTimers.add(timer)
    function stop(): void {
      clearInterval(timer)
      pollTimers.delete(timer)
    }
  }

  /** The button's tap. */
  function tap(): void {
    if (!recording.value) {
      recording.value = true
      void loadRecorder().then((loaded) => {
        if (!disposed) loaded.start(recorderSettings)
      })
      return
    }
    void checkMicrophone().then(() => {
      if (disposed) return
      void loadRecorder().then((loaded) => loaded.stop())
      recording.value = false
    })
  }

  /** Shows the button at the keyboard's height, over the field that has the focus. */
  function show(at: number): void {
    shown.value = true
    setHeight(Math.max(0, at))
  }

  /** Hides the button; a recording already running ends by itself and still delivers its text. */
  function hide(): void {
    shown.value = false
    toIdle()
    setHeight(0)
  }

  /** A keyboard height report. */
  function follow(next: number): void {
    setHeight(Math.max(0, next))
  }

  function dispose(): void {
    disposed = true
    stopCounter()
    for (const timer of pollTimers) clearInterval(timer)
    pollTimers.clear()
    hideMask()
    void recorder?.then((loaded) => loaded.release())
  }

  return {
    height: readonly(height),
    shown: readonly(shown),
    recording: readonly(recording),
    elapsed: readonly(elapsed),
    tap,
    show,
    hide,
    follow,
    dispose,
  }
}
