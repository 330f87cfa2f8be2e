// The WeChat Pay order the app hands to the payment app: a type of its own, free of imports, so the
// server's type check can share it.
/** The seven signed fields of a WeChat Pay order, as the server sends them. */
export interface WxPayOrder {
  appid: string
  noncestr: string
  package: string
  partnerid: string
  prepayid: string
  timestamp: string | number
  sign: string
}
