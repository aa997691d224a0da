// Toast, modal, loading mask and action sheet. The overlay view renders this state.
import { markRaw, reactive, type Component } from 'vue'

export interface ToastState {
  title: string
  icon: 'none' | 'success' | 'error' | 'loading'
  id: number
  /** Touches are blocked while the toast shows. */
  mask: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  success?: (r: { confirm: boolean; cancel: boolean }) => void
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  success?: (r: { tapIndex: number }) => void
  fail?: (e: { errMsg: string }) => void
}

interface ModalEntry extends ModalOptions {
  id: number
}

/** A view drawn over whatever page is open, as a native overlay view would be. */
export interface OverlayView {
  id: number
  component: Component
  props: Record<string, unknown>
  /** What the phone's back key does while this view is on top; without it the key passes on. */
  onBack?: () => void
}

export interface OverlayHandle {
  readonly id: number
  update(props: Record<string, unknown>): void
  close(): void
  isOpen(): boolean
}

export const uiState = reactive({
  toast: null as ToastState | null,
  modals: [] as ModalEntry[],
  loading: null as { title: string; mask: boolean } | null,
  actionSheet: null as (ActionSheetOptions & { id: number }) | null,
  views: [] as OverlayView[],
  /** Every toast text shown, newest last; tests and diagnostics read it. */
  toastHistory: [] as string[],
  /** The same toasts with their icon, so a failure shown with the success mark can be told. */
  toastLog: [] as { title: string; icon: ToastState['icon'] }[],
})

let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | undefined

export function showToast(opts: { title: string; icon?: ToastState['icon']; duration?: number; mask?: boolean } | string) {
  const o = typeof opts === 'string' ? { title: opts } : opts
  const title = String(o.title ?? '')
  const icon = o.icon ?? 'success'
  // a toast takes the place of the loading indicator, as on the phone
  uiState.loading = null
  uiState.toast = { title, icon, id: ++seq, mask: o.mask ?? false }
  uiState.toastHistory.push(title)
  uiState.toastLog.push({ title, icon })
  if (uiState.toastHistory.length > 100) uiState.toastHistory.shift()
  if (uiState.toastLog.length > 100) uiState.toastLog.shift()
  clearTimeout(toastTimer)
  toastTimer = setTimeout(() => {
    uiState.toast = null
  }, o.duration ?? 1500)
}

export function hideToast() {
  clearTimeout(toastTimer)
  uiState.toast = null
}

export function showModal(opts: ModalOptions) {
  uiState.modals.push({ showCancel: true, confirmText: '确定', cancelText: '取消', ...opts, id: ++seq })
}

export function answerModal(id: number, confirm: boolean) {
  const i = uiState.modals.findIndex((m) => m.id === id)
  if (i < 0) return
  const [m] = uiState.modals.splice(i, 1)
  m.success?.({ confirm, cancel: !confirm })
}

export function showLoading(opts: { title?: string; mask?: boolean } = {}) {
  uiState.loading = { title: opts.title ?? '', mask: opts.mask ?? false }
}

/** Hiding when nothing shows is harmless. */
export function hideLoading() {
  uiState.loading = null
}

export function showActionSheet(opts: ActionSheetOptions) {
  uiState.actionSheet = { ...opts, id: ++seq }
}

export function answerActionSheet(tapIndex: number | null) {
  const s = uiState.actionSheet
  uiState.actionSheet = null
  if (!s) return
  if (tapIndex == null) s.fail?.({ errMsg: 'showActionSheet:fail cancel' })
  else s.success?.({ tapIndex })
}

/** Draws a component over the pages until its handle closes it. */
export function openOverlayView(
  component: Component,
  props: Record<string, unknown> = {},
  opts: { onBack?: () => void } = {},
): OverlayHandle {
  const id = ++seq
  uiState.views.push({ id, component: markRaw(component), props, onBack: opts.onBack })
  const entry = () => uiState.views.find((v) => v.id === id)
  return {
    id,
    update(p) {
      const v = entry()
      if (v) Object.assign(v.props, p)
    },
    close() {
      const i = uiState.views.findIndex((v) => v.id === id)
      if (i >= 0) uiState.views.splice(i, 1)
    },
    isOpen: () => !!entry(),
  }
}

/** The back key goes to the newest view that takes it, as a native screen over the app takes it. */
export function backOverlayView(): boolean {
  for (let i = uiState.views.length - 1; i >= 0; i--) {
    const back = uiState.views[i].onBack
    if (back) {
      back()
      return true
    }
  }
  return false
}

/** Resets every overlay; tests call it between cases. */
export function resetUi() {
  hideToast()
  uiState.views.splice(0)
  uiState.modals.splice(0)
  uiState.loading = null
  uiState.actionSheet = null
  uiState.toastHistory.splice(0)
  uiState.toastLog.splice(0)
}
