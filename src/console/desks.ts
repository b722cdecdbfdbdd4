// The console's desks: each queue of work with its list, its detail and its
// actions, in one table. Screens only draw what a desk says.
import { formatTime } from '@/app/time'
import { yuan2 } from '@/app/money'
import { read } from '@/api/records/schema'
import { MallOrder, specRows } from '@/api/records/mallOrder'
import { FRESH_ORDER_STATUS, FreshOrder } from '@/api/records/takeout'
import { AfterSaleDetail, AfterSaleRow, pageOf, ReviewDetail, ReviewRecord, ShipDetail, ShipRow, type AuditLine, type ReviewRecord as Review, type ShipOrder } from './records'

/**
 * A status the desks have no name for falls back to 'plain', so a screen can style every state
 * from its tone and need not know the status numbers.
 */
export type Tone = 'waiting' | 'done' | 'refused' | 'plain'
export interface State {
  text: string
  tone: Tone
}
export interface Field {
  label: string
  value: string
}
export interface Photo {
  label: string
  url: string
}
export interface OrderLine {
  photo: string
  name: string
  spec: string
  price: string
  quantity: number
}

/** what an action asks for before it is sent */
export type FormKind = 'confirm' | 'reason' | 'payout' | 'ship'
/**
 * `kind` and `path` may differ: the withdrawal desk's 'pay' action writes to 'approve'. `form`
 * decides what is collected first, and `reasonLabel` goes with the 'reason' form.
 */
export interface Action {
  kind: 'approve' | 'refuse' | 'pay' | 'ship' | 'refund'
  label: string
  /** a refusal's field: "驳回原因", "拒绝原因" */
  reasonLabel?: string
  /** a confirmation's own words, where the record's name is not enough */
  confirmText?: string
  form: FormKind
  /** the button that sends it */
  submit: string
  /** a write under the desk's detail path */
  path: string
  danger?: boolean
}

/**
 * Cells are matched to the desk's `columns` by position alone, so the two must keep the same order
 * and length.
 */
export interface Row {
  id: number | string
  cells: string[]
  state: State
}

/**
 * One shape serves every desk. A desk without photos, order lines or an applicant gives an empty
 * list, not a missing field.
 */
export interface DetailView {
  title: string
  subtitle: string
  state: State
  fields: Field[]
  photos: Photo[]
  /** the photos' heading, and what is said under it */
  photosTitle: string
  photosNote: string
  lines: OrderLine[]
  applicant: Field[]
  audit: AuditLine[]
  actions: Action[]
  /** the record's name in a confirmation: "陈一帆的实名认证" */
  confirmName: string
  /** what an action's form is about, said at its top */
  summary: string
  /** names of the audit's coded values other than the record's own status */
  auditNames?: Record<string, Record<number, string>>
}

/**
 * An empty status stands for all records. It is distinct from 0, which is a real status on the
 * review and after-sales desks, so test it with === and not for truth.
 */
export interface Tab {
  label: string
  status: number | ''
}

/**
 * Both readers take the raw answer as unknown and pass it through a schema before touching it.
 * They return finished text, so labels, money and dates are settled here.
 */
export interface Desk {
  key: string
  title: string
  group: string
  /** the status counted beside its name in the nav */
  waiting: number
  tabs: Tab[]
  columns: string[]
  /** the list's path and the query fixed for this desk */
  listPath: string
  /**
   * The mall and points desks share the path /orders and are told apart by this query alone.
   */
  listQuery?: Record<string, string | number>
  detailPath(id: number | string): string
  readPage(data: unknown): { rows: Row[]; total: number }
  readDetail(data: unknown): DetailView
  /**
   * Gives '' for an unknown status; auditView relies on that to fall back to the bare number.
   */
  stateName(status: number): string
  /** quick reasons offered when refusing */
  reasons: string[]
  keywordHint: string
  /** the audit's names of this desk's actions */
  actionNames: Record<string, string>
}

/**
 * Zero and the empty string count as no time, as null does, so an unset time shows a dash and not
 * a date in 1970.
 */
export const when = (t: number | string | null | undefined) => (t ? formatTime(t) : '—')
/**
 * Takes fen. Zero is formatted as an amount and not replaced by a dash, unlike the empty values in
 * `or`.
 */
