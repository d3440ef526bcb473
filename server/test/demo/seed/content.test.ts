/*
 * Seeds a fresh app with the catalogue step and then the content step, gathers the HTML of the
 * article, help and notice rows into one list, and checks the links and pictures found in it. The
 * cases share that app and list, which are set up once before them; only the rerun case builds a
 * second app to compare with the first.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { catalogueHomeStep } from '../../../src/demo/seed/catalogue.js'
import { GUIDE_PAGE, OUTSIDE_PAGE, contentStep } from '../../../src/demo/seed/content.js'
import { cataloguePictureJobs } from '../../../src/demo/seed/pictures.js'
import { build, type Built } from '../../helpers.js'

const PICTURE_BASE = '/data/upload/other/src'

describe('the seeded content', () => {
  let t: Built
  let bodies: string[]
  beforeAll(async () => {
    t = await build()
    await catalogueHomeStep.run(t.storage.db, t.settings)
    await contentStep.run(t.storage.db, t.settings)
    const db = t.storage.db
    bodies = [
      ...(await db.selectFrom('article').select('content as html').execute()),
      ...(await db.selectFrom('help').select('note as html').execute()),
      ...(await db.selectFrom('notice').select('note as html').execute()),
    ].map((r) => r.html)
  })
  afterAll(() => t?.close())

  // Yields the raw attribute text between "<a " and ">", so the expectations match whole strings:
  // an added attribute or a different attribute order would no longer match.
  const links = () => bodies.flatMap((html) => [...html.matchAll(/<a ([^>]*)>/g)].map((m) => m[1]))

  it('links to a page of the backend, with a title and without, and to another host', () => {
    expect(links()).toEqual(
      expect.arrayContaining([`href="${GUIDE_PAGE}" title="购物指南"`, `href="${GUIDE_PAGE}"`, `href="${OUTSIDE_PAGE}"`]),
    )
  })

  it('serves the page it links to, with no referrer', async () => {
    // The query carries a token, which the no-referrer policy keeps out of the Referer header of
    // requests the page makes.
    const res = await t.app.inject({ method: 'GET', url: `${GUIDE_PAGE}?token=abc&v=0.5` })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    expect(res.headers['referrer-policy']).toBe('no-referrer')
  })

  it('shows in its bodies only pictures the seed draws', () => {
    const drawn = new Set(cataloguePictureJobs(t.settings.MALL_TIME_ZONE).map((job) => `${PICTURE_BASE}${job.name}`))
    const shown = bodies.flatMap((html) => [...html.matchAll(/<img src="([^"]+)"/g)].map((m) => m[1]))
    // Without this floor the loop below would pass on bodies that hold no picture at all.
    expect(shown.length).toBeGreaterThan(2)
    for (const src of shown) expect(drawn).toContain(src)
  })

  it('runs again on the same rows without a difference', async () => {
    const again = await build()
    try {
      await catalogueHomeStep.run(again.storage.db, again.settings)
      await contentStep.run(again.storage.db, again.settings)
      // Ids are compared as well, so the step must assign the same ones on each database; sorting
      // by id keeps the comparison independent of the order the rows are returned in.
      const rows = async (b: Built) =>
        b.storage.db.selectFrom('article').select(['id', 'category_id', 'content', 'author', 'views']).orderBy('id').execute()
      expect(await rows(again)).toEqual(await rows(t))
    } finally {
      await again.close()
    }
  })
})
