// Seed of the smart-home service: the estate's monitoring areas and cameras, the product
// catalogue and the devices of the demo owner's family.
export interface DemoArea {
  custom: string
  /**
   * Filled by makeAreas with the number of cameras in the area, so 0 marks an area that has none.
   */
  providerState: number
  customId: string
}

export interface DemoCamera {
  address: string
  monitorPicUrl: string
  productPlatform: string
  deviceCode: string
  /**
   * The recorder name is shared by all cameras of an area; `channel` is the camera's place in that
   * area, counted from 1.
   */
  dynamicParam: { nvr: string; channel: number }
  areaId: string
}

export interface DemoDevice {
  deviceCode: string
  deviceName: string
  productPic: string
  status: number
  categorySecondCode: string
  productPlatform: string
}

export interface DemoProduct {
  categorySecondCode: string
  procode: string
  productSn: string
  productPic: string
  productName: string
  productPlatform: string
}

export const TOVRA_PLATFORM = 'Orvane音视频平台'

/**
 * Each entry is area id, shown name, camera places. The position of a place decides its device
 * code, so insert new places at the end of a list: putting one earlier would shift the codes
 * behind it, among them 'area-garden-02' and CAMERA_WITHOUT_STREAM, which are fixed strings.
 */
const AREA_SEED: [string, string, string[]][] = [
  [
    'area-east',
    '东门出入口',
    [
      '东门岗亭',
      '东门车行道',
      '东门人行道',
      '东门快递柜',
      '东侧围墙1',
      '东侧围墙2',
      '东侧围墙3',
      '东侧围墙4',
      '东侧围墙5',
      '东侧围墙6',
      '东门广场',
      '东门停车区',
    ],
  ],
  ['area-garage', '地下车库', ['车库入口', '车库B1-A区', '车库B1-B区', '车库电梯厅']],
  ['area-garden', '中心花园', ['儿童乐园', '中心水景']],
  ['area-empty', '北门（施工中）', []],
]

/**
 * Gives the cameras of all areas as one flat list, 18 with this seed, each pointing back through
 * `areaId`. `origin` must come without a trailing slash, since the picture path starts with one.
 */
export function makeCameras(origin: string): DemoCamera[] {
  const cams: DemoCamera[] = []
  for (const [areaId, , places] of AREA_SEED) {
    places.forEach((place, i) => {
      // Two digits, counted from 1: the fourth place of 'area-garage' becomes 'area-garage-04'.
      // The same code names the monitor picture.
      const deviceCode = `${areaId}-${String(i + 1).padStart(2, '0')}`
      cams.push({
        address: place,
        monitorPicUrl: `${origin}/cdn/static/demo/monitor-${deviceCode}.png`,
        // one camera of the estate's own platform, opened in its own view
        productPlatform: deviceCode === 'area-garden-02' ? TOVRA_PLATFORM : 'HIKVISION',
        deviceCode,
        dynamicParam: { nvr: `nvr-${areaId}`, channel: i + 1 },
        areaId,
      })
    })
  }
  return cams
}

/**
 * Reads the same seed as makeCameras, so the counts (12, 4, 2 and 0) agree with the camera list.
 */
export function makeAreas(): DemoArea[] {
  return AREA_SEED.map(([customId, custom, places]) => ({ customId, custom, providerState: places.length }))
}

/** The camera whose stream the server cannot hand out (its address comes back empty). */
export const CAMERA_WITHOUT_STREAM = 'area-garage-04'

/**
 * These codes are the keys of the record made by makeProducts. A new category needs an entry there
 * too, even an empty one like that of '1004'.
 */
export const CATEGORIES = [
  { categoryCode: '1001', categoryName: '门锁' },
  { categoryCode: '1002', categoryName: '摄像机' },
  { categoryCode: '1003', categoryName: '猫眼门铃' },
  { categoryCode: '1004', categoryName: '传感器' },
]

/**
 * Maps a category code to its second-level groups, each with its own products. It is built per
 * call because the picture URLs contain `origin`.
 */
export function makeProducts(
  origin: string,
): Record<string, { categorySecondName: string; productDetailDtoList: DemoProduct[] }[]> {
  const pic = (n: string) => `${origin}/cdn/static/demo/product-${n}.png`
  // Derives serial number and picture from the product code: 'DL-K1' gives 'PSN-DL-K1' and
  // product-dl-k1.png. The picture name is in lower case, so the image files must be too.
  const p = (
    categorySecondCode: string,
    procode: string,
    productName: string,
    productPlatform: string,
  ): DemoProduct => ({
    categorySecondCode,
    procode,
    productSn: `PSN-${procode}`,
    productPic: pic(procode.toLowerCase()),
    productName,
    productPlatform,
  })
  return {
    '1001': [
      {
        categorySecondName: 'Wi-Fi门锁',
        productDetailDtoList: [
          p('102006', 'DL-K1', '智能门锁K1', 'DAHUA'),
          p('102006', 'DL-K2', '指纹门锁K2', 'DAHUA'),
        ],
      },
      {
        categorySecondName: '小骨门锁',
        productDetailDtoList: [p('102006', 'TR-SDL-S3', '小骨门锁S3', 'XIAOGU')],
      },
    ],
    '1002': [
      {
        categorySecondName: '室内摄像机',
        productDetailDtoList: [p('102009', 'CM-C2', '云台摄像机C2', 'DAHUA')],
      },
    ],
    '1003': [
      { categorySecondName: '可视猫眼', productDetailDtoList: [p('102010', 'CE-T1', '智能猫眼T1', 'EQUES')] },
    ],
    '1004': [],
  }
}

/** The demo owner's family holds one device of each kind. */
export function makeFamilyDevices(origin: string): Record<string, DemoDevice[]> {
  // Takes the name already in lower case, unlike the product helper, which converts it. 'dl-k1'
  // thus leads to the same picture as product DL-K1.
  const pic = (n: string) => `${origin}/cdn/static/demo/product-${n}.png`
  // The key is the `familyId` of a seeded house. Any other family has no entry, so the caller gets
  // undefined and not an empty list.
  return {
    'f-1001': [
      {
        deviceCode: 'LOCK-DH-0001',
        deviceName: '入户门锁',
        productPic: pic('dl-k1'),
        status: 1,
        categorySecondCode: '102006',
        productPlatform: 'DAHUA',
      },
      {
        deviceCode: 'CAM-DH-0001',
        deviceName: '客厅摄像机',
        productPic: pic('cm-c2'),
        status: 0,
        categorySecondCode: '102009',
        productPlatform: 'DAHUA',
      },
      {
        deviceCode: 'LOCK-XG-0001',
        deviceName: '小骨门锁',
        productPic: pic('tr-sdl-s3'),
        status: 2,
        categorySecondCode: '102006',
        productPlatform: 'XIAOGU',
      },
      {
        deviceCode: 'T1-0001',
        deviceName: '智能猫眼',
        productPic: pic('ce-t1'),
        status: 1,
        categorySecondCode: '102010',
        productPlatform: 'EQUES',
      },
    ],
  }
}