const money = (fen: number) => `￥${yuan2(fen)}`
const or = (s: string | null | undefined) => (s ? s : '—')

// ---- review queues: 0 waiting, 1 refused, 2 approved

const REVIEW_TABS: Tab[] = [
  { label: '待审核', status: 0 },
  { label: '已通过', status: 2 },
  { label: '已驳回', status: 1 },
  { label: '全部', status: '' },
]
/**
 * The numbers do not follow the order of the work: 1 is refused and 2 is approved. The withdrawal
 * desk uses the same tones under its own names.
 */
const TONES: Record<number, Tone> = { 0: 'waiting', 1: 'refused', 2: 'done' }

/**
 * Each column, field and photo pairs its label with the function that reads its value, so a
 * heading cannot drift away from its cell. `tabs` and `summary` are optional, and reviewDesk
 * supplies defaults for them.
 */
interface ReviewDef {
  key: string
  title: string
  noun: string
  group: string
  names: Record<number, string>
  columns: Array<[string, (r: Review) => string]>
  fields: Array<[string, (r: Review) => string]>
  photos: Array<[string, (r: Review) => string]>
  approve: Action
  tabs?: Tab[]
  reasons: string[]
  keywordHint: string
  summary?: (r: Review) => string
}

/**
 * Empty parts are dropped before joining, so a missing city leaves no double space: province A,
 * area C and address D give "A C D". With nothing filled in, the result is a dash.
 */
const place = (r: Review) => or([r.province, r.city, r.area].filter(Boolean).join(' ') + (r.address ? ` ${r.address}` : ''))
const APPROVE: Action = { kind: 'approve', label: '通过', form: 'confirm', submit: '确认通过', path: 'approve' }
/**
 * reviewDesk offers this one refusal on each desk it builds, so a change here reaches all four,
 * withdrawals included.
 */
const REFUSE: Action = { kind: 'refuse', label: '驳回', reasonLabel: '驳回原因', form: 'reason', submit: '确认驳回', path: 'refuse', danger: true }

/**
 * Builds a whole desk from its definition. The key does double duty: it names the desk and is also
 * the path segment under /queue, so renaming it changes the requests too.
 */
function reviewDesk(d: ReviewDef): Desk {
  // Name and tone are looked up separately, so a status missing from either table still gives a
  // complete state.
  const state = (status: number): State => ({ text: d.names[status] ?? '未知状态', tone: TONES[status] ?? 'plain' })
  return {
    key: d.key,
    title: d.title,
    group: d.group,
    waiting: 0,
    tabs: d.tabs ?? REVIEW_TABS,
    columns: d.columns.map(([label]) => label),
    listPath: `/queue/${d.key}`,
    // Encoding keeps an id that holds a slash or a question mark within one path segment.
    detailPath: (id) => `/queue/${d.key}/${encodeURIComponent(String(id))}`,
    stateName: (s) => d.names[s] ?? '',
    reasons: d.reasons,
    keywordHint: d.keywordHint,
    actionNames: { approve: d.approve.label, refuse: '驳回' },
    // Labels and cells come from the same `d.columns`, in the same order. `total` is the count
    // given in the answer, not the number of rows on this page.
    readPage(data) {
      const page = read(pageOf(ReviewRecord), data)
      return { total: page.total, rows: page.list.map((r) => ({ id: r.id, cells: d.columns.map(([, f]) => f(r)), state: state(r.status) })) }
    },
    // Names the person by real name, then phone, then a dash. Actions are offered only at status
    // 0, so a decided record opens without buttons. A null user leaves the applicant block empty,
    // and photos without a URL are dropped.
    readDetail(data) {
      const { record: r, user, audit } = read(ReviewDetail, data)
      const fields = d.fields.map(([label, f]) => ({ label, value: f(r) }))
      // The row appears only when a reason exists. The push is harmless to the definition, because
      // `map` has just made a new array for this record.
      if (r.reason) fields.push({ label: '驳回原因', value: r.reason })
      return {
        title: `${d.noun} · ${or(r.realName || r.phone)}`,
        subtitle: `提交于 ${when(r.createTime)}`,
        state: state(r.status),
        fields,
        photos: d.photos.map(([label, f]) => ({ label, url: f(r) })).filter((p) => p.url),
        photosTitle: '证件照片',
        photosNote: '证件照片仅限审核使用，链接1小时内有效',
        lines: [],
        applicant: user
          ? [
              { label: '昵称', value: or(user.nickName) },
              { label: '注册手机', value: or(user.phone) },
              { label: '实名状态', value: user.approveFlag === 1 ? '已实名' : '未实名' },
              { label: '钱包余额', value: money(user.money) },
            ]
          : [],
        audit,
        actions: r.status === 0 ? [d.approve, REFUSE] : [],
        confirmName: `${or(r.realName || r.phone)}的${d.noun}`,
        summary: d.summary?.(r) ?? `${or(r.realName || r.phone)}的${d.noun}`,
      }
    },
  }
}

