// Route → page of this area. The page table in src/pages.ts looks routes up here.
import type { RouteLoaders } from '@/core/routeTypes'

/**
 * Each value is a function around a dynamic import, so listing a page fetches nothing; its chunk
 * is requested when the loader is called. A key must equal its entry in ROUTES of src/pages.ts
 * letter for letter, because a path with no loader falls back to the pending page there instead of
 * raising an error. The two forward routes share one component, so a change to ForwardMessage.vue
 * reaches both.
 */
export const routes: RouteLoaders = {
  'pages/tessel/index': () => import('./pages/MessagesTab.vue'),
  'pages/tessel/im-chat': () => import('./pages/ChatPage.vue'),
  'pages/tessel/personalData': () => import('./pages/UserCard.vue'),
  'pages/tessel/dataSetting': () => import('./pages/FriendSettings.vue'),
  'pages/tessel/addFriend': () => import('./pages/AddFriend.vue'),
  'pages/tessel/validFriend': () => import('./pages/FriendRequest.vue'),
  'pages/tessel/newFriend': () => import('./pages/NewFriends.vue'),
  'pages/tessel/forwardMsg': () => import('./pages/ForwardMessage.vue'),
  'pages/tessel/forwardMsgQz': () => import('./pages/ForwardMessage.vue'),
  'pages/tessel/addressBook': () => import('./pages/PhoneBook.vue'),
  'pages/tessel/selectFriend': () => import('./pages/SelectFriend.vue'),
  'pages/tessel/groupSet': () => import('./pages/GroupCreate.vue'),
  'pages/tessel/roomSet': () => import('./pages/GroupSettings.vue'),
  'pages/tessel/groupName': () => import('./pages/GroupFieldEdit.vue'),
  'pages/tessel/groupTrans': () => import('./pages/GroupTransfer.vue'),
  'pages/tessel/lookMember': () => import('./pages/GroupMembers.vue'),
  'pages/tessel/memberDetail': () => import('./pages/MemberSample.vue'),
}
