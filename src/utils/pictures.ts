// Pictures shown where a goods or activity picture is missing or a list is empty.

// The small pictures a first screen shows come inside the build's files (a picture of a few hundred bytes
// is not worth a request of its own): imported, not addressed under static/.
import goodsPlaceholder from '@/assets/pictures/goods-placeholder.svg'
import bannerEmpty from '@/assets/pictures/banner-empty.svg'
import centerBannerEmpty from '@/assets/pictures/center-banner-empty.svg'
import service from '@/assets/pictures/service.svg'
import centerService from '@/assets/pictures/center-service.svg'
import update from '@/assets/pictures/update.svg'
import tabMid from '@/assets/pictures/tab-mid.svg'

export const GOODS_PLACEHOLDER = goodsPlaceholder

export const EMPTY_PICTURE = '/static/shop/empty.svg'

/** An advert banner with no adverts: the mall's and the activities' (and a goods gallery's), the IoT tab's. */
export const BANNER_EMPTY = bannerEmpty
export const CENTER_BANNER_EMPTY = centerBannerEmpty
/** The online service's floating bubble: the mall's, the IoT tab's. */
export const SERVICE_PICTURE = service
export const CENTER_SERVICE_PICTURE = centerService
/** The new version prompt. */
export const UPDATE_PICTURE = update
/** The tab bar's raised middle button. */
export const TAB_MID_PICTURE = tabMid
