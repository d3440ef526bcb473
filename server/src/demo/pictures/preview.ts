/*
 * Command-line script that fills a folder with sample pictures to judge by eye. It writes the
 * static set first, then the catalogue samples one after another, and last reads the product files
 * back from disk to tile them into one sheet. That sheet depends on the paths the product step
 * returns. Titles are matched to product kinds by position, so the two lists must keep the same
 * order.
 */
import { mkdir, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import sharp from 'sharp'
import {
  PRODUCT_KINDS,
  avatarPicture,
  bannerPicture,
  categoryIcon,
  eventTilePicture,
  newsPicture,
  popupPicture,
  productPicture,
  writeStaticPictures,
  type Picture,
} from './index.js'
import { setCjkFont } from './svg.js'

/**
 * Writes the static set and a sample of every generator, to look at:
 *   npx tsx server/src/demo/pictures/preview.ts <outDir> [--no-cjk]
 * --no-cjk draws as a machine without Chinese fonts would.
 */

const TITLES = [
  '五常大米 5kg',
  '西湖龙井 明前',
  '酱香型白酒',
  '年货礼盒',
  '农家土蜂蜜',
  '纯棉T恤',
  '轻便运动鞋',
  '智能手机',
  '红色经典丛书',
  '烟台红富士',
  '压榨花生油',
  '陶瓷马克杯',
  '保湿乳液',
  '香脆薯片',
]

/**
 * Returns the full path because the contact sheet opens the files by it later; the folder must
 * already exist.
 */
async function save(dir: string, name: string, picture: Picture): Promise<string> {
  const file = join(dir, `${name}.${picture.ext}`)
  await writeFile(file, picture.buffer)
  return file
}

async function products(dir: string): Promise<string[]> {
  const files: string[] = []
  for (const [i, kind] of PRODUCT_KINDS.entries()) {
    // Two seeds per kind, 2 and 42 for the third one, show what the seed changes; having it in the
    // file name keeps the pair from overwriting each other.
    for (const seed of [i, i + 40])
      files.push(await save(dir, `product-${kind}-${seed}`, await productPicture({ seed, title: TITLES[i], kind })))
    files.push(await save(dir, `category-${kind}`, await categoryIcon({ seed: i, kind })))
  }
  return files
}

async function promotions(dir: string): Promise<void> {
  const banners = [
    ['年货节 好物直降', '全场满199减30 · 包邮到家'],
    ['新品首发', '战友直供 品质保障'],
    ['助农专区', '产地直采 新鲜直达'],
  ]
  for (const [i, [title, subtitle]] of banners.entries()) await save(dir, `banner-${i}`, await bannerPicture({ seed: i, title, subtitle }))
  const tiles: Array<[number, number]> = [
    [345, 460],
    [345, 220],
    [710, 240],
    [230, 300],
  ]
  // The sizes reach different layouts: 345 × 460 is tall with two items, 345 × 220 wide with one,
  // 710 × 240 wide with two.
  for (const [i, [width, height]] of tiles.entries())
    await save(
      dir,
      `tile-${width}x${height}`,
      await eventTilePicture({ seed: i, title: ['精选好茶', '粮油副食', '家居百货', '热卖榜单'][i], width, height }),
    )
  for (const seed of [0, 1, 2, 3]) await save(dir, `news-${seed}`, await newsPicture({ seed, title: '就业创业扶持政策解读，助力乡村振兴' }))
  await save(dir, 'popup', await popupPicture({ seed: 1, title: '新人专享礼包', subtitle: '注册即送优惠券' }))
  for (const seed of [0, 1, 2, 3, 4, 5]) await save(dir, `avatar-${seed}`, await avatarPicture(seed))
}

/** One picture of all product shots, quicker to judge than many files. */
async function contactSheet(files: string[], out: string): Promise<void> {
  const shots = files.filter((f) => f.endsWith('.jpg'))
  const cell = 200
  const cols = 7
  const tiles = await Promise.all(shots.map((f) => sharp(f).resize(cell, cell).toBuffer()))
  // Rows are rounded up, so 28 shots make 4 rows and a 1400 × 800 sheet; the shot at index 9 lands
  // at left 400, top 200.
  await sharp({ create: { width: cols * cell, height: Math.ceil(tiles.length / cols) * cell, channels: 3, background: '#ffffff' } })
    .composite(tiles.map((input, i) => ({ input, left: (i % cols) * cell, top: Math.floor(i / cols) * cell })))
    .png()
    .toFile(out)
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  // Has to come before the first drawing, or pictures made earlier would ignore the switch.
  if (args.includes('--no-cjk')) setCjkFont(false)
  const outDir = resolve(args.find((a) => !a.startsWith('--')) ?? 'pictures-preview')
  const catalogue = join(outDir, 'catalogue')
  // The recursive option also creates outDir, which the sheet is written to, and accepts folders
  // left by an earlier run.
  await mkdir(catalogue, { recursive: true })
  const written = await writeStaticPictures(join(outDir, 'static'), { force: true })
  const shots = await products(catalogue)
  await promotions(catalogue)
  await contactSheet(shots, join(outDir, 'products-sheet.png'))
  console.log(`${written.length} static pictures and ${shots.length} catalogue samples in ${outDir}`)
}

await main()
