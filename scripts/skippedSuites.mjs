// The last line of `npm test`: what a run without a PostgreSQL database left out, and how to
// run it, so that a green run on SQLite alone is not taken for the whole suite.
if (!process.env.TEST_DATABASE_URL)
  console.log(
    'skipped: the backend and chat suites on PostgreSQL (no TEST_DATABASE_URL); run them with TEST_DATABASE_URL=postgres://USER:PASSWORD@127.0.0.1:5432/DATABASE npm test',
  )
