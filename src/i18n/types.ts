// Shape shared by both message tables. Namespaces stay loose records because the English table
// deliberately lacks some of the Chinese keys.
export interface MessageTable {
  lang: string
  loading: string
  title: string
  tabbar: string[]
  login: Record<string, unknown>
  shop: Record<string, unknown>
  others: Record<string, unknown>
  center: Record<string, unknown>
  mine: Record<string, unknown>
  shopcar: Record<string, unknown>
  pay: Record<string, unknown>
  common: Record<string, unknown>
  nomore: Record<string, unknown>
}
