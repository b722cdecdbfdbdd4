// Shop applications: one per user, under review (0), refused (1) or
// approved (2); the operator decides.
import type { Q } from '../dbEngine'
import { review } from '../review'
import type { Selectable } from 'kysely'
import type { Tables } from '../dbTables'

/**
 * Keyed by column names so that it can be spread into a query. Status, reason and user are left
 * out: they are set by the code, not taken from the form.
 */
export interface MerchantFields {
  category_id: number; mall_type: number; shop_name: string; logo: string; shop_type: number
  province: string; city: string; area: string; address: string; real_name: string; phone: string; id_card: string
  front_photo: string; back_photo: string; inner_photo: string; agent_id: number | null
}

export type MerchantRow = Selectable<Tables['merchant_applications']>

/**
 * At most one row, as user_id is UNIQUE; undefined when the user has no application. It runs on
 * the plain database or inside a transaction, whichever is passed.
 */
export function ownMerchant(q: Q, userId: number): Promise<MerchantRow | undefined> {
  return q.selectFrom('merchant_applications').selectAll().where('user_id', '=', userId).executeTakeFirst()
}

/** writes the user's application, new or changed, for review */
export async function saveMerchant(q: Q, row: MerchantFields & { user_id: number; agent_name: string; now: number }, exists: boolean): Promise<void> {
  // now is no column, so it must not stay in the spread fields; agent_name does stay.
  const { now, user_id, ...fields } = row
  // A changed application goes back to review: a refused row at 1 with a reason becomes 0 with
  // none. create_time is left as first written.
  if (exists) await q.updateTable('merchant_applications').set({ ...fields, status: 0, reason: '' }).where('user_id', '=', user_id).execute()
  else await q.insertInto('merchant_applications').values({ ...fields, user_id, status: 0, create_time: now }).execute()
}

/** the console's queue of shop applications */
export const merchantReview = review({
  table: 'merchant_applications',
  status: 'status',
  reason: 'reason',
  columns: ['id', 'user_id as userId', 'real_name as realName', 'phone', 'shop_name as shopName', 'mall_type as mallType', 'status', 'reason', 'create_time as createTime'],
  search: ['real_name', 'phone', 'shop_name'],
  detail: ['id_card as idCard', 'shop_type as shopType', 'province', 'city', 'area', 'address', 'agent_name as agentName', 'logo', 'front_photo as frontPhoto', 'back_photo as backPhoto', 'inner_photo as innerPhoto'],
  photos: ['frontPhoto', 'backPhoto', 'innerPhoto'],
})
