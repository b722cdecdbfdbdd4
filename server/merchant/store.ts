// Shop applications: one per user, under review (0), refused (1) or
// approved (2); the operator decides.
import { statements, type Db } from '../db'
import { review } from '../review'

export interface MerchantFields {
  category_id: number; mall_type: number; shop_name: string; logo: string; shop_type: number
  province: string; city: string; area: string; address: string; real_name: string; phone: string; id_card: string
  front_photo: string; back_photo: string; inner_photo: string; agent_id: number | null
}

export interface MerchantRow extends MerchantFields { id: number; user_id: number; agent_name: string; status: number; reason: string; create_time: number }

const q = statements((db) => ({
  own: db.prepare<[number], MerchantRow>('SELECT * FROM merchant_applications WHERE user_id = ?'),
  change: db.prepare(
    `UPDATE merchant_applications SET category_id = @category_id, mall_type = @mall_type, shop_name = @shop_name, logo = @logo, shop_type = @shop_type,
       province = @province, city = @city, area = @area, address = @address, real_name = @real_name, phone = @phone, id_card = @id_card,
       front_photo = @front_photo, back_photo = @back_photo, inner_photo = @inner_photo, agent_id = @agent_id, agent_name = @agent_name,
       status = 0, reason = '' WHERE user_id = @user_id`,
  ),
  add: db.prepare(
    `INSERT INTO merchant_applications (user_id, category_id, mall_type, shop_name, logo, shop_type, province, city, area, address, real_name, phone, id_card,
       front_photo, back_photo, inner_photo, agent_id, agent_name, status, create_time)
     VALUES (@user_id, @category_id, @mall_type, @shop_name, @logo, @shop_type, @province, @city, @area, @address, @real_name, @phone, @id_card,
       @front_photo, @back_photo, @inner_photo, @agent_id, @agent_name, 0, @now)`,
  ),
}))

export function ownMerchant(db: Db, userId: number): MerchantRow | undefined {
  return q(db).own.get(userId)
}

/** writes the user's application, new or changed, for review */
export function saveMerchant(db: Db, row: MerchantFields & { user_id: number; agent_name: string; now: number }, exists: boolean): void {
  ;(exists ? q(db).change : q(db).add).run(row)
}

/** the console's queue of shop applications */
export const merchantReview = review({
  table: 'merchant_applications',
  status: 'status',
  reason: 'reason',
  columns: 'id, user_id AS userId, real_name AS realName, phone, shop_name AS shopName, mall_type AS mallType, status, reason, create_time AS createTime',
  search: ['real_name', 'phone', 'shop_name'],
  detail: 'id_card AS idCard, shop_type AS shopType, province, city, area, address, agent_name AS agentName, logo, front_photo AS frontPhoto, back_photo AS backPhoto, inner_photo AS innerPhoto',
  photos: ['frontPhoto', 'backPhoto', 'innerPhoto'],
})
