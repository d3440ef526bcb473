// Renders the tab bar icons (and the app logo) from the SVGs in scripts/icons to the
// PNGs the app serves from public/static. Run after changing a drawing: npm run icons -w app
import { mkdir, readdir, readFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const source = new URL('./icons/', import.meta.url)
const publicStatic = new URL('../public/static/', import.meta.url)
// drawn at 24 px; four times that keeps them sharp on dense screens
const SIZE = { tabbar: 96, logo: 192 }

await mkdir(new URL('tabbar/', publicStatic), { recursive: true })
for (const file of (await readdir(source)).filter((f) => f.endsWith('.svg'))) {
  const name = file.replace(/\.svg$/, '')
  const isLogo = name === 'logo'
  const size = isLogo ? SIZE.logo : SIZE.tabbar
  const target = new URL(isLogo ? 'logo.png' : `tabbar/${name}.png`, publicStatic)
  const svg = await readFile(new URL(file, source))
  await sharp(svg, { density: 72 * (size / 24) })
    .resize(size, size)
    .png({ compressionLevel: 9, palette: true })
    .toFile(fileURLToPath(target))
  console.log(`${isLogo ? 'logo' : name}.png ${size}x${size}`)
}
