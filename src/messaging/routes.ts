// Route → page of this area. The page table in src/pages.ts looks routes up here.
import type { RouteLoaders } from '@/core/routeTypes'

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
}
