/*
 * Runs the shell's recorder manager against a fake microphone and checks the callbacks, the
 * recorded file and the release of the device. `recorderWithLog` turns the callbacks into one
 * ordered log, so a case can assert both what happened and in which order. Opening the microphone
 * is asynchronous, so the cases flush promises after `start` before they look at the result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getRecorderManager, setRecorderBackend, type RecordedFile } from '@/shell/media'
import { getLocalFile } from '@/shell/net'
import { useClock } from '~test/clock'
import { fakeMicrophone } from '~test/fakeRecorder'

// Drops the backend and any fake clock, so neither reaches the next case.
afterEach(() => {
  setRecorderBackend(null)
  vi.useRealTimers()
})

function recorderWithLog() {
  const rec = getRecorderManager()
  const log: string[] = []
  const files: RecordedFile[] = []
  rec.onStart(() => log.push('start'))
  rec.onStop((f) => {
    log.push('stop')
    files.push(f)
  })
  rec.onError((e) => log.push(e.errMsg))
  return { rec, log, files }
}

describe('shell recorder', () => {
  it('records to a local file that uploads can read, and frees the microphone', async () => {
    const mic = fakeMicrophone('hello')
    const { rec, log, files } = recorderWithLog()
    rec.start({ format: 'mp3' })
    await flushPromises()
    rec.stop()
    expect(log).toEqual(['start', 'stop'])
    expect(files[0].tempFilePath).toMatch(/#recording-\d+\.mp3$/)
    // The path alone is enough to get the content back, which is what an upload depends on.
    expect(await getLocalFile(files[0].tempFilePath)!.text()).toBe('hello')
    expect(files[0].fileSize).toBe(5)
    expect(mic.released).toBe(1)
  })

  it('starts no second recording while one runs', async () => {
    const mic = fakeMicrophone()
    const { rec } = recorderWithLog()
    rec.start()
    // The second call arrives while the microphone is still opening, the third once recording has
    // begun; neither may open it again.
    rec.start()
    await flushPromises()
    rec.start()
    await flushPromises()
    expect(mic.opens).toBe(1)
  })

  it('stopped while the microphone is still opening, it records nothing and says so', async () => {
    const mic = fakeMicrophone()
    const { rec, log } = recorderWithLog()
    rec.start()
    // No promise has been flushed yet, so the stop overtakes the opening. The log must then hold
    // the error alone, without a start or a stop, and the microphone that opened late must still
    // be released.
    rec.stop()
    await flushPromises()
    expect(log).toEqual(['operateRecorder:fail stopped before start'])
    expect(mic.released).toBe(1)
    // and it can record again afterwards
    rec.start()
    await flushPromises()
    expect(log.at(-1)).toBe('start')
  })

  it('reports a refused microphone as an error', async () => {
    const mic = fakeMicrophone()
    mic.refuse = true
    const { rec, log } = recorderWithLog()
    rec.start()
    await flushPromises()
    expect(log).toEqual(['operateRecorder:fail Permission denied'])
  })

  it('stops by itself at the longest recording and reports frames when a frame size is given', async () => {
    const clock = useClock()
    const mic = fakeMicrophone()
    const { rec, log } = recorderWithLog()
    const frames: number[] = []
    rec.onFrameRecorded((f) => frames.push(f.frameBuffer.size))
    rec.start({ frameSize: '0.1', duration: 3000 })
    await flushPromises()
    expect(mic.recorders[0].timeslice).toBe(250)
    await clock.tick(3000)
    // Nothing calls `stop` here: the stop comes from the 3000 ms `duration`, which the clock has
    // just reached.
    expect(log).toEqual(['start', 'stop'])
    expect(frames).toEqual([5])
  })
})
