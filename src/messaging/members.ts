// People as the chat pages draw them: the head picture of one without a picture of their own, and
// a group's members as its member pages list them, searchable by the name shown in the group.
import { computed, ref, type Ref } from 'vue'
import { img } from '@/config'
import { drawInstead } from '@/core/brokenPicture'
import type { ImTeamMember } from '@/core/im/types'

/** The picture of a person or a group that has none of its own. */
export const HEAD = img('static/brenwick/replace/head.png')

/** The `@error` of a person's or a group's picture: one whose address gives nothing draws the head picture. */
export const headInstead = drawInstead(HEAD)

/** A member as a contact row draws them. */
export const memberFace = (m: ImTeamMember) => ({ name: m.nickName, avatar: m.avatarUrl || HEAD, fallback: HEAD })

/** The search text, and the members whose name in the group holds it (all of them while it is empty). */
export function useMemberSearch(members: Ref<ImTeamMember[]>) {
  const text = ref('')
  const shown = computed(() => (text.value ? members.value.filter((m) => !!m.nickName && m.nickName.includes(text.value)) : members.value))
  return { text, shown }
}
