// Pictures of the safety pages, on the image CDN.
import { img } from '@/config'

/**
 * Each entry is a function, so img runs when a picture is asked for and not when this module
 * loads.
 */
export const pictures = {
  blank: () => img('static/brenwick/blank/blank_record.png'),
  liftOk: () => img('static/brenwick/elevator/normal.png'),
  liftBroken: () => img('static/brenwick/elevator/fault.png'),
  phone: () => img('static/brenwick/repair/phone.png'),
  check: () => img('static/brenwick/elevator/check.png'),
}
export const parabolicPictures = {
  placeholder: () => img('static/defualt.png'),
  // This takes blank_data.png, as cameraPictures.empty does, while pictures.blank and
  // firePictures.empty take blank_record.png, so the two blanks are not interchangeable.
  blank: () => img('static/brenwick/blank/blank_data.png'),
  state: () => img('static/brenwick/parabolic/state.png'),
  time: () => img('static/brenwick/parabolic/time.png'),
  place: () => img('static/brenwick/parabolic/place.png'),
}
export const firePictures = {
  banner: () => img('static/brenwick/fire/banner.png'),
  pipe: () => img('static/brenwick/fire/pipe.png'),
  route: () => img('static/brenwick/fire/route.png'),
  fire: () => img('static/brenwick/fire/fire.png'),
  empty: () => img('static/brenwick/blank/blank_record.png'),
}
export const elevatorPictures = {
  notice: () => img('static/brenwick/elevator/notice.png'),
  lift: () => img('static/brenwick/elevator/lift_car.png'),
  empty: () => img('static/brenwick/blank/blank_device.png'),
}
export const trashPictures = {
  banner: () => img('static/brenwick/trash/banner.png'),
  // The id goes into the file name as it stands: 3 gives type3.png. The ids in WASTE_TYPES are 3,
  // 4, 5 and 9, with gaps, so an index into that list would ask for a different picture.
  type: (id: number) => img(`static/brenwick/trash/type${id}.png`),
}
export const servicePictures = {
  // The name is put in without escaping or a check, so it has to be exactly the text between "bg_"
  // and ".png".
  intelligence: (name: string) => img(`static/brenwick/intelligence/bg_${name}.png`),
  // No number is refused here: 1 gives ticket1.png and 8 would ask for ticket8.png.
  ticket: (n: number) => img(`static/brenwick/ticket/ticket${n}.png`),
}
export const trackPictures = {
  /** The photo the track pages start with and send as the face to look for. */
  demoFace: () => img('static/brenwick/track/avatar_demo.png'),
  filter: () => img('static/brenwick/track/filter.png'),
}
export const cameraPictures = {
  camera: () => img('static/brenwick/camera/camera.png'),
  play: () => img('static/brenwick/camera/play.png'),
  empty: () => img('static/brenwick/blank/blank_data.png'),
}
