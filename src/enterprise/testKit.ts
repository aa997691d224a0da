// Test fixtures of the enterprise area: a signed-in user in the business park and an object store.
import { setStorageSync } from '@/shell/storage'
import { setFilePicker } from '@/shell/media'
import { K } from '@/core/storageKeys'
import { HttpResponse, mswHttp, server } from '~test/msw'
import type { Company } from './types'

export function signInPark() {
  const values: Record<string, unknown> = {
    [K.userId]: '10001',
    [K.token]: 'tok-1',
    [K.residentialEstateid]: '201',
    [K.estateType]: 'BUSINESS',
    [K.familyMemberType]: 'STAFF',
    [K.phone]: '+8613800000001',
    [K.platform]: 1,
  }
  for (const [k, v] of Object.entries(values)) setStorageSync(k, v)
}

/** Every chosen picture is stored at once; the chooser hands out files with the given names. */
export function acceptUploads(...names: string[]) {
  setFilePicker(async () => names.map((n) => new File([new Uint8Array(8)], n, { type: 'image/jpeg' })))
  server.use(mswHttp.post('http://oss.test', () => new HttpResponse(null, { status: 204 })))
}

export function company(over: Partial<Company> = {}): Company {
  return {
    id: 'c-9',
    name: '杭州云启科技有限公司',
    introduce: '园区数字化服务',
    phone: '057188880201',
    address: '杭州市-云谷科创园-1幢-1单元-15层-1501室',
    houseId: '201_room_1-1-1501',
    website: '',
    logo: 'http://oss.test/logo.png',
    images: ['http://oss.test/a.png', 'http://oss.test/b.png'],
    status: 'PASS',
    verifyMsg: '',
    staff: { name: '张明远', jobNumber: 'YQ001', phone: '13800000001' },
    ...over,
  }
}