const realname = reviewDesk({
  key: 'realname',
  title: '实名认证',
  noun: '实名认证',
  group: '审核',
  names: { 0: '审核中', 1: '审核失败', 2: '已实名' },
  columns: [
    ['姓名', (r) => or(r.realName)],
    ['手机号', (r) => or(r.phone)],
    ['提交时间', (r) => when(r.createTime)],
  ],
  fields: [
    ['姓名', (r) => or(r.realName)],
    ['手机号', (r) => or(r.phone)],
  ],
  photos: [
    ['身份证人像面', (r) => r.frontPhoto],
    ['身份证国徽面', (r) => r.backPhoto],
  ],
  approve: APPROVE,
  reasons: ['身份证照片模糊，请重新上传', '姓名与身份证不一致', '身份证已过期'],
  keywordHint: '姓名或手机号',
})

/**
 * The ID number is among the detail fields but not the columns, so it shows only once a record is
 * opened.
 */
const leader = reviewDesk({
  key: 'leader',
  title: '团长申请',
  noun: '团长申请',
  group: '审核',
  names: { 0: '审核中', 1: '审核失败', 2: '已通过' },
  columns: [
    ['姓名', (r) => or(r.realName)],
    ['手机号', (r) => or(r.phone)],
    ['社区', (r) => or(r.community)],
    ['提交时间', (r) => when(r.createTime)],
  ],
  fields: [
    ['姓名', (r) => or(r.realName)],
    ['手机号', (r) => or(r.phone)],
    ['身份证号', (r) => or(r.idCard)],
    ['职业类别', (r) => or(r.profession)],
    ['社区名称', (r) => or(r.community)],
    ['团长地址', place],
  ],
  photos: [
    ['身份证人像面', (r) => r.frontPhoto],
    ['身份证国徽面', (r) => r.backPhoto],
  ],
  approve: APPROVE,
  reasons: ['身份证人像面照片模糊', '社区地址不详，请补充', '所在社区已有团长'],
  keywordHint: '姓名、手机号或社区',
})

const MALL_TYPES: Record<number, string> = { 1: '商城店铺', 2: '外卖 / 生鲜店铺' }
/**
 * 0 is a real shop type, so the value goes straight to the lookup and is not tested for truth
 * first.
 */
const SHOP_TYPES: Record<number, string> = { 0: '平台自营', 1: '普通店铺' }

/**
 * The licence picture arrives in `innerPhoto`, which its name does not tell. The ID number is
 * again left to the detail.
 */
const merchant = reviewDesk({
  key: 'merchant',
  title: '商家入驻',
  noun: '商家入驻',
  group: '审核',
  names: { 0: '审核中', 1: '审核失败', 2: '已入驻' },
  columns: [
    ['店铺名称', (r) => or(r.shopName)],
    ['联系人', (r) => or(r.realName)],
    ['手机号', (r) => or(r.phone)],
    ['经营类目', (r) => MALL_TYPES[r.mallType] ?? '—'],
    ['提交时间', (r) => when(r.createTime)],
  ],
  fields: [
    ['店铺名称', (r) => or(r.shopName)],
    ['经营类目', (r) => MALL_TYPES[r.mallType] ?? '—'],
    ['店铺类型', (r) => SHOP_TYPES[r.shopType] ?? '—'],
    ['店铺地址', place],
    ['联系人', (r) => or(r.realName)],
    ['手机号', (r) => or(r.phone)],
    ['身份证号', (r) => or(r.idCard)],
    ['推荐代理', (r) => or(r.agentName)],
  ],
  photos: [
    ['店铺logo', (r) => r.logo],
    ['身份证人像面', (r) => r.frontPhoto],
    ['身份证国徽面', (r) => r.backPhoto],
    ['营业执照', (r) => r.innerPhoto],
  ],
  approve: APPROVE,
  reasons: ['营业执照照片不清晰', '营业执照与店铺名称不一致', '经营类目与执照范围不符'],
  keywordHint: '店铺名称、联系人或手机号',
})

