import type { Album } from './types'

/** The album through a file input: the browser's picker offers the phone's gallery (and camera, when asked). */
export function createWebAlbum(doc: Document = document): Album {
  return {
    chooseImage({ count, sourceType }) {
      return new Promise((resolve, reject) => {
        const input = doc.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (!sourceType.includes('album')) input.setAttribute('capture', 'environment')
        input.style.display = 'none'
        const done = () => input.remove()
        input.addEventListener('change', () => {
          const files = Array.from(input.files ?? []).slice(0, count)
          done()
          if (files.length) resolve(files)
          else reject(new Error('no picture chosen'))
        })
        input.addEventListener('cancel', () => {
          done()
          reject(new Error('no picture chosen'))
        })
        doc.body.appendChild(input)
        input.click()
      })
    },
  }
}
