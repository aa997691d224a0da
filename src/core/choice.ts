// A group of options of which one is chosen (amounts in a sheet, tabs, the rows of a picker),
// each drawn by the page's own element. `option()` is bound with `v-bind` on that element, so its
// class, its aria-pressed and its tap come from one condition and the page's scoped style still
// matches:
//   <button v-for="(a, i) in amounts" :key="a" class="amount" v-bind="choice.option(a, i)">
import type { Ref } from 'vue'

export type ChoiceAction<T> = (item: T, index: number) => void

/** What `v-bind` puts on an option's element (a type, not an interface, so it passes as props). */
export type ChoiceBinding = {
  class: Record<string, boolean>
  'aria-pressed'?: boolean
  'data-test'?: string
  onClick: () => void
}

interface ChoiceLook<T> {
  /** the chosen option's class, as the page's style names it (`on` unless given) */
  on?: string
  /** the options' data-test: one name for all, or one made per option */
  test?: string | ((item: T, index: number) => string | undefined)
  /** false where the options are not buttons (rows, list items): aria-pressed is a button's state */
  pressed?: boolean
}

/**
 * Where the group keeps which option is chosen:
 * - `item`: a ref holding the chosen item itself; a tap stores the tapped one, then runs `choose`;
 * - `index`: a ref holding the chosen option's position; a tap stores it, then runs `choose`;
 * - `flag`: each item says itself whether it is chosen (its `checked`); `choose` changes that.
 */
export type ChoiceOptions<T> = ChoiceLook<T> &
  (
    | { item: Ref<T>; choose?: ChoiceAction<T> }
    | { index: Ref<number> | Ref<number | null>; choose?: ChoiceAction<T> }
    | { flag: (item: T, index: number) => boolean; choose: ChoiceAction<T> }
  )

export interface ChoiceGroup<T> {
  chosen: (item: T, index: number) => boolean
  option: (item: T, index: number) => ChoiceBinding
}

export function choiceGroup<T>(options: ChoiceOptions<T>): ChoiceGroup<T> {
  const on = options.on ?? 'on'
  const { test } = options

  const chosen: ChoiceGroup<T>['chosen'] =
    'flag' in options
      ? options.flag
      : 'index' in options
        ? (_item, index) => options.index.value === index
        : (item) => options.item.value === item

  function choose(item: T, index: number) {
    if ('index' in options) options.index.value = index
    else if ('item' in options) options.item.value = item
    options.choose?.(item, index)
  }

  function option(item: T, index: number): ChoiceBinding {
    const pressed = chosen(item, index)
    const binding: ChoiceBinding = { class: { [on]: pressed }, onClick: () => choose(item, index) }
    if (options.pressed !== false) binding['aria-pressed'] = pressed
    const name = typeof test === 'function' ? test(item, index) : test
    if (name !== undefined) binding['data-test'] = name
    return binding
  }

  return { chosen, option }
}