/**
 * A role outside this table shows as a dash in the list and the fields, and as the general word 提现
 * in the summary.
 */
const ROLES: Record<number, string> = { 1: '用户钱包', 5: '团长收益' }

/**
 * Approving here records a transfer made by hand: the operator pays at the bank first, then enters
 * the reference. The action's kind is 'pay' but its path is 'approve', and reviewDesk files its
 * label under `approve` in the audit names. The tabs repeat the standard statuses in this desk's
 * wording.
 */
const withdrawal = reviewDesk({
  key: 'withdrawal',
  title: '提现申请',
  noun: '提现申请',
  group: '财务',
  names: { 0: '待审核', 1: '已驳回', 2: '已打款' },
  tabs: [
    { label: '待审核', status: 0 },
    { label: '已打款', status: 2 },
    { label: '已驳回', status: 1 },
    { label: '全部', status: '' },
  ],
  columns: [
    ['金额', (r) => money(r.sum)],
    ['来源', (r) => ROLES[r.role] ?? '—'],
    ['手机号', (r) => or(r.phone)],
    ['申请时间', (r) => when(r.createTime)],
  ],
  fields: [
    ['提现金额', (r) => money(r.sum)],
    ['提现来源', (r) => ROLES[r.role] ?? '—'],
    ['手机号', (r) => or(r.phone)],
    ['收款卡号', (r) => or(r.cardNo)],
    ['打款流水号', (r) => or(r.payoutRef)],
    ['处理时间', (r) => when(r.reviewTime)],
  ],
  photos: [],
  approve: { kind: 'pay', label: '标记已打款', form: 'payout', submit: '确认已打款', path: 'approve' },
  reasons: ['收款卡号有误', '账户信息与实名不符'],
  keywordHint: '手机号',
  // Replaces the default summary, so the amount, card number and phone are in view while the
  // payout form is filled in.
  summary: (r) => `${ROLES[r.role] ?? '提现'} ${money(r.sum)}，收款卡号 ${or(r.cardNo)}（${or(r.phone)}）。请先完成银行转账，再填写流水号。`,
})

// ---- the shipping desk: mall (1) and points (2) orders

export const ORDER_STATES: Record<number, State> = {
  0: { text: '待付款', tone: 'plain' },
  1: { text: '待发货', tone: 'waiting' },
  2: { text: '待收货', tone: 'done' },
  10: { text: '待评价', tone: 'done' },
  3: { text: '交易成功', tone: 'done' },
  4: { text: '售后', tone: 'refused' },
  5: { text: '已取消', tone: 'plain' },
}
/**
 * Used by both the rows and the detail, so an unknown order status reads the same in each.
 */
const orderState = (s: number): State => ORDER_STATES[s] ?? { text: '未知状态', tone: 'plain' }

export const CARRIERS = ['顺丰速运', '中通快递', '圆通速递', '韵达快递', '申通快递', '京东物流', '极兔速递', 'EMS']

const SHIP: Action = { kind: 'ship', label: '发货', form: 'ship', submit: '确认发货', path: 'ship' }

/**
 * Makes the mall desk (1) or the points desk (2). `type` is held by the closures and changes the
 * list query, headings and prices; the detail path is the same for both.
 */
