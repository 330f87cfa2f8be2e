// Order detail rules: which labelled lines show, and their values.
import { yuan2 } from '@/utils/money'

/**
 * Every field is optional, so a partial answer still fits; `detailLines` decides by value which of
 * its lines show.
 */
export interface OrderInfo {
  consignee?: string
  mobile?: string
  address?: string
  orderSn?: string
  addTime?: string
  /** 1 WeChat Pay; any other value Alipay */
  payType?: number | string
  payTime?: string
  shipChannel?: string
  shipTime?: string
  shipSn?: string
  idCardName?: string
  idCard?: string
  idCardCensusRegister?: string
  orderStatusText?: string
  refundRemarks?: string
  endTime?: string
  actualPrice?: number | string
  /** 0 arrives as a number and is shown as "免运费" */
  freightPrice?: number | string
  [field: string]: unknown
}

export interface OrderGoodsLine {
  goodsId?: number | string
  picUrl?: string
  goodsName?: string
  number?: number
  goodsSpecificationValues?: string[]
  retailPrice?: number | string
  [field: string]: unknown
}

/**
 * Zero and false count as values; only undefined, null and the empty string don't. A plain
 * truthiness test would drop the line of a `payType` of 0.
 */
export const hasValue = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** The freight line's value: "免运费" for an order without freight, else the amount with two decimals. */
export const freightText = (v: unknown): string => (v === 0 || v === '免运费' ? '免运费' : yuan2(v))

type Field = keyof OrderInfo & string

/**
 * The order here is the order on screen. `shipChannel` appears twice on purpose, giving one
 * carrier two labels. Rows with `always` show even without a value.
 */
const TABLE: Array<{ label: string; field: Field; always?: boolean }> = [
  { label: '订单编号:', field: 'orderSn', always: true },
  { label: '下单时间:', field: 'addTime', always: true },
  { label: '支付方式:', field: 'payType' },
  { label: '支付时间:', field: 'payTime' },
  { label: '配送方式:', field: 'shipChannel' },
  { label: '发货时间:', field: 'shipTime' },
  { label: '发货编号:', field: 'shipSn' },
  { label: '快递公司:', field: 'shipChannel' },
  { label: '姓名:', field: 'idCardName' },
  { label: '身份证号:', field: 'idCard' },
  { label: '身份证地址:', field: 'idCardCensusRegister' },
  { label: '订单状态:', field: 'orderStatusText' },
  { label: '退款原因:', field: 'refundRemarks' },
  { label: '关闭时间:', field: 'endTime' },
]

/**
 * Walks the table once, so `{}` gives just the two `always` rows with empty values, and a filled
 * field adds its line at its place in the table.
 */
export function detailLines(info: OrderInfo): Array<{ label: string; value: string }> {
  const out: Array<{ label: string; value: string }> = []
  for (const row of TABLE) {
    const v = info[row.field]
    if (!row.always && !hasValue(v)) continue
    let value = hasValue(v) ? String(v) : ''
    // Compared as text, so 1 and '1' read the same. A missing `payType` never gets here, because
    // its row was skipped above.
    if (row.field === 'payType') value = String(v) === '1' ? '微信支付' : '支付宝支付'
    out.push({ label: row.label, value })
  }
  return out
}
