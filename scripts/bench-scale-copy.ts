// bench:scale's PostgreSQL data: the tables of a schema made from the
// migrations, holding the rows of a (grown) SQLite file.
//   npx tsx scripts/bench-scale-copy.ts <sqlite file> <postgres url>
import { openDb } from '../server/db'
import { postgresData } from '../server/dbEngine'
import { copyRows, migratePostgres } from '../server/dbSchema'
import { allMigrations } from '../server/setup'

const [file, url] = process.argv.slice(2)
if (!file || !url) throw new Error('usage: npx tsx scripts/bench-scale-copy.ts <sqlite file> <postgres url>')
const data = postgresData({ url })
await migratePostgres(data.pool!, allMigrations())
const rows = await copyRows(openDb(file), data.pool!)
await data.pool!.query('ANALYZE')
await data.close()
console.log(rows)
