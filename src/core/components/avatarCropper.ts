// The cropper weighs on a page: pages that may crop load it when it is first needed.
export const loadAvatarCropper = () => import('./AvatarCropper.vue').then((m) => m.default)
