// The load-more bar's states.

export type LoadStatus = 'more' | 'loading' | 'noMore'
