// Rules the three market listing forms share: form kinds, the amount rule, the user's houses and
// the state and sending every one of them has.
import { computed, ref, type Ref } from 'vue'
import { onLoad } from '@/shell/page'
import { getStorageSync } from '@/shell/storage'
import { showToast } from '@/shell/ui'
import { isSuccess } from '@/core/http'
import { usePhotoForm } from '@/core/photoForm'
import { K } from '@/core/storageKeys'
import { feedApi } from './api'
import { usePublisher } from './publish'
import type { PostCreateRequest, UserHouse } from './types'

export type ListingForm = 'house' | 'stall' | 'idle'

interface KindTexts {
  title: [string, string]
  amountLabel: [string, string]
  amountPlaceholder: [string, string]
}

/** Index 0 letting, 1 selling, as the form's query `type` says. */
export const LISTING_TEXTS: Record<ListingForm, KindTexts> = {
  house: { title: ['房屋出租', '房屋出售'], amountLabel: ['租金(元/月)', '售价(万元)'], amountPlaceholder: ['例:4500', '例:450'] },
  stall: { title: ['车位出租', '车位出售'], amountLabel: ['租金(元/月)', '售价(万元)'], amountPlaceholder: ['例:500', '例:10'] },
  idle: { title: ['闲置出租', '闲置出售'], amountLabel: ['租金(元/月)', '售价(元)'], amountPlaceholder: ['例:100', '例:450'] },
}

/** The query `type` of a form: 1 sells, anything else lets. */
export function formKind(v: unknown): 0 | 1 {
  return Number(v) === 1 ? 1 : 0
}

export function rentTypeOf(kind: 0 | 1): 1 | 2 {
  return kind === 1 ? 2 : 1
}

const AMOUNT = /^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/

/** A whole number, or one with one or two decimals, without leading zeros, above 0. */
export function amountOk(text: string): boolean {
  return AMOUNT.test(text) && Number(text) > 0
}

export const DECORATIONS = ['简单装修', '精装修', '毛胚']
export const ROOMS = ['1室', '2室', '3室', '4室']
export const HALLS = ['0厅', '1厅', '2厅', '3厅']

/** The user's houses, loaded once when the form is created; anything but a list leaves it empty. */
export function useUserHouses() {
  const houses = ref<UserHouse[]>([])
  async function gethouseList() {
    const env = await feedApi.houses()
    if (isSuccess(env) && Array.isArray(env.body)) houses.value = env.body
  }
  return { houses, gethouseList }
}

/** Characters as the user sees them, so a counter and a minimum length agree with the eye. */
export function charCount(text: string): number {
  return Array.from(text).length
}

/**
 * What a text box holds after an input, cut at `max` characters as the eye counts them, so an
 * emoji takes one place of the limit as it does in the counter (a box's own maxlength counts it twice).
 * Null while a word is being composed; call it again on `compositionend`.
 */
export function keepChars(e: Event, max: number): string | null {
  const box = e.target as HTMLTextAreaElement
  // a word still being composed (pinyin) is counted and cut once it is chosen
  if ((e as InputEvent).isComposing) return null
  const chars = Array.from(box.value)
  if (chars.length > max) box.value = chars.slice(0, max).join('')
  return box.value
}

/** Characters written, without the blanks around them, for a minimum length. */
export function writtenCount(text: string): number {
  return charCount(text.trim())
}

/** The texts a listing form shows for letting (0) or selling (1). */
export function useListingTexts(form: ListingForm, kind: Ref<0 | 1>) {
  return computed(() => ({
    title: LISTING_TEXTS[form].title[kind.value],
    amountLabel: LISTING_TEXTS[form].amountLabel[kind.value],
    amountPlaceholder: LISTING_TEXTS[form].amountPlaceholder[kind.value],
  }))
}

/** Says what the first missing answer is, as a text toast; true when nothing is missing. */
export function allGiven(checks: [missing: boolean, message: string][]): boolean {
  const failed = checks.find(([missing]) => missing)
  if (failed) showToast({ title: failed[1], icon: 'none' })
  return !failed
}

type ListingFields = Omit<PostCreateRequest, 'pictureUrl' | 'rent' | 'rentType' | 'userId'>

/** The fields of each form's body in the order the server is sent them. */
export const BODY_ORDER: Record<ListingForm, (keyof PostCreateRequest)[]> = {
  house: ['circleId', 'houseId', 'pictureUrl', 'title', 'rent', 'rentType', 'text', 'houseInfo', 'decorationType', 'houseType', 'hallType', 'area', 'userId'],
  stall: ['circleId', 'estateId', 'pictureUrl', 'text', 'rent', 'rentType', 'carId', 'carSpace', 'userId'],
  idle: ['circleId', 'houseId', 'pictureUrl', 'title', 'rent', 'rentType', 'text', 'houseInfo', 'userId'],
}

function inOrder(body: PostCreateRequest, order: (keyof PostCreateRequest)[]): PostCreateRequest {
  const out: Record<string, unknown> = {}
  for (const k of order) if (k in body) out[k] = body[k]
  for (const [k, v] of Object.entries(body)) if (!(k in out)) out[k] = v
  return out as unknown as PostCreateRequest
}

/**
 * What every listing form holds: letting or selling (the query `type`), its texts, the pictures
 * and the amount; `send` says the first missing answer, checks the amount, then publishes the
 * form's own `fields` with the pictures, the amount, the kind and the user.
 */
export function useListingForm(form: ListingForm) {
  const kind = ref<0 | 1>(0)
  const texts = useListingTexts(form, kind)
  const photos = usePhotoForm()
  const amount = ref('')
  const publish = usePublisher({ back: 2, successBy: 'title' })

  onLoad((q) => {
    kind.value = formKind(q.type)
  })

  function send(checks: [missing: boolean, message: string][], fields: () => ListingFields) {
    if (!allGiven(checks) || !amountOk(amount.value)) return
    const body: PostCreateRequest = {
      ...fields(),
      pictureUrl: photos.joined.value,
      rent: amount.value,
      rentType: rentTypeOf(kind.value),
      userId: String(getStorageSync(K.userId) ?? ''),
    }
    void publish(inOrder(body, BODY_ORDER[form]))
  }

  return { texts, photos, amount, send }
}