function shipDesk(key: string, title: string, type: 1 | 2): Desk {
  // A points order shows its points, and adds cash only when some was paid: 300 points and no cash
  // give "300积分", while any cash adds " + " and the amount. A mall order ignores points.
  const paid = (r: { actuallyPay: number; points: number }) => (type === 2 ? `${r.points}积分` + (r.actuallyPay ? ` + ${money(r.actuallyPay)}` : '') : money(r.actuallyPay))
  return {
    key,
    title,
    group: '发货',
    waiting: 1,
    tabs: [
      { label: '待发货', status: 1 },
      { label: '待收货', status: 2 },
      { label: '全部', status: '' },
    ],
    columns: ['订单号', '收货人', '件数', type === 2 ? '兑换' : '实付', '付款时间', '物流'],
    listPath: '/orders',
    listQuery: { type },
    detailPath: (id) => `/orders/${encodeURIComponent(String(id))}`,
    stateName: (s) => ORDER_STATES[s]?.text ?? '',
    reasons: [],
    keywordHint: '订单号、收货人或手机号',
    actionNames: { ship: '发货' },
    // The last cell depends on the tracking number: without one it is a dash, even if a carrier is
    // set. A missing carrier leaves just the number, and `trim` removes the space before it.
    readPage(data) {
      const page = read(pageOf(ShipRow), data)
      return {
        total: page.total,
        rows: page.list.map((r) => ({
          id: r.id,
          cells: [or(r.orderNo), `${or(r.contacts)} ${r.phone}`.trim(), String(r.totalCount), paid(r), when(r.paidAt), r.trackNum ? `${r.carrier ?? ''} ${r.trackNum}`.trim() : '—'],
          state: orderState(r.status),
        })),
      }
    },
    // Shipping is offered only at status 1, the same status the desk counts as waiting. The empty
    // photo and applicant parts are there because DetailView requires them.
    readDetail(data) {
      const { record: o, audit } = read(ShipDetail, data)
      return {
        title: `${type === 2 ? '积分订单' : '商城订单'} · ${or(o.orderNo)}`,
        subtitle: `下单于 ${when(o.createTime)}`,
        state: orderState(o.orderStatus),
        fields: orderFields(o, type),
        photos: [],
        photosTitle: '',
        photosNote: '',
        lines: o.productList.map((l) => ({ photo: l.skuPhoto, name: l.spuName, spec: specRows(l.attr).join('；'), price: type === 2 ? `${o.inteNum}积分` : money(l.price), quantity: l.quantity })),
        applicant: [],
        audit,
        actions: o.orderStatus === 1 ? [SHIP] : [],
        confirmName: `订单 ${o.orderNo}`,
        summary: `订单 ${o.orderNo}：${or(o.receiveName)} ${o.phone}，${or(o.address)}`,
      }
    },
  }
}

/**
 * The fifth row switches label and value together on `type`, so points are never headed as money.
 * Payment time, carrier and tracking number show dashes until they are set.
 */
function orderFields(o: ShipOrder, type: 1 | 2): Field[] {
  return [
    { label: '店铺', value: or(o.shopName) },
    { label: '收货人', value: `${or(o.receiveName)} ${o.phone}`.trim() },
    { label: '收货地址', value: or(o.address) },
    { label: '件数', value: String(o.totalCount) },
    { label: type === 2 ? '兑换积分' : '实付金额', value: type === 2 ? `${o.inteNum}积分` : money(o.actuallyPay) },
    { label: '付款时间', value: when(o.payTime) },
    { label: '买家备注', value: or(o.remark) },
    { label: '快递公司', value: or(o.carrier) },
    { label: '快递单号', value: or(o.trackNum) },
  ]
}

// ---- after-sales requests: 0 申请中, 1 已拒绝, 2 已退款; a mall (1) or takeout (2) order

const AFTER_SALE_STATES: Record<number, State> = {
  0: { text: '申请中', tone: 'waiting' },
  1: { text: '已拒绝', tone: 'refused' },
  2: { text: '已退款', tone: 'done' },
}
const KINDS: Record<number, string> = { 1: '商城订单', 2: '外卖订单' }
/**
 * The later key wins in a spread, so 5 reads 售后 here whatever the takeout table says of it.
 */
const FRESH_STATES: Record<number, string> = { ...FRESH_ORDER_STATUS, 5: '售后' }
/**
 * Keeps just the text of each state, so 1 maps to 待发货. `Object.entries` turns the keys into
 * strings, but looking up by number still works, as object keys are strings anyway.
 */
