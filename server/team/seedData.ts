// Demo team leaders around 杨浦区 and a few across Shanghai.
export interface LeaderSeed {
  userName: string
  phone: string
  community: string
  area: string
  address: string
  lng: number
  lat: number
  profession: string
}

export const LEADERS: LeaderSeed[] = [
  { userName: '周敏', phone: '13800000001', community: '复旦大学邯郸校区', area: '杨浦区', address: '国权路复旦大学东门自提点', lng: 121.506, lat: 31.299, profession: '研究生' },
  { userName: '李建华', phone: '13800000002', community: '大学路创智坊', area: '杨浦区', address: '大学路200号便利店自提点', lng: 121.51, lat: 31.304, profession: '店主' },
  { userName: '王芳', phone: '13800000003', community: '同济新村', area: '杨浦区', address: '彰武路同济新村门卫室', lng: 121.5025, lat: 31.286, profession: '社区志愿者' },
  { userName: '陈立', phone: '13800000004', community: '国定路小区', area: '杨浦区', address: '国定路400弄门口自提柜', lng: 121.518, lat: 31.307, profession: '自由职业' },
  { userName: '赵磊', phone: '13800000005', community: '江湾体育场', area: '杨浦区', address: '淞沪路江湾体育场南门', lng: 121.5195, lat: 31.3125, profession: '健身教练' },
  { userName: '孙丽', phone: '13800000006', community: '黄兴公园', area: '杨浦区', address: '黄兴路黄兴公园北门', lng: 121.528, lat: 31.29, profession: '全职妈妈' },
  { userName: '吴刚', phone: '13800000007', community: '徐家汇', area: '徐汇区', address: '天钥桥路100号', lng: 121.439, lat: 31.193, profession: '白领' },
  { userName: '郑洁', phone: '13800000008', community: '交大闵行校区', area: '闵行区', address: '东川路800号学生服务中心', lng: 121.436, lat: 31.027, profession: '本科生' },
]

/**
 * Demo applicants, by login phone: one whose leader and shop applications
 * wait for review, one whose both were refused, one whose shop was approved.
 */
export const APPLICANTS = {
  review: { phone: '13800000011', nickName: '陈一帆' },
  rejected: { phone: '13800000012', nickName: '刘思雨' },
  approvedShop: { phone: '13800000013', nickName: '黄海波' },
} as const

/** the students who order at 周敏's pick-up point */
export const TEAM_BUYERS: Array<{ phone: string; nickName: string; contacts: string; sex: 1 | 2 }> = [
  { phone: '13810000001', nickName: '小鹿', contacts: '鹿晓', sex: 2 },
  { phone: '13810000002', nickName: '阿哲', contacts: '张哲', sex: 1 },
  { phone: '13810000003', nickName: '木子', contacts: '李沐', sex: 2 },
]
