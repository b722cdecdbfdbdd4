// Where uploaded pictures are kept: a small interface, so that the stores
// and routes do not care whether it is a folder on this machine or one that
// several processes and machines share (UPLOAD_DIR on a shared disk).
import { mkdir, rename, rm, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { isStorageFull, refuse, STORAGE_FULL } from './http'

export interface FileStore {
  /** keeps the bytes under the name, whole or not at all; a full disk is refused as such */
  put(name: string, bytes: Uint8Array): Promise<void>
  /** forgets the file; one that is not there is gone already */
  remove(name: string): Promise<void>
  /** the file's path on this machine, to be sent from */
  pathOf(name: string): string
}

/** a folder: a file is written under a temporary name and renamed when whole */
export function folderFiles(dir: string): FileStore {
  const safe = (name: string) => {
    if (!/^[\w-]+\.[a-z]+$/.test(name)) throw new Error(`not a stored file name: ${name}`)
    return join(dir, name)
  }
  return {
    async put(name, bytes) {
      const path = safe(name)
      const part = join(dir, `.${name}.part`)
      try {
        await mkdir(dir, { recursive: true })
        await writeFile(part, bytes)
        await rename(part, path)
      } catch (err) {
        await rm(part, { force: true }).catch(() => undefined)
        if (isStorageFull(err)) refuse(STORAGE_FULL)
        throw err
      }
    },
    async remove(name) {
      await rm(safe(name), { force: true })
    },
    pathOf: safe,
  }
}
