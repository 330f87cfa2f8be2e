// Pictures shown where a goods or activity picture is missing or a list is empty.

export const GOODS_PLACEHOLDER = '/static/components/goods-placeholder.svg'

export const EMPTY_PICTURE = '/static/shop/empty.svg'
