// Fixed contents of the community-service mock-ups: online education and online medical care.
import { img } from '@/config'

/**
 * Called while this module is being evaluated, so these addresses are fixed at load, and `pic` and
 * `entries` must stay declared above the constants that use them.
 */
const pic = (path: string) => img(`static/brenwick/community/${path}`)
/**
 * Turns short rows into the objects a page shows: `['选课', 'edu_course.png']` becomes a `name` of
 * 选课 and an `icon` address under `static/brenwick/community/`. Row order is kept.
 */
const entries = (rows: [string, string][]) => rows.map(([name, file]) => ({ name, icon: pic(file) }))

export const mockupIcons = { message: pic('message.png'), more: pic('more.png'), search: pic('search.png') }

/**
 * Prices are strings so that "199.00" keeps its two decimals; as a number it would print as 199.
 * The `subjects` are plain labels with no link to the entries of `free`, so changing one list does
 * not change the other.
 */
export const education = {
  subjects: ['推荐', '语文', '数学', '英语', '地理', '化学'],
  entries: entries([
    ['选课', 'edu_course.png'],
    ['名师', 'edu_teacher.png'],
    ['直播', 'edu_live.png'],
    ['咨询', 'edu_chat.png'],
    ['签到', 'edu_sign.png'],
  ]),
  banners: [pic('edu_banner1.png'), pic('edu_banner2.png'), pic('edu_banner3.png')],
  free: [
    { subject: '语文', teacher: '王老师', cover: pic('edu_cover1.png') },
    { subject: '数学', teacher: '李老师', cover: pic('edu_cover2.png') },
    { subject: '英语', teacher: '陈老师', cover: pic('edu_cover3.png') },
  ],
  newCourse: '高三数学函数与导数专题精讲',
  recommended: [
    {
      title: '高一物理力学基础系统班',
      price: '199.00',
      teachers: [
        { name: '张老师', avatar: pic('avatar_t1.png') },
        { name: '刘老师', avatar: pic('avatar_t2.png') },
        { name: '赵老师', avatar: pic('avatar_t3.png') },
      ],
    },
    {
      title: '高一化学必修一同步提升班',
      price: '169.00',
      teachers: [
        { name: '孙老师', avatar: pic('avatar_t4.png') },
        { name: '周老师', avatar: pic('avatar_t5.png') },
        { name: '吴老师', avatar: pic('avatar_t6.png') },
      ],
    },
  ],
}

/**
 * The banner addresses are built from their numbers, `med_banner1.png` to `med_banner5.png`;
 * another banner needs both its number here and a picture of that name.
 */
export const medical = {
  banners: [1, 2, 3, 4, 5].map((n) => pic(`med_banner${n}.png`)),
  entries: entries([
    ['预约挂号', 'med_register.png'],
    ['私人医生', 'med_doctor.png'],
    ['三甲体验', 'med_hospital.png'],
    ['在线药房', 'med_pharmacy.png'],
    ['在线问诊', 'med_chat.png'],
  ]),
  consults: [
    { title: '免费咨询', sub: '全天候急速响应', icon: pic('med_free.png') },
    { title: '专家问诊', sub: '专家坐着问诊', icon: pic('med_expert.png') },
    { title: '特价义诊', sub: '医生爱心解答', icon: pic('med_clinic.png') },
  ],
  question: '孩子反复咳嗽一周了，需要去医院拍片吗？',
  articles: [
    { lines: ['秋冬季节如何预防流感', '接种疫苗、勤洗手、多通风'], cover: pic('med_cover1.png') },
    { lines: ['高血压患者的饮食指南', '少盐少油，规律作息'], cover: pic('med_cover2.png') },
    { lines: ['儿童发烧时的家庭护理', '什么时候需要及时就医'], cover: pic('med_cover3.png') },
  ],
}
