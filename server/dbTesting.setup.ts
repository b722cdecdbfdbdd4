// The PostgreSQL run: a test server's connections close after its test (a
// file makes dozens), the file's other handles and its schemas after the file.
import { afterAll, afterEach } from 'vitest'
import { closeTestServers, dropTestData } from './dbTesting'

afterEach(closeTestServers, 60_000)
afterAll(dropTestData, 60_000)
