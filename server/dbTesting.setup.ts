// The PostgreSQL run: every file closes its connections and drops its schemas.
import { afterAll } from 'vitest'
import { dropTestData } from './dbTesting'

afterAll(dropTestData, 60_000)
