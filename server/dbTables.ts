// The tables as the migrations leave them, one interface each (written by
// scripts/db-tables.ts; a test checks it is current). Generated<T>: the
// database fills the column when an insert leaves it out.
import type { Generated } from 'kysely'

/**
 * The `number` types of bigint columns such as start_time hold on PostgreSQL only because pgTypes
 * in server/dbEngine.ts converts them. By itself pg returns a bigint as a string, and the compiler
 * would not notice the difference.
 */
export interface ActivitiesTable {
  /**
   * Kysely reports no insertId on PostgreSQL, so code that must run on both engines reads a new id
   * back with `returning('id')`. SqliteConnection answers that as well: a statement with RETURNING
   * is a reader there, so its rows are fetched instead of a change count.
   */
  id: Generated<number>
  name: string
  bg_photo: string
  status: Generated<number>
  start_time: number
  end_time: number
  /**
   * A flag is a number here, not a boolean: better-sqlite3 refuses to bind a JavaScript boolean,
   * both as an inserted value and in a where clause.
   */
  daily: Generated<number>
}

export interface ActivityProductsTable {
  id: Generated<number>
  activity_id: number
  product_id: number
  activity_price: number
  sort: Generated<number>
}

/**
 * Both columns must be given on insert, and there is no id column. holdsText therefore cannot
 * search a table like this on SQLite, where its condition starts from `<alias>.id`.
 */
export interface ActivityShopsTable {
  activity_id: number
  shop_id: number
}

export interface AddressesTable {
  id: Generated<number>
  user_id: number
  contacts: string
  sex: number
  phone: string
  address: string
  house_number: string
  latitude: number
  longitude: number
  default_state: Generated<number>
  create_time: number
}

export interface AfterSalesTable {
  id: Generated<number>
  kind: number
  order_id: number
  order_no: string
  user_id: number
  status: Generated<number>
  reason: string
  content: Generated<string>
  photos: Generated<string>
  amount: number
  order_status: number
  /**
   * The type has no null, so a request that was never refused shows the column's default here. Of
   * the columns about the decision, decide_time is the one that can be tested for null.
   */
  refuse_reason: Generated<string>
  refund_ref: Generated<string>
  create_time: number
  decide_time: number | null
}

export interface AgentsTable {
  /**
   * The key is agent_id rather than id, so the `<alias>.id` that holdsText builds on SQLite would
   * name no column of this table.
   */
  agent_id: Generated<number>
  agent_name: string
  city: string
}

export interface ApprovalsTable {
  id: Generated<number>
  user_id: number
  real_name: string
  phone: string
  front_photo: string
  back_photo: string
  valid_status: Generated<number>
  /**
   * Kysely puts the property name into the SQL as it stands, so the spelling has to equal the
   * column's. Changing it here alone would still compile where the callers follow, and then fail
   * in the database.
   */
  reson: Generated<string>
  create_time: number
}

export interface FeedbackTable {
  id: Generated<number>
  user_id: number
  content: string
  phone: string
  create_time: number
}

export interface ForumCategoryTable {
  id: Generated<number>
  name: string
  logo: Generated<string>
  sort: Generated<number>
}

export interface ForumCommentTable {
  id: Generated<number>
  topic_id: number
  user_id: number
  comment_type: Generated<number>
  content: string
  created_at: number
}

export interface ForumFavouriteTable {
  user_id: number
  topic_id: number
  created_at: number
}

export interface ForumLikeTable {
  user_id: number
  topic_id: number
  created_at: number
}

export interface ForumMessageTable {
  id: Generated<number>
  content: string
  sort: Generated<number>
}

export interface ForumTopicTable {
  id: Generated<number>
  user_id: number
  category_id: number
  city: Generated<string>
  city_key: Generated<string>
  content: string
  file_list: Generated<string>
  good_num: Generated<number>
  /**
   * Comments made at once on one topic contend for this topic's row. That is the case MAX_ATTEMPTS
   * in transaction() is sized for: in each round one commits and the others start again. Each
   * counted write to forum_topic also drops the reads kept over that table, whichever topic it
   * touched.
   */
  comment_num: Generated<number>
  status: Generated<number>
  created_at: number
}

export interface FreshCategoriesTable {
  id: Generated<number>
  name: string
  logo: string
  sort: Generated<number>
}

export interface FreshOrderItemsTable {
  id: Generated<number>
  order_id: number
  product_id: number
  /**
   * Name, photo and price are stored in the line beside product_id, so an order can be shown
   * without joining products, and an update of the products row does not by itself alter them.
   */
  product_name: string
  product_photo: string
  retail_price: number
  count: number
  total_price: number
  hot_sell: number
}

