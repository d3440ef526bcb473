import type { Album, ChooseImageOptions } from './types'

/** The error a choice rejects with when the shopper closes the picker without a picture. */
export const CHOICE_CANCELLED = 'cancelled'

/** Pictures come from a file input: the album, or the camera where the browser offers `capture`. */
export function createWebAlbum(doc: Document = document): Album {
  return {
    chooseImage(options: ChooseImageOptions = {}) {
      return new Promise<File[]>((resolve, reject) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = (options.count ?? 1) > 1
        if (options.sourceType?.length === 1 && options.sourceType[0] === 'camera') input.capture = 'environment'
        input.style.display = 'none'
        const done = () => input.remove()
        input.addEventListener('change', () => {
          const files = [...(input.files ?? [])].slice(0, options.count ?? 1)
          done()
          if (files.length) resolve(files)
          else reject(new Error(CHOICE_CANCELLED))
        })
        input.addEventListener('cancel', () => {
          done()
          reject(new Error(CHOICE_CANCELLED))
        })
        doc.body.append(input)
        input.click()
      })
    },
    readAsBase64(file: Blob) {
      return new Promise<string>((resolve, reject) => {
        const reader = new FileReader()
        reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable')))
        reader.onerror = () => reject(reader.error ?? new Error('unreadable'))
        reader.readAsDataURL(file)
      })
    },
  }
}
