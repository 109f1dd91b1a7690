// The sound recorder: the microphone through getUserMedia and MediaRecorder (in whatever
// container the browser records), turned into 16-bit PCM WAV at the asked sample rate, mono,
// which the hospital's recognition service takes on every phone.

export interface RecorderSettings {
  /** ms after which the recorder stops by itself. */
  duration: number
  sampleRate: number
  numberOfChannels: number
  encodeBitRate: number
  /** The format a native recorder would write; a browser always writes "wav". */
  format: 'wav' | 'mp3'
}

export interface RecorderListeners {
  onStart(): void
  /** The recording, or undefined when nothing was recorded. */
  onStop(file: Blob | undefined): void
  onError(error: RecorderError): void
}

export interface Recorder {
  start(settings: RecorderSettings): void
  stop(): void
  /** Ends a recording without a report and gives the microphone back. */
  release(): void
}

export type RecorderFactory = (listeners: RecorderListeners) => Recorder

export type RecorderFailure = 'unavailable' | 'denied' | 'failed'

export class RecorderError extends Error {
  constructor(
    readonly reason: RecorderFailure,
    message: string,
    cause?: unknown,
  ) {
    super(message, cause === undefined ? undefined : { cause })
    this.name = 'RecorderError'
  }
}

/** 16-bit PCM WAV of mono samples in -1..1. */
export function encodeWav(samples: Float32Array, sampleRate: number): Blob {
  const bytesPerSample = 2
  const dataBytes = samples.length * bytesPerSample
  const view = new DataView(new ArrayBuffer(44 + dataBytes))
  const text = (offset: number, value: string) => {
    for (let i = 0; i < value.length; i += 1) view.setUint8(offset + i, value.charCodeAt(i))
  }
  text(0, 'RIFF')
  view.setUint32(4, 36 + dataBytes, true)
  text(8, 'WAVE')
  text(12, 'fmt ')
  view.setUint32(16, 16, true)
  view.setUint16(20, 1, true)
  view.setUint16(22, 1, true)
  view.setUint32(24, sampleRate, true)
  view.setUint32(28, sampleRate * bytesPerSample, true)
  view.setUint16(32, bytesPerSample, true)
  view.setUint16(34, 16, true)
  text(36, 'data')
  view.setUint32(40, dataBytes, true)
  samples.forEach((sample, index) => {
    const clipped = Math.max(-1, Math.min(1, sample))
    view.setInt16(44 + index * bytesPerSample, clipped < 0 ? clipped * 0x8000 : clipped * 0x7fff, true)
  })
  return new Blob([view.buffer], { type: 'audio/wav' })
}

/** The recording decoded, resampled to `sampleRate` and mixed down to one channel. */
async function toWav(recording: Blob, sampleRate: number): Promise<Blob> {
  const decoded = await new OfflineAudioContext(1, 1, sampleRate).decodeAudioData(await recording.arrayBuffer())
  const length = Math.max(1, Math.ceil(decoded.duration * sampleRate))
  const mixer = new OfflineAudioContext(1, length, sampleRate)
  const source = mixer.createBufferSource()
  source.buffer = decoded
  source.connect(mixer.destination)
  source.start()
  const mono = await mixer.startRendering()
  return encodeWav(mono.getChannelData(0), sampleRate)
}

function microphoneError(error: unknown): RecorderError {
  const name = error instanceof Error ? error.name : ''
  if (name === 'NotAllowedError' || name === 'SecurityError') return new RecorderError('denied', 'microphone permission denied', error)
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return new RecorderError('unavailable', 'no microphone', error)
  return new RecorderError('failed', 'the microphone could not be started', error)
}

function createWebRecorder(listeners: RecorderListeners): Recorder {
  let stream: MediaStream | undefined
  let recorder: MediaRecorder | undefined
  let stopTimer: ReturnType<typeof setTimeout> | undefined
  let stopWanted = false
  let released = false
  // Each start has its own run: a late microphone answer of an ended run does nothing.
  let run = 0

  function releaseMicrophone(): void {
    clearTimeout(stopTimer)
    for (const track of stream?.getTracks() ?? []) track.stop()
    stream = undefined
  }

  function stopRecording(): void {
    if (recorder && recorder.state !== 'inactive') recorder.stop()
  }

  return {
    start(settings) {
      if (released) return
      run += 1
      const mine = run
      stopWanted = false
      const devices: MediaDevices | undefined = navigator.mediaDevices
      if (!window.isSecureContext || typeof devices?.getUserMedia !== 'function' || typeof MediaRecorder === 'undefined') {
        listeners.onError(new RecorderError('unavailable', 'recording needs a secure page and a microphone'))
        return
      }
      devices.getUserMedia({ audio: { channelCount: settings.numberOfChannels } }).then(
        (granted) => {
          if (mine !== run || released) {
            for (const track of granted.getTracks()) track.stop()
            return
          }
          stream = granted
          const chunks: Blob[] = []
          const active = new MediaRecorder(granted)
          recorder = active
          active.ondataavailable = (event) => {
            if (event.data.size > 0) chunks.push(event.data)
          }
          active.onstop = () => {
            releaseMicrophone()
            if (mine !== run || released) return
            if (chunks.length === 0) {
              listeners.onStop(undefined)
              return
            }
            toWav(new Blob(chunks, { type: active.mimeType }), settings.sampleRate).then(
              (wav) => {
                if (!released) listeners.onStop(wav)
              },
              (error: unknown) => {
                if (!released) listeners.onError(new RecorderError('failed', 'the recording could not be decoded', error))
              },
            )
          }
          active.start()
          listeners.onStart()
          stopTimer = setTimeout(stopRecording, settings.duration)
          if (stopWanted) stopRecording()
        },
        (error: unknown) => {
          if (mine === run && !released) listeners.onError(microphoneError(error))
        },
      )
    },
    stop() {
      stopWanted = true
      stopRecording()
    },
    release() {
      released = true
      if (recorder) recorder.onstop = null
      stopRecording()
      releaseMicrophone()
    },
  }
}

let factory: RecorderFactory = createWebRecorder

/** Swaps the implementation (a test double); without an argument the web one is back. */
export function setRecorder(impl: RecorderFactory = createWebRecorder): void {
  factory = impl
}

export function createRecorder(listeners: RecorderListeners): Recorder {
  return factory(listeners)
}
