// Picture uploads as every screen does them: made small enough first, under
// an overlay, the server's reason shown on failure, and a failed upload never
// becomes a picture URL.
import type { PickedFile } from '@/platform/types'
import { uploadFile, type Uploaded } from '@/api/request'
import { app } from './context'
import type { PageModel } from './PageModel'
import { PICTURE_LIMIT } from './settings'

/** shown when the server took a picture but gave back no URL */
export const UPLOAD_FAILED = '上传失败，请重试'
/** a picture that stays over the server's limit however it is shrunk */
export const TOO_LARGE = `图片不能超过${PICTURE_LIMIT.maxBytes / 1024 / 1024}MB`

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
  const answers = await Promise.all(files.map((f) => fitAndUpload(f)))
  vm.hideLoading()
  const failed = answers.find((a) => !a.ok)
  // a call that never got an answer was told of by the transport already
  if (failed && !failed.ok && !failed.told) vm.msg(failed.msg || UPLOAD_FAILED)
  return answers.map((a) => (a.ok ? a.url : null))
}

/** a phone's photo is several times the server's limit: it goes up shrunk */
async function fitAndUpload(file: PickedFile): Promise<Uploaded> {
  let fitted: PickedFile | null
  try {
    fitted = await app().platform.media.fitImage(file, PICTURE_LIMIT)
  } catch {
    fitted = file.size <= PICTURE_LIMIT.maxBytes ? file : null
  }
  return fitted ? uploadFile(fitted) : { ok: false, msg: TOO_LARGE }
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
