// The reservation pass picture: drawn on a 350 × 511 canvas, exported at twice its size.
export const PASS_W = 350
export const PASS_H = 511

export interface PassFields {
  parkingName: string
  carNumber: string
  visitor: string
  visitorPhone: string
  visitTime: string
  createTime: string
  thirdpartyStall: string
}

export interface PassPictures {
  background: CanvasImageSource | null
  warning: CanvasImageSource | null
}

/**
 * Limits the drawing to these context members; using another one here fails type checking until it
 * is added to the list.
 */
type Ctx = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'strokeStyle' | 'font' | 'textAlign' | 'fillRect' | 'drawImage' | 'fillText' | 'beginPath' | 'moveTo' | 'lineTo' | 'arc' | 'closePath' | 'clip' | 'fill' | 'stroke'
>

const TIP_1 = '驾驶车辆请按照临停车位停放，若临停车位'
const TIP_2 = '已满请移至附近停车场，感谢理解与配合。'
const ORANGE = '#FF9900'

/**
 * Only builds the path, clockwise from the end of the top left corner; the caller decides whether
 * to clip, fill or stroke it. Each arc is a quarter turn whose centre lies r inside both sides, so
 * r must not exceed half of w or h.
 */
function roundedRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.lineTo(x + w - r, y)
  ctx.arc(x + w - r, y + r, r, -Math.PI / 2, 0)
  ctx.lineTo(x + w, y + h - r)
  ctx.arc(x + w - r, y + h - r, r, 0, Math.PI / 2)
  ctx.lineTo(x + r, y + h)
  ctx.arc(x + r, y + h - r, r, Math.PI / 2, Math.PI)
  ctx.lineTo(x, y + r)
  ctx.arc(x + r, y + r, r, Math.PI, Math.PI * 1.5)
  ctx.closePath()
}

/**
 * Order matters here, since later drawing covers earlier drawing and the clip can't be widened
 * again. The clip and the last styles are still set on return. A null picture is skipped and the
 * rest is drawn.
 */
export function drawPass(ctx: Ctx, f: PassFields, pics: PassPictures) {
  ctx.fillStyle = '#fff'
  ctx.fillRect(0, 0, PASS_W, PASS_H)
  if (pics.background) ctx.drawImage(pics.background, 0, 0, PASS_W, 439)

  ctx.font = 'bold 17px Arial'
  ctx.fillStyle = '#fff'
  ctx.textAlign = 'center'
  ctx.fillText(f.parkingName, 176, 70)

  ctx.font = '500 13px Arial'
  ctx.fillStyle = ORANGE
  // Still centred from the title, so 106 is the middle of this text; the two tip lines after it
  // start at 58.
  ctx.fillText('温馨提示：', 106, 450)
  ctx.textAlign = 'left'
  ctx.fillText(TIP_1, 58, 472)
  ctx.fillText(TIP_2, 58, 490)
  if (pics.warning) ctx.drawImage(pics.warning, 58, 438, 13, 13)

  // everything after the card is clipped to it
  roundedRect(ctx, 77, 93, 197, 225, 10)
  ctx.clip()
  ctx.fillStyle = '#FFF6EC'
  // clip() leaves the current path in place, so this fills the same rounded card without building
  // it again.
  ctx.fill()

  ctx.strokeStyle = ORANGE
  for (let i = 0; i < 5; i++) {
    // Gives 139, 172, 205, 238 and 271: five dividers between the six rows.
    const y = 139 + 33 * i
    ctx.beginPath()
    ctx.moveTo(91, y)
    ctx.lineTo(259, y)
    ctx.stroke()
  }

  const rows: [string, string, number][] = [
    ['车牌号', f.carNumber, 128],
    ['预约人', f.visitor, 160],
    ['联系电话', f.visitorPhone, 195],
    ['到访时间', f.visitTime, 228],
    ['预约时间', f.createTime, 260],
    ['临停车位号', f.thirdpartyStall, 294],
  ]
  ctx.fillStyle = '#000'
  ctx.font = '500 12px Arial'
  ctx.textAlign = 'left'
  // Labels and values go in separate passes so font and alignment are set once for each column.
  for (const [label, , y] of rows) ctx.fillText(label, 91, y)
  ctx.font = 'bold 12px Arial'
  ctx.textAlign = 'right'
  for (const [, value, y] of rows) ctx.fillText(value, 260, y)
}
