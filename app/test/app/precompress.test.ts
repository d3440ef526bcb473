/*
 * Builds throwaway folders on disk, runs the precompressor over them and looks at the .br and .gz
 * files it leaves. Each folder is recorded when created and deleted after the test, so cases do
 * not see each other's output.
 */
import { randomBytes } from 'node:crypto'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { MIN_BYTES, precompressDir } from '../../scripts/precompress'

const dirs: string[] = []
// splice(0) empties the list while handing over its folders, so a later test does not delete them
// again.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })))

function buildDir(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'vexmall-precompress-'))
  dirs.push(dir)
  for (const [name, body] of Object.entries(files)) {
    // join resolves the '..', which leaves the file's parent folder; a nested name needs it to
    // exist before the write.
    mkdirSync(join(dir, name, '..'), { recursive: true })
    writeFileSync(join(dir, name), body)
  }
  return dir
}

/**
 * The line is 19 characters long. For 8000 it is repeated 422 times, giving 8018 characters, and
 * cut back to 8000. The text is ASCII, so characters equal bytes.
 */
const text = (n: number) => 'const answer = 42;\n'.repeat(Math.ceil(n / 19)).slice(0, n)

describe('precompressing the build', () => {
  it('writes brotli and gzip copies that unpack to the file, in nested folders too', () => {
    const body = text(8000)
    const dir = buildDir({ 'assets/index-abc.js': body, 'index.html': `<!doctype html>${text(2000)}` })
    const done = precompressDir(dir)
    // The reported paths begin with the folder; its length plus one for the separator is cut off,
    // and sorting removes any dependence on the order of the walk.
    expect(done.map((d) => d.file.slice(dir.length + 1)).sort()).toEqual(['assets/index-abc.js', 'index.html'])
    expect(brotliDecompressSync(readFileSync(join(dir, 'assets/index-abc.js.br'))).toString()).toBe(body)
    expect(gunzipSync(readFileSync(join(dir, 'assets/index-abc.js.gz'))).toString()).toBe(body)
  })

  it.each([
    ['a file below the threshold', 'assets/tiny.js', text(MIN_BYTES - 1)],
    ['a picture, already compressed', 'static/logo.png', text(4000)],
    ['a woff2 font, already compressed', 'assets/icons.woff2', text(4000)],
  ])('leaves %s alone', (_what, name, body) => {
    // The picture and font bodies are plain repeated text that would compress well, so it is their
    // extension that keeps them out, not their content.
    const dir = buildDir({ [name]: body })
    expect(precompressDir(dir)).toEqual([])
    expect(existsSync(join(dir, `${name}.br`)) || existsSync(join(dir, `${name}.gz`))).toBe(false)
  })

  it('writes no copy that would be larger than the file', () => {
    // random bytes do not compress
    const dir = buildDir({ 'assets/noise.js': randomBytes(4096) })
    precompressDir(dir)
    expect(existsSync(join(dir, 'assets/noise.js.br')) || existsSync(join(dir, 'assets/noise.js.gz'))).toBe(false)
  })

  it('does not compress its own copies when run again', () => {
    const dir = buildDir({ 'assets/index-abc.css': text(5000) })
    precompressDir(dir)
    const again = precompressDir(dir)
    // The second run finds the .br and .gz files beside the stylesheet, yet reports the stylesheet
    // alone.
    expect(again.map((d) => d.file.slice(dir.length + 1))).toEqual(['assets/index-abc.css'])
    expect(existsSync(join(dir, 'assets/index-abc.css.br.br'))).toBe(false)
  })
})