const MALL_STATES: Record<number, string> = Object.fromEntries(Object.entries(ORDER_STATES).map(([k, v]) => [k, v.text]))

/**
 * REFUND and REFUSE_REQUEST are declared further down. That works because `readDetail` reads them
 * when it is called, after the module has loaded; using them directly in this literal would throw
 * at load.
 */
const afterSale: Desk = {
  key: 'afterSale',
  title: '售后申请',
  group: '售后',
  waiting: 0,
  tabs: [
    { label: '申请中', status: 0 },
    { label: '已退款', status: 2 },
    { label: '已拒绝', status: 1 },
    { label: '全部', status: '' },
  ],
  columns: ['订单号', '类型', '用户', '退款金额', '售后原因', '申请时间'],
  listPath: '/afterSales',
  detailPath: (id) => `/afterSales/${encodeURIComponent(String(id))}`,
  stateName: (s) => AFTER_SALE_STATES[s]?.text ?? '',
  reasons: ['商品已签收且无质量问题', '已超过售后期限', '凭证不足，请补充照片'],
  keywordHint: '订单号、用户昵称或手机号',
  actionNames: { refund: '退款', refuse: '拒绝' },
  readPage(data) {
    const page = read(pageOf(AfterSaleRow), data)
    return {
      total: page.total,
      rows: page.list.map((r) => ({
        id: r.id,
        cells: [or(r.orderNo), KINDS[r.kind] ?? '—', `${or(r.nickName)} ${r.phone}`.trim(), money(r.amount), or(r.reason), when(r.createTime)],
        state: AFTER_SALE_STATES[r.status] ?? { text: '未知状态', tone: 'plain' },
      })),
    }
  },
  // `order` arrives as unknown because its shape depends on the request's kind: 2 is read as a
  // takeout order, anything else as a mall order. The same test picks the status names for the
  // audit.
  readDetail(data) {
    const { record: r, order, audit } = read(AfterSaleDetail, data)
    // These rows are present for every request; the three conditional ones below are added as the
    // record comes to have them.
    const fields: Field[] = [
      { label: '订单号', value: or(r.orderNo) },
      { label: '订单类型', value: KINDS[r.kind] ?? '—' },
      { label: '店铺', value: or(r.shopName) },
      { label: '用户', value: `${or(r.nickName)} ${r.phone}`.trim() },
      { label: '退款金额', value: money(r.amount) },
      { label: '售后原因', value: or(r.reason) },
      { label: '问题描述', value: or(r.content) },
    ]
    if (r.refuseReason) fields.push({ label: '拒绝原因', value: r.refuseReason })
    if (r.refundRef) fields.push({ label: '退款单号', value: r.refundRef })
    if (r.decideTime) fields.push({ label: '处理时间', value: when(r.decideTime) })
    // Empty photo URLs are removed before numbering, so ['a', '', 'b'] gives 凭证1 and 凭证2 with no
    // gap. The refund action is a spread copy, which lets it carry this record's amount and name
    // without changing the shared REFUND. Only kind 1 mentions returning stock and points.
    return {
      title: `售后申请 · ${or(r.orderNo)}`,
      subtitle: `申请于 ${when(r.createTime)}`,
      state: AFTER_SALE_STATES[r.status] ?? { text: '未知状态', tone: 'plain' },
      fields,
      photos: r.photos.filter(Boolean).map((url, i) => ({ label: `凭证${i + 1}`, url })),
      photosTitle: '售后凭证',
      photosNote: '',
      lines: r.kind === 2 ? freshLines(order) : mallLines(order),
      applicant: [],
      audit,
      actions: r.status === 0 ? [{ ...REFUND, confirmText: `确认退款${money(r.amount)}给${or(r.nickName || r.phone)}？款项将原路退回${r.kind === 1 ? '，商品库存与积分一并退回' : ''}。` }, REFUSE_REQUEST] : [],
      confirmName: `订单 ${r.orderNo} 的售后申请`,
      summary: `订单 ${r.orderNo}：${or(r.reason)}，退款${money(r.amount)}`,
      auditNames: { orderStatus: r.kind === 2 ? FRESH_STATES : MALL_STATES },
    }
  },
}

