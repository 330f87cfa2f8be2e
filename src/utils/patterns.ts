// Number patterns the forms share.

export const MOBILE_RE = /^1[3456789]\d{9}$/
