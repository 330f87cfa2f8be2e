// The refund request's rules.

/** Offered in this order; the text is what the server gets. */
export const REFUND_REASONS = ['重新下单', '不想要了', '订单信息写错了', '未按约定时间发货', '其他'] as const
export const OTHER_REASON = '其他'
export const NO_REASON = '请选择退款原因'

/** The remarks to send, or the toast that stops the request. */
export function refundRemarks(pitch: string, cause: string): { remarks: string } | { refusal: string } {
  if (!(REFUND_REASONS as readonly string[]).includes(pitch)) return { refusal: '请选择退款原因' }
  if (pitch !== OTHER_REASON) return { remarks: pitch }
  // blanks are an explanation too; sent as typed
  if (cause === '') return { refusal: '请填写详细说明' }
  return { remarks: cause }
}

/** The envelope without data is the server's yes. */
export function isAccepted(res: unknown): boolean {
  return res !== null && typeof res === 'object' && (res as { status?: unknown }).status === 0
}
