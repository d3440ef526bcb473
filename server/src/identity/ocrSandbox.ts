import sharp from 'sharp'
import type { OcrProvider } from './ocr.js'

// A phone photograph of a card is far larger than this; a thumbnail or an icon is not a document.
const MIN_SHORT_SIDE = 200
const MIN_LONG_SIDE = 320
// a card, a booklet page or a certificate, photographed either way round
const MAX_ASPECT = 4

/**
 * Stands in for a recognition vendor offline: it cannot read the document, so it accepts any
 * real picture of a plausible size and says so in the fields it answers.
 */
export const sandboxOcr: OcrProvider = {
  async recognise(picture) {
    const size = await sharp(picture)
      .metadata()
      .then(
        (m) => ({ width: m.width ?? 0, height: m.height ?? 0 }),
        () => null,
      )
    if (!size) return { recognised: false, reason: '无法识别该图片，请上传清晰的证件照片' }
    const { width, height } = size
    const [short, long] = width < height ? [width, height] : [height, width]
    if (short < MIN_SHORT_SIDE || long < MIN_LONG_SIDE || long > short * MAX_ASPECT) {
      return { recognised: false, reason: '证件照片过小或不完整，请重新拍摄' }
    }
    return { recognised: true, fields: { name: '', number: '', more: { provider: 'sandbox', size: `${width}x${height}` } } }
  },
}
