// Cart limits and rows, as the order reads them.
export const MAX_COUNT = 999

export interface CartRow { id: number; user_id: number; spu_id: number; sku_id: number; count: number; created_at: number }
