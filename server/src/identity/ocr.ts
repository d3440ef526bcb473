import type { Settings } from '../settings.js'
import { sandboxOcr } from './ocrSandbox.js'

/** What a recognised identity document says, as far as the certification review needs it. */
export interface DocumentFields {
  /** the holder's name */
  name: string
  /** the document's number */
  number: string
  /** further fields by the vendor's names (issuing office, valid until …) */
  more: Readonly<Record<string, string>>
}

export type Recognition = { recognised: true; fields: DocumentFields } | { recognised: false; reason: string }

/**
 * Reads an identity document from a picture of it, for the certification type the shopper
 * chose. A real vendor or a sandbox stands behind it; a refusal's reason is the text the screen shows.
 */
export interface OcrProvider {
  recognise(picture: Buffer, document: { certTypeId: string; note: string }): Promise<Recognition>
}

/** Until a recognition service is chosen every document is refused, saying so. */
export const noOcr: OcrProvider = {
  async recognise() {
    return { recognised: false, reason: '证件自动识别暂未开通，请使用编码认证' }
  },
}

export function ocrProvider(settings: Settings): OcrProvider {
  switch (settings.OCR_PROVIDER) {
    case 'sandbox':
      return sandboxOcr
    case 'none':
      return noOcr
  }
}
