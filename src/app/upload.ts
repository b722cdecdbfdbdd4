// Picture uploads as every screen does them: under an overlay, the server's
// reason shown on failure, and a failed upload never becomes a picture URL.
import type { PickedFile } from '@/platform/types'
import { uploadFile } from '@/api/request'
import type { PageModel } from './PageModel'

/** shown when an upload failed without a word from the server (a time-out, a broken reply) */
export const UPLOAD_FAILED = '上传失败，请重试'

type Uploader = Pick<PageModel, 'showLoadingMask' | 'hideLoading' | 'msg'>
type Picker = Uploader & Pick<PageModel, '$platform'>

/**
 * Uploads the pictures side by side under one overlay that stays until the
 * last has answered; yields the URL of each, or null where it failed (the
 * first failure's reason is shown once, after the overlay is gone).
 */
export async function uploadPictures(vm: Uploader, files: readonly PickedFile[], overlay = '上传中'): Promise<(string | null)[]> {
  if (!files.length) return []
  vm.showLoadingMask(overlay)
  const answers = await Promise.all(files.map((f) => uploadFile(f)))
  vm.hideLoading()
  const failed = answers.find((a) => !a.ok)
  if (failed && !failed.ok) vm.msg(failed.msg || UPLOAD_FAILED)
  return answers.map((a) => (a.ok ? a.url : null))
}

/** one picture: its URL, or null (the reason shown) */
export async function uploadPicture(vm: Uploader, file: PickedFile, overlay = '上传中'): Promise<string | null> {
  const [url] = await uploadPictures(vm, [file], overlay)
  return url ?? null
}

/**
 * One picture chosen from the album or camera and uploaded: its URL, or null
 * when the user chose none, the picker failed (nothing shown, no overlay left)
 * or the upload failed (its reason shown).
 */
export async function pickPicture(vm: Picker, overlay = '上传中'): Promise<string | null> {
  let files: PickedFile[]
  try {
    files = await vm.$platform.media.chooseImage({ count: 1 })
  } catch {
    return null
  }
  return files[0] ? uploadPicture(vm, files[0], overlay) : null
}
