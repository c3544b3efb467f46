// Chooses the engine of the service suites: TEST_ENGINE=postgres runs every service on PostgreSQL (the
// server of TEST_DATABASE_URL, a database for tests only, else the embedded PGlite); otherwise SQLite.
// A DATABASE_URL of the shell never reaches the tests.
if (process.env.TEST_ENGINE === 'postgres') process.env.DATABASE_URL = process.env.TEST_DATABASE_URL || 'pglite:'
else delete process.env.DATABASE_URL
