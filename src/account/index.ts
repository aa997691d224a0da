// What the account area offers to other areas.
export * from './signin'
export * from './profile'
export const loadAvatarCropper = () => import('./components/AvatarCropper.vue').then((m) => m.default)
