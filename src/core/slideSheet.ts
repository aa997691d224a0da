// A bottom sheet's coming and going: it is there at once and slides up a moment later, so that it
// moves in from below the edge; it goes at once. The slide's timer dies with the component.
import { onBeforeUnmount, ref, type Ref } from 'vue'

const SLIDE_DELAY = 10

/**
 * `shown` puts the sheet (and its mask) in the page, `slid` raises it. Given the sheet's element,
 * its place below the edge is computed before it slides, or it would appear without sliding.
 */
export function useSlideSheet(sheet?: Ref<HTMLElement | null>) {
  const shown = ref(false)
  const slid = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function show() {
    shown.value = true
    clearTimeout(timer)
    timer = setTimeout(() => {
      void sheet?.value?.offsetWidth
      slid.value = true
    }, SLIDE_DELAY)
  }

  function hide() {
    clearTimeout(timer)
    slid.value = false
    shown.value = false
  }

  onBeforeUnmount(() => clearTimeout(timer))
  return { shown, slid, show, hide }
}
