// A one-picture upload that ends after the user went back says nothing over the page they went to:
// no 上传成功, no failure dialog.
import { describe, expect, it } from 'vitest'
import { openPage, settle } from '~test/mountApp'
import { HttpResponse, mswHttp, server } from '~test/msw'
import { signIn } from '~test/kit'
import { setFilePicker } from '@/shell/media'
import { navigateBack } from '@/shell/router'
import { uiState } from '@/shell/ui'

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

describe('a picture upload that ends after the user left', () => {
  it.each([
    ['the car form', '/pagesB/mine/property/addCar', '[data-test="add-licence"]'],
    ['the manual house review', '/pagesB/mine/property/addwhitehouse', '[data-test="slot-idFront"]'],
    ['the vote for another owner', '/pagesC/community/vote/forOther', '[data-test="upload-2"]'],
  ])('%s says nothing, whether it failed or went through', async (_name, url, control) => {
    // Both outcomes run against each page: 500 would bring the failure dialog, 204 the success
    // toast.
    for (const status of [500, 204]) {
      signIn()
      let release: () => void = () => undefined
      // The store's answer waits on this promise, so the upload stays open until release is
      // called. The executor runs at once, which puts the real resolver in release before anything
      // uses it.
      const held = new Promise<void>((r) => (release = r))
      setFilePicker(async () => [new File([new Uint8Array(8)], 'p.jpg', { type: 'image/jpeg' })])
      server.use(
        mswHttp.post('http://oss.test', async () => {
          await held
          return new HttpResponse(null, { status })
        }),
      )
      const app = await openPage(url, { under: '/pages/mine/index' })
      await app.tap(control)
      // Gives the chooser and the upload time to start before the user goes back.
      await wait(10)
      await settle()
      await navigateBack()
      await settle()
      expect(app.route()).toBe('pages/mine/index')
      // Empties the log in place, so that only toasts shown after the held answer is let go are
      // counted.
      uiState.toastLog.splice(0)
      release()
      // Time for the late answer to reach the page's code; without it the checks could pass before
      // anything had happened.
      await wait(10)
      await settle()
      expect(uiState.modals).toEqual([])
      expect(uiState.toastLog.map((t) => t.title)).not.toContain('上传成功')
      app.unmount()
      setFilePicker(null)
    }
  })
})