export interface FreshOrdersTable {
  id: Generated<number>
  order_no: string
  user_id: number
  shop_id: number
  status: number
  total_fee: number
  /**
   * Money is counted in fen, so 1250 stands for 12.50 yuan; convert when displaying, not before
   * storing.
   */
  actually_pay: number
  count: number
  remark: Generated<string>
  /**
   * Plain text to both the compiler and the data layer: no Kysely plugin parses it, so the caller
   * serializes before writing and parses after reading.
   */
  address_json: string
  team_leader_id: number | null
  leader_name: Generated<string>
  create_time: number
  pay_time: number | null
  accept_time: number | null
  finish_time: number | null
}

export interface HotProductsTable {
  id: Generated<number>
  shop_id: number
  product_id: number
  activity_price: number
  sort: Generated<number>
}

export interface IntegrateLogTable {
  id: Generated<number>
  user_id: number
  way: number
  way_type: number
  num: number
  create_time: number
}

export interface MallActivityTable {
  id: Generated<number>
  name: string
  type: Generated<number>
  bg_photo: Generated<string>
  start_time: number
  end_time: number
  daily: Generated<number>
  sort: Generated<number>
  status: Generated<number>
}

export interface MallActivityGoodsTable {
  id: Generated<number>
  activity_id: number
  spu_id: number
  activity_price: number
  sort: Generated<number>
}

export interface MallBannerTable {
  id: Generated<number>
  photo: string
  activity_id: number
  sort: Generated<number>
}

export interface MallCartTable {
  id: Generated<number>
  user_id: number
  spu_id: number
  /**
   * Leaving this out of an insert compiles, and the row silently gets the column's default. The
   * type does not admit null, so a missing sku cannot be found with `is null`.
   */
  sku_id: Generated<number>
  count: number
  created_at: number
}

export interface MallCategoryTable {
  id: Generated<number>
  /**
   * Rows without a parent are found with `is null`. A comparison `parent_id = NULL` is never true
   * in SQL, so it would return no rows instead of the top level.
   */
  parent_id: number | null
  name: string
  logo: Generated<string>
  photo: Generated<string>
  sort: Generated<number>
}

export interface MallCommentTable {
  id: Generated<number>
  spu_id: number
  /**
   * An inner join to mall_order on this column loses the comments whose order_id is null; listing
   * all comments of a spu together with their orders takes a left join.
   */
  order_id: number | null
  user_id: number
  content: Generated<string>
  photo: Generated<string>
  created_at: number
}

export interface MallOrderTable {
  id: Generated<number>
  order_no: string
  user_id: number
  order_type: number
  shop_id: Generated<number>
  shop_name: Generated<string>
  status: number
  total_count: number
  actually_pay: number
  points: Generated<number>
  /**
   * The contact and address columns below are the order's own, so reading them needs no join to
   * addresses and works when address_id is null as well.
   */
  address_id: number | null
  contacts: Generated<string>
  phone: Generated<string>
  sex: Generated<number>
  address: Generated<string>
  house_number: Generated<string>
  latitude: number | null
  longitude: number | null
  remark: Generated<string>
  track_num: Generated<string>
  created_at: number
  /**
   * Kysely makes nullable columns optional on insert, so an order can be created without this and
   * the later times. They read as null until an update sets them, and code that does arithmetic on
   * them must handle that first.
   */
  paid_at: number | null
  shipped_at: number | null
  received_at: number | null
  held_points: Generated<number>
  carrier: Generated<string>
}

export interface MallOrderLineTable {
  id: Generated<number>
  order_id: number
  spu_id: number
  sku_id: Generated<number>
  spu_name: string
  sku_photo: Generated<string>
  attr: Generated<string>
  price: number
  quantity: number
  inte_num: Generated<number>
}

export interface MallPreOrderTable {
  /**
   * The type admits null, so the compiler accepts an insert without a key and makes readers check
   * for null. A row stored without one cannot be found again by an equality on order_key.
   */
  order_key: string | null
  user_id: number
  lines: string
  created_at: number
  expires_at: number
  order_id: number | null
}

export interface MallShopTable {
  id: Generated<number>
  name: string
  logo: Generated<string>
  phone: Generated<string>
  category_name: Generated<string>
  featured: Generated<number>
  status: Generated<number>
  created_at: number
}

export interface MallShopCategoryTable {
  id: Generated<number>
  shop_id: number
  name: string
  sort: Generated<number>
}

export interface MallSkuTable {
  id: Generated<number>
  spu_id: number
  photo: Generated<string>
  price: number
  stock: Generated<number>
  attrs: Generated<string>
  sort: Generated<number>
}

