// The mall's lists over answers they cannot draw from.
import { describeLoadErrors } from '@/components/widgets/loadErrorPages.testkit'
import { flush, type MountedApp } from '@/kit/testing'

/**
 * The goods list and search answers share this item.
 */
const goods = { id: 5, name: '随身WiFi', retailPrice: 129, picUrl: '' }
const top = { id: 1, name: '路由器' }
/**
 * The category travels as JSON inside a single query value; encoding keeps its quotes, braces and
 * Chinese name from breaking the query string.
 */
const category = `/pages/shop/detail?detail=${encodeURIComponent(JSON.stringify(top))}`
const subCategories = {
  status: 0,
  data: { brotherCategory: [{ id: 11, name: '4G' }], parentCategory: top, currentCategory: { id: 11, name: '4G' } },
}
const goodsList = { status: 0, data: { goodsList: [goods], count: 1 } }

const SEARCH = 'pages/shop/search'
/**
 * Types a word and submits the form. Setting value from script fires no event, so input is
 * dispatched by hand, and the flush lets the page react to the word before the submit. The search
 * case uses this for both ask and again.
 */
async function search(app: MountedApp): Promise<void> {
  const input = app.root.querySelector<HTMLInputElement>(`.kit-page[data-route="${SEARCH}"] .kit-bar__search input`)!
  input.value = 'WiFi'
  input.dispatchEvent(new Event('input'))
  await flush()
  input.form!.dispatchEvent(new Event('submit'))
}

// The first two cases open the same category and swap roles: one has the sub-categories as its
// path while the goods list is answered through others, the next does the reverse. That way each
// request is tried on its own.
describeLoadErrors('mall lists without a readable answer', [
  {
    name: 'the category browser, its sub-categories',
    url: category,
    storage: { shangpinfeilei: [top] },
    path: '/litemall/goods/category',
    good: subCategories,
    others: { '/litemall/goods/list': goodsList },
    shows: '[data-testid="category-goods"]',
  },
  {
    name: 'the category browser, its goods',
    url: category,
    storage: { shangpinfeilei: [top] },
    path: '/litemall/goods/list',
    good: goodsList,
    others: { '/litemall/goods/category': subCategories },
    shows: '[data-testid="category-goods"]',
  },
  {
    name: 'the goods search',
    url: '/' + SEARCH,
    ask: search,
    again: search,
    path: '/litemall/goods/search',
    good: { status: 0, data: { list: [goods], total: 1 } },
    shows: '[data-testid="search-results"]',
  },
  {
    name: 'the comments',
    url: 'pages/shop/shopAssessment?id=5',
    first: true,
    path: '/litemall/comment/list',
    good: { status: 0, data: { data: [{ id: 1, content: '好用', addTime: '2024-06-01' }], count: 1 } },
    shows: '[data-testid="comment"]',
    again: false,
  },
  {
    name: 'the brands',
    url: '/pages/shop/brand',
    path: '/litemall/home/index',
    good: { status: 0, data: { brandList: [{ id: 21, name: '星联', picUrl: '' }], channel: [] } },
    shows: '[data-testid="brand-item"]',
  },
])