const REFUND: Action = { kind: 'refund', label: '同意退款', form: 'confirm', submit: '确认退款', path: 'refund' }
/**
 * Sends to the same relative path as REFUSE; what differs is the wording, 拒绝 in place of 驳回.
 */
const REFUSE_REQUEST: Action = { kind: 'refuse', label: '拒绝', reasonLabel: '拒绝原因', form: 'reason', submit: '确认拒绝', path: 'refuse', danger: true }

function mallLines(order: unknown): OrderLine[] {
  const o = read(MallOrder, order)
  return o.productList.map((l) => ({ photo: l.skuPhoto, name: l.spuName, spec: specRows(l.attr).join('；'), price: money(l.price), quantity: l.quantity }))
}

/**
 * Takeout lines carry no spec, so it is left blank, and the price shown is the line's
 * `totalPrice`.
 */
function freshLines(order: unknown): OrderLine[] {
  return read(FreshOrder, order).orderDetailVo.map((l) => ({ photo: l.productPhoto, name: l.productName, spec: '', price: money(l.totalPrice), quantity: l.count }))
}

/**
 * Keys must stay unique, since deskOf returns the first match. The list stands below the desk
 * constants because it reads them at load.
 */
export const DESKS: Desk[] = [realname, leader, merchant, withdrawal, shipDesk('mall', '商城订单', 1), shipDesk('points', '积分订单', 2), afterSale]

/**
 * An unknown key gives undefined, and so does the empty desk name that parseRoute returns for a
 * bare address; callers must handle it.
 */
export function deskOf(key: string): Desk | undefined {
  return DESKS.find((d) => d.key === key)
}

// ---- the audit trail, as read by a person

const KEYS: Record<string, string> = {
  status: '状态',
  reason: '驳回原因',
  refuseReason: '拒绝原因',
  payoutRef: '打款流水号',
  refundRef: '退款单号',
  orderStatus: '订单状态',
  carrier: '快递公司',
  trackNum: '快递单号',
}

export interface AuditView {
  id: number | string
  when: string
  who: string
  what: string
  changes: Array<{ label: string; before: string; after: string }>
  note: string
}

/**
 * Turns one stored audit line into labelled before and after texts. `names` is meant for the
 * detail's `auditNames`; without it, coded values other than the status show as numbers.
 */
export function auditView(desk: Desk, line: AuditLine, names: Record<string, Record<number, string>> = {}): AuditView {
  const shown = (k: string, v: unknown) => {
    // Null, undefined and '' share one dash, so a move from null to '' is not listed as a change.
    // Zero passes through, as it can be a real status.
    if (v === null || v === undefined || v === '') return '—'
    // On the realname desk 2 gives 已实名, while an unnamed 9 gets '' from `stateName` and so shows
    // as "9".
    if (k === 'status' && typeof v === 'number') return desk.stateName(v) || String(v)
    // With the mall names, an `orderStatus` of 4 reads 售后. A number without a name falls through
    // to the next line and is shown as it is.
    if (typeof v === 'number' && names[k]?.[v]) return names[k][v]
    return typeof v === 'string' || typeof v === 'number' ? String(v) : JSON.stringify(v)
  }
  // Takes the keys of both sides, once each, so a field that was added or removed still gets a
  // row, with a dash on the side that lacks it.
  const keys = [...new Set([...Object.keys(line.before), ...Object.keys(line.after)])]
  // Sides are compared as shown, not as stored. On the realname desk, {status: 0} to {status: 1,
  // reason: 'x'} gives 状态 from 审核中 to 审核失败 and 驳回原因 from a dash to x; fields that read alike are
  // left out.
  const changes = keys
    .map((k) => ({ label: KEYS[k] ?? k, before: shown(k, line.before[k]), after: shown(k, line.after[k]) }))
    .filter((c) => c.before !== c.after)
  // An action this desk has no name for appears under its raw code, so the entry is still listed.
  const what = desk.actionNames[line.action] ?? line.action
  return { id: line.id, when: when(line.at), who: line.operator || '—', what, changes, note: line.note }
}

