// The learning package record, one shape for its three readers: the home tab's list, the product
// page and the checkout (which reads the same record again). Numbers may come as decimal text.
import type { NumText } from './types'

export interface LearnPackage {
  id?: NumText
  /** a ProductType as decimal text: "3" key points, "4" papers, "9" course class; any other is a plain package */
  type?: NumText
  title?: string
  /** list rows and checkout: labels joined by "," */
  desc?: string
  /** picture of a list row */
  display_image?: string
  /** the product page's main picture, also the share picture */
  master_image?: string
  /** yuan */
  original_price?: NumText
  /** yuan */
  current_price?: NumText
  /** shown on list rows of type "1" */
  question_count?: NumText
  /** 2 when the user has bought the package */
  is_purchased?: NumText
  sale_count?: NumText
  /** the details, HTML */
  content?: string
  /** the trial video; no video block without it */
  video_url?: string
  /** the trial video's poster */
  video_image?: string
  /** 1: a course class is bought through the key-points agreement first */
  is_secret_cus?: NumText
  /** above 0 when a companion item is attached */
  learn_package_id?: NumText
  /** the companion's own learning-package record, passed to the checkout */
  tj_id?: NumText
  /** the companion's ProductType, as text */
  tj_type?: NumText
  tj_title?: string
  /** labels joined by "," */
  tj_desc?: string
  tj_display_image?: string
  /** yuan */
  tj_original_price?: NumText
  /** yuan */
  tj_current_price?: NumText
  /** 0 while the user has not bought the companion */
  tj_is_purchased?: NumText
  /** a goods item the checkout collects for the order (absent or 0: nothing ships) */
  shop_goods_id?: NumText
  /** the picture and texts the checkout shows (packages of type 1) */
  order_info?: { image?: string; specialty_str?: string; sub_specialty_str?: string }
  /** which key-points agreement the checkout opens */
  protocols?: NumText
}

/** One tag of a package's reviews and how many reviews carry it. */
export interface ReviewTag {
  name?: string
  quantity?: NumText
}
