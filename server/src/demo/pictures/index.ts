/**
 * The mall's own pictures, drawn in code so the demo runs offline with no binaries in git.
 *
 * The static folder (served as /static/) written by `writeStaticPictures` holds:
 * - `template/<theme>/home.jpg`, `my.jpg`: header pictures of the eight colour themes
 * - `logo/`: `144x144.png`, `logo.png` (square marks), `login.jpg` (wide); `home/logo1013.png`, `home/news.jpg`
 * - `tabbar/<tab>.png`, `<tab>_sel.png`; `my/order_icon1..4.png`; `icon/` (after-sale kinds, sort marks, "new")
 * - `images/`: banners of the presale and partner screens, `refund-top.png`, the certification sample,
 *   empty states (`empty-*.png`, `on_order.png`), `no-picture.png`, the update pop-up's pieces
 * - at the top: `more.jpg`, `certification.jpg`, `success.png`, `fail.png`, `missing-face.jpg`, `up-face.jpg`
 *
 * The catalogue generators draw the demo goods, banners, news covers and avatars from a seed;
 * the seed decides everything, so a re-seed yields the same bytes.
 */
export { STATIC_PICTURES, THEME_COLOURS, THEME_NAMES, renderStaticPicture, writeStaticPictures } from './staticSet.js'
export type { StaticPicture, WriteStaticOptions } from './staticSet.js'
export {
  PRODUCT_KINDS,
  avatarPicture,
  bannerPicture,
  categoryIcon,
  eventTilePicture,
  kindOfSeed,
  newsPicture,
  popupPicture,
  productPicture,
  shortLabel,
  thumbnail,
} from './catalogue.js'
export type { CategoryIconInput, Picture, ProductKind, ProductPictureInput } from './catalogue.js'
export type { BannerInput, EventTileInput, PopupInput } from './promo.js'
export type { NewsInput } from './news.js'
export { render, type RenderOptions } from './svg.js'
