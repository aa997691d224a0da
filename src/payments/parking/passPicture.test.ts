/*
 * Runs drawPass against a context that records operations instead of painting, then reads the
 * record back as a list of calls. Each recorded call carries the font, fill, stroke and alignment
 * in force at that moment, so the order of style changes is checked along with the coordinates.
 * The cases cover the texts, the layering and clipping around the card, and drawing without
 * pictures.
 */
import { describe, expect, it } from 'vitest'
import { drawPass } from './passPicture'
import { recordingContext } from './testing'

/**
 * Each value is distinct, and the two times differ, so a value drawn in the wrong row fails the
 * comparison.
 */
const FIELDS = {
  parkingName: '翠湖花园访客停车场',
  carNumber: '浙A12345',
  visitor: '林小雨',
  visitorPhone: '13912345678',
  visitTime: '2024-05-01 09:30:00',
  createTime: '2024-04-30 18:02:11',
  thirdpartyStall: 'LT-108',
}

describe('reservation pass picture', () => {
  // Plain objects are enough because the recording context only stores its arguments; the
  // differing ids tell the two pictures apart in toEqual.
  const bg = { id: 'bg' } as unknown as CanvasImageSource
  const icon = { id: 'icon' } as unknown as CanvasImageSource

  it('writes every text in its font, colour, alignment and place', () => {
    const { ctx, ops } = recordingContext()
    drawPass(ctx, FIELDS, { background: bg, warning: icon })
    // Filtering keeps the call order, so the list below also fixes the sequence: title, tips, the
    // six labels, then the six values.
    const texts = ops.filter((o) => o.op === 'fillText').map((o) => [o.args[0], o.args[1], o.args[2], o.font, o.fill, o.align])
    expect(texts).toEqual([
      ['翠湖花园访客停车场', 176, 70, 'bold 17px Arial', '#fff', 'center'],
      ['温馨提示：', 106, 450, '500 13px Arial', '#FF9900', 'center'],
      ['驾驶车辆请按照临停车位停放，若临停车位', 58, 472, '500 13px Arial', '#FF9900', 'left'],
      ['已满请移至附近停车场，感谢理解与配合。', 58, 490, '500 13px Arial', '#FF9900', 'left'],
      ['车牌号', 91, 128, '500 12px Arial', '#000', 'left'],
      ['预约人', 91, 160, '500 12px Arial', '#000', 'left'],
      ['联系电话', 91, 195, '500 12px Arial', '#000', 'left'],
      ['到访时间', 91, 228, '500 12px Arial', '#000', 'left'],
      ['预约时间', 91, 260, '500 12px Arial', '#000', 'left'],
      ['临停车位号', 91, 294, '500 12px Arial', '#000', 'left'],
      ['浙A12345', 260, 128, 'bold 12px Arial', '#000', 'right'],
      ['林小雨', 260, 160, 'bold 12px Arial', '#000', 'right'],
      ['13912345678', 260, 195, 'bold 12px Arial', '#000', 'right'],
      ['2024-05-01 09:30:00', 260, 228, 'bold 12px Arial', '#000', 'right'],
      ['2024-04-30 18:02:11', 260, 260, 'bold 12px Arial', '#000', 'right'],
      ['LT-108', 260, 294, 'bold 12px Arial', '#000', 'right'],
    ])
  })

  it('fills white, lays the background and the icon, then clips to the card before its lines and labels', () => {
    const { ctx, ops } = recordingContext()
    drawPass(ctx, FIELDS, { background: bg, warning: icon })
    expect(ops[0]).toMatchObject({ op: 'fillRect', args: [0, 0, 350, 511], fill: '#fff' })
    expect(ops.filter((o) => o.op === 'drawImage').map((o) => o.args)).toEqual([
      [bg, 0, 0, 350, 439],
      [icon, 58, 438, 13, 13],
    ])
    const clip = ops.findIndex((o) => o.op === 'clip')
    // A missing label would give index -1, which can't be greater than the clip's index, so
    // absence fails too.
    expect(ops.findIndex((o) => o.op === 'fillText' && o.args[0] === '车牌号')).toBeGreaterThan(clip)
    // the card: from (77, 93), 197 × 225 with corners of 10
    const path = ops.slice(0, clip).filter((o) => o.op === 'moveTo' || o.op === 'lineTo' || o.op === 'arc')
    // The path starts where the top left corner ends: 77 + 10 = 87 on the top edge, y 93.
    expect(path[0].args).toEqual([87, 93])
    // Arcs are left out because their first two arguments are a centre, not a point on the edge.
    // The straight ends alone reach all four sides: 77 + 197 = 274 and 93 + 225 = 318.
    const xs = path.filter((o) => o.op !== 'arc').map((o) => o.args[0] as number)
    const ys = path.filter((o) => o.op !== 'arc').map((o) => o.args[1] as number)
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([77, 274, 93, 318])
    expect(path.filter((o) => o.op === 'arc').every((o) => o.args[2] === 10)).toBe(true)
    expect(ops[clip + 1]).toMatchObject({ op: 'fill', fill: '#FFF6EC' })
    // x 91 selects the divider lines; the card's own moveTo is at 87.
    const lines = ops.filter((o) => o.op === 'moveTo' && o.args[0] === 91).map((o) => o.args[1])
    expect(lines).toEqual([139, 172, 205, 238, 271])
    expect(ops.filter((o) => o.op === 'lineTo' && o.args[0] === 259).every((o) => o.stroke === '#FF9900')).toBe(true)
  })

  it('still draws the texts when a picture could not be loaded', () => {
    const { ctx, ops } = recordingContext()
    drawPass(ctx, FIELDS, { background: null, warning: null })
    expect(ops.filter((o) => o.op === 'drawImage')).toHaveLength(0)
    // One title, three tip texts, six labels and six values make 16.
    expect(ops.filter((o) => o.op === 'fillText')).toHaveLength(16)
  })
})