export interface MallSpuTable {
  id: Generated<number>
  shop_id: number
  category_id: number
  shop_category_id: number | null
  name: string
  master_photo: Generated<string>
  logo: Generated<string>
  top_photo: Generated<string>
  bottom_photo: Generated<string>
  new_price: number
  old_price: number
  sales: Generated<number>
  stock: Generated<number>
  spu_type: Generated<number>
  status: Generated<number>
  created_at: number
}

export interface MenuCategoriesTable {
  id: Generated<number>
  shop_id: number
  name: string
  sort: Generated<number>
}

export interface MerchantApplicationsTable {
  id: Generated<number>
  user_id: number
  category_id: number
  mall_type: number
  shop_name: string
  logo: string
  shop_type: number
  province: string
  city: string
  area: string
  address: string
  real_name: string
  phone: string
  id_card: string
  front_photo: string
  back_photo: Generated<string>
  inner_photo: string
  agent_id: number | null
  agent_name: Generated<string>
  status: Generated<number>
  reason: Generated<string>
  create_time: number
}

export interface OperatorAuditTable {
  id: Generated<number>
  operator_id: number
  /**
   * Kept beside operator_id, so an entry shows a name without a join to operators, and an update
   * of that operators row does not by itself change it.
   */
  operator_name: string
  at: number
  queue: string
  record_id: number
  action: string
  before: string
  after: string
  note: Generated<string>
}

export interface OperatorSessionsTable {
  /**
   * As the type allows null, an insert that forgets the hash still compiles; the other three
   * columns are required.
   */
  token_hash: string | null
  operator_id: number
  csrf: string
  expires_at: number
}

export interface OperatorsTable {
  id: Generated<number>
  name: string
  salt: string
  hash: string
  failed: Generated<number>
  /**
   * Not nullable, unlike most optional times in these tables, so it can be compared with the
   * current time directly, without a null check.
   */
  locked_until: Generated<number>
  create_time: number
}

export interface PayRefundsTable {
  id: Generated<number>
  prepay_id: string
  order_no: string
  attach: string
  user_id: number
  amount: number
  reason: string
  create_time: number
  /**
   * An update guarded by `refunded_time is null` takes effect once per row: the first run makes
   * changed() answer 1, a repeat answers 0, and the caller can tell that the refund was already
   * marked.
   */
  refunded_time: number | null
}

export interface PointsGoodsTable {
  id: Generated<number>
  name: string
  photo: string
  inte_num: number
  money: Generated<number>
  stock: number
  status: Generated<number>
  detail: Generated<string>
  sort: Generated<number>
}

export interface PrepaysTable {
  prepay_id: string | null
  order_no: string
  attach: string
  user_id: number
  amount: number
  noncestr: string
  /**
   * Text, unlike create_time and paid_time: comparing or sorting it goes character by character,
   * so '10' comes before '9'.
   */
  timestamp: string
  status: Generated<number>
  create_time: number
  paid_time: number | null
  expires_at: Generated<number>
}

export interface ProductsTable {
  id: Generated<number>
  shop_id: number
  menu_category_id: number
  name: string
  photo: string
  retail_price: number
  /**
   * Nullable here but required in mall_spu, so code that handles both kinds of product has to
   * allow for a missing old price.
   */
  old_price: number | null
  month_sale: Generated<number>
  status: Generated<number>
  media_json: Generated<string>
  details_json: Generated<string>
}

export interface PromosTable {
  id: Generated<number>
  place: string
  photo: string
  activity_id: number
  sort: Generated<number>
}

export interface SessionsTable {
  token_hash: string | null
  user_id: number
  created_at: number
  expires_at: number
  n: Generated<number>
}

export interface ShopFollowTable {
  user_id: number
  /**
   * shops and mall_shop generate their ids separately, so shop_id 5 may exist in both. A lookup by
   * shop_id without shop_type can match follows of different types.
   */
  shop_type: number
  shop_id: number
  created_at: number
}

export interface ShopsTable {
  id: Generated<number>
  name: string
  logo: string
  category_id: number
  shop_type: Generated<number>
  min_price: Generated<number>
  province: string
  city: string
  area: string
  address: string
  longitude: number
  latitude: number
  phone: Generated<string>
  sales_volume: Generated<number>
  status: Generated<number>
}

export interface SignInsTable {
  user_id: number
  /**
   * A day is text, not a time in milliseconds like create_time elsewhere, so it is matched as a
   * string, and every writer and reader must build it the same way.
   */
  day: string
  points: number
}

export interface SmsCodesTable {
  phone: string | null
  code: string
  sent_at: number
  expires_at: number
  failures: Generated<number>
}

export interface SmsSendsTable {
  id: Generated<number>
  phone: string
  address: string
  sent_at: number
}

