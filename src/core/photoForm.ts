// The photo form that every page posting pictures shares: the slots, the upload loop,
// the picture limit and removal while uploads still run.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { showModal, showToast } from '@/shell/ui'
import { usePageOnTop } from '@/shell/page'
import { topPage } from '@/shell/router'
import { getImage, get_STS, pickPictures, uploadPicture } from './upload'

export interface PhotoItem {
  id: number
  /** Local path while uploading; shown as the preview. */
  path: string
  /** Public address once the object store has it. */
  url: string
  status: 'uploading' | 'done'
}

export interface PhotoFormOptions {
  /** Most forms hold 9 pictures; the company pictures 3. */
  max?: number
  /**
   * When set, a choice of more than `max` pictures is refused with this toast, and pictures of a
   * choice that no longer fit are left out with it; otherwise the extra ones are left out silently.
   */
  tooManyText?: string
  /** Object key of a path, for forms that name their objects their own way. */
  keyFor?: (path: string) => string
}

export interface PhotoForm {
  max: number
  items: Ref<PhotoItem[]>
  /** Addresses of the uploaded pictures, in the order they were chosen. */
  urls: ComputedRef<string[]>
  /** The addresses joined by ",", as most forms send them. */
  joined: ComputedRef<string>
  uploading: ComputedRef<boolean>
  canAdd: ComputedRef<boolean>
  add(): Promise<void>
  remove(id: number): void
  /** Puts pictures the record already has into the slots. */
  setUrls(urls: string[]): void
  clear(): void
}

let seq = 0

function keyOptions(keyFor: ((path: string) => string) | undefined, path: string): { key?: string } {
  return keyFor ? { key: keyFor(path) } : {}
}

function failureDialog(text: string) {
  showModal({ content: text, showCancel: false })
}

export function usePhotoForm(opts: PhotoFormOptions = {}): PhotoForm {
  const max = opts.max ?? 9
  const items = ref<PhotoItem[]>([])
  const find = (id: number) => items.value.find((p) => p.id === id)

  const urls = computed(() => items.value.filter((p) => p.status === 'done' && p.url).map((p) => p.url))
  const joined = computed(() => urls.value.join(','))
  const uploading = computed(() => items.value.some((p) => p.status === 'uploading'))
  const canAdd = computed(() => items.value.length < max)
  // an upload that ends after the user left its page says nothing over the page they went to
  const onTop = usePageOnTop()

  // Each upload writes only the slot of its own picture, found by identity: pictures removed
  // meanwhile and uploads finishing out of order cannot shift an address into another slot.
  function start(path: string, params: Awaited<ReturnType<typeof get_STS>>): Promise<void> {
    const id = ++seq
    items.value.push({ id, path, url: '', status: 'uploading' })
    return uploadPicture(path, params, keyOptions(opts.keyFor, path)).then(
      (url) => {
        const item = find(id)
        if (!item) return
        item.url = url
        item.status = 'done'
        if (onTop()) showToast({ title: '上传成功', icon: 'success', duration: 1000 })
      },
      (e: Error) => {
        const i = items.value.findIndex((p) => p.id === id)
        if (i >= 0) items.value.splice(i, 1)
        if (onTop()) failureDialog(e.message)
      },
    )
  }

  async function add() {
    const held = items.value.length
    if (held >= max) return
    // a form that refuses oversized choices lets the chooser offer the usual nine
    const choice = await pickPictures(opts.tooManyText ? Math.max(max - held, 9 - held) : max - held)
    const params = await get_STS()
    const paths = choice.tempFilePaths
    const tooMany = opts.tooManyText
    if (tooMany && paths.length > max) {
      showToast({ title: tooMany, icon: 'none' })
      return
    }
    // pictures that fit are kept; the rest of the choice is left out
    const room = Math.max(0, max - items.value.length)
    const running = paths.slice(0, room).map((path) => start(path, params))
    if (tooMany && paths.length > room) {
      // said once the kept ones are in, so the success toasts do not hide it
      void Promise.allSettled(running).then(() => onTop() && showToast({ title: tooMany, icon: 'none' }))
    }
  }

  return {
    max,
    items,
    urls,
    joined,
    uploading,
    canAdd,
    add,
    remove(id) {
      const i = items.value.findIndex((p) => p.id === id)
      if (i >= 0) items.value.splice(i, 1)
    },
    setUrls(list) {
      items.value = list.filter(Boolean).slice(0, max).map((url) => ({ id: ++seq, path: '', url, status: 'done' }))
    },
    clear() {
      items.value = []
    },
  }
}

/**
 * One-picture fields: choose one picture and upload it. Resolves with its address, or null
 * when the upload failed (the failure dialog has been shown); a cancelled choice never settles.
 */
export async function pickAndUploadOne(opts: UploadOneOptions = {}): Promise<string | null> {
  const choice = await getImage()
  return uploadLocalFile(choice.tempFilePaths[0], { toast: true, ...opts })
}

interface UploadOneOptions {
  keyFor?: (path: string) => string
  toast?: boolean
}

/** Uploads one chosen picture; how it went is said only while its page is still on top. */
export async function uploadLocalFile(path: string, opts: UploadOneOptions = {}): Promise<string | null> {
  // an upload that ends after the user left the page it started on says nothing over the next one
  const startedOn = topPage()
  const here = () => topPage() === startedOn
  const params = await get_STS()
  try {
    const url = await uploadPicture(path, params, keyOptions(opts.keyFor, path))
    if (opts.toast && here()) showToast({ title: '上传成功', icon: 'success', duration: 1000 })
    return url
  } catch (e) {
    if (here()) failureDialog((e as Error).message)
    return null
  }
}