export interface TeamLeadersTable {
  id: Generated<number>
  user_id: number
  user_name: string
  phone: string
  id_card: string
  front_photo: string
  back_photo: string
  profession: string
  community: string
  province: string
  city: string
  area: string
  address: string
  longitude: number | null
  latitude: number | null
  status: Generated<number>
  reason: Generated<string>
  money: Generated<number>
  create_time: number
}

export interface TeamOrdersTable {
  id: Generated<number>
  fresh_order_id: number
  leader_id: number
  status: Generated<number>
  create_time: number
  pick_time: number | null
}

export interface UploadsTable {
  name: string | null
  user_id: number
  private: Generated<number>
  created_at: number
  used_at: number | null
}

export interface UsersTable {
  id: Generated<number>
  /**
   * Both phone and open_id may be null, so a user may have just one of them. A lookup with a null
   * value through `=` matches nobody; a missing one is tested with `is null`.
   */
  phone: string | null
  open_id: string | null
  nick_name: Generated<string>
  avatar_url: Generated<string>
  integrate: Generated<number>
  money: Generated<number>
  vip_level: Generated<number>
  /**
   * For a null, both `vip_until > now` and `vip_until <= now` are unknown in SQL, so neither
   * condition selects such users. A query for everyone without a current membership has to add `is
   * null`.
   */
  vip_until: number | null
  approve_flag: Generated<number>
  created_at: number
}

export interface VipOffersTable {
  id: Generated<number>
  name: string
  price: number
  discount: number
  days: number
  status: Generated<number>
}

export interface VipOrdersTable {
  id: Generated<number>
  buy_code: string
  user_id: number
  offer_id: number
  price: number
  status: Generated<number>
  create_time: number
  pay_time: number | null
}

export interface WithdrawalsTable {
  id: Generated<number>
  user_id: number
  role: number
  sum: number
  phone: string
  card_no: Generated<string>
  valid_status: Generated<number>
  reason: Generated<string>
  create_time: number
  review_time: number | null
  payout_ref: Generated<string>
}

export interface WxPendingTable {
  open_id: string | null
  created_at: number
}

/**
 * The keys are the table names as the database knows them: Kysely writes them into the SQL, and
 * WriteWatch counts writes under the same names. On SQLite, a table named in keptReads also needs
 * its row in write_counts, or the read throws.
 */
export interface Tables {
  activities: ActivitiesTable
  activity_products: ActivityProductsTable
  activity_shops: ActivityShopsTable
  addresses: AddressesTable
  after_sales: AfterSalesTable
  agents: AgentsTable
  approvals: ApprovalsTable
  feedback: FeedbackTable
  forum_category: ForumCategoryTable
  forum_comment: ForumCommentTable
  forum_favourite: ForumFavouriteTable
  forum_like: ForumLikeTable
  forum_message: ForumMessageTable
  forum_topic: ForumTopicTable
  fresh_categories: FreshCategoriesTable
  fresh_order_items: FreshOrderItemsTable
  fresh_orders: FreshOrdersTable
  hot_products: HotProductsTable
  integrate_log: IntegrateLogTable
  mall_activity: MallActivityTable
  mall_activity_goods: MallActivityGoodsTable
  mall_banner: MallBannerTable
  mall_cart: MallCartTable
  mall_category: MallCategoryTable
  mall_comment: MallCommentTable
  mall_order: MallOrderTable
  mall_order_line: MallOrderLineTable
  mall_pre_order: MallPreOrderTable
  mall_shop: MallShopTable
  mall_shop_category: MallShopCategoryTable
  mall_sku: MallSkuTable
  mall_spu: MallSpuTable
  menu_categories: MenuCategoriesTable
  merchant_applications: MerchantApplicationsTable
  operator_audit: OperatorAuditTable
  operator_sessions: OperatorSessionsTable
  operators: OperatorsTable
  pay_refunds: PayRefundsTable
  points_goods: PointsGoodsTable
  prepays: PrepaysTable
  products: ProductsTable
  promos: PromosTable
  sessions: SessionsTable
  shop_follow: ShopFollowTable
  shops: ShopsTable
  sign_ins: SignInsTable
  sms_codes: SmsCodesTable
  sms_sends: SmsSendsTable
  team_leaders: TeamLeadersTable
  team_orders: TeamOrdersTable
  uploads: UploadsTable
  users: UsersTable
  vip_offers: VipOffersTable
  vip_orders: VipOrdersTable
  withdrawals: WithdrawalsTable
  wx_pending: WxPendingTable
}

/**
 * Narrows holdsText's table argument to existing tables, since that name becomes part of an index
 * name such as `<table>_<column>_fts`. The column is an unchecked string, and keptReads takes
 * plain strings too, so a misspelling there passes the compiler.
 */
export type TableName = keyof Tables
