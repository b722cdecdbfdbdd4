/*
 * Drives the picture upload helpers against the harness's server, storage and screen, with no real
 * network or photo library behind them. Each test sets the server's answer or alters the media
 * platform first, then opens a screen and uploads through it. What counts is both the returned
 * value, a URL or null, and what the user is left with: no overlay, and at most one toast naming
 * the reason. The harness is rebuilt before each test, so a replaced media method or answer does
 * not reach the next one.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fail, ok, setupApp, type Harness } from '@/testing/harness'
import { PageModel } from './PageModel'
import { NO_ENVELOPE } from '@/api/request'
import { pickPicture, TOO_LARGE, UPLOAD_FAILED, uploadPicture, uploadPictures } from './upload'

class Screen extends PageModel {}
/**
 * Ten bytes is far below the limit, so these files would go up even if fitting them failed.
 */
const file = (name: string) => ({ path: `blob:${name}`, name, size: 10 })

let h: Harness
beforeEach(() => {
  h = setupApp()
})

describe('uploading pictures', () => {
  test('a stored picture yields its URL; the overlay shows while it goes and the session goes along', async () => {
    h.storage.set('token', 'tk')
    h.server.on('POST', '/rest/upload', ok('/files/a.png'))
    const vm = await h.open('pages/takeOut/detail', () => new Screen())
    // Left unawaited on purpose: uploadPictures puts the overlay up before its first await, so it
    // can be seen here while the upload is still going.
    const pending = uploadPicture(vm, file('a.png'))
    expect(h.ui.loading).toBe('上传中')
    expect(await pending).toBe('/files/a.png')
    expect([h.ui.loading, h.ui.toasts]).toEqual([null, []])
    expect(h.server.last()?.headers['Access-Token']).toBe('tk')
  })

  // The last column is the one toast expected. A lost call may have been told of by the transport
  // already, and then `told` keeps uploadPictures from saying it twice. The URL-less answers end
  // in the general text, although the server reported code 0.
  test.each([
    ['a refusal shows its msg', fail('图片不能超过5M'), '图片不能超过5M'],
    ['a reply that is not JSON', { text: '<html>', status: 502 }, NO_ENVELOPE],
    ['a time-out', { error: 'timeout' }, NO_ENVELOPE],
    ['code 0 without a URL', ok(null), UPLOAD_FAILED],
    ['code 0 with a record instead of a URL', ok({ url: '/files/a.png' }), UPLOAD_FAILED],
  ])('%s and never becomes a picture URL', async (_name, answer, shown) => {
    h.server.on('POST', '/rest/upload', answer)
    const vm = await h.open('pages/takeOut/detail', () => new Screen())
    expect(await uploadPicture(vm, file('a.png'))).toBeNull()
    expect([h.ui.loading, h.ui.toasts.map((t) => t.title)]).toEqual([null, [shown]])
  })

  test('several go side by side under one overlay; a failed one is null in its place, its reason said once', async () => {
    let n = 0
    // Counts requests as they arrive: the second is refused, the first and third get URLs 1 and 3.
    // The expected array relies on requests leaving in file order, and on Promise.all keeping that
    // order in its results.
    h.server.on('POST', '/rest/upload', () => (++n === 2 ? fail('格式不支持') : ok(`/files/${n}.png`)))
    const vm = await h.open('pages/takeOut/detail', () => new Screen())
    expect(await uploadPictures(vm, [file('1'), file('2'), file('3')], '上传图片中')).toEqual(['/files/1.png', null, '/files/3.png'])
    expect(h.ui.loadings).toEqual(['上传图片中'])
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['格式不支持'])
  })
})

describe('a picture over the limit', () => {
  // 6 MB against a limit of 2 MB: this photo fails the size test that fitAndUpload falls back on
  // when fitting throws.
  const photo = { path: 'blob:photo', name: 'IMG_0001.HEIC', size: 6 * 1024 * 1024 }

  test('goes up shrunk, as a JPEG within the limit', async () => {
    h.server.on('POST', '/rest/upload', ok('/files/a.jpg'))
    const vm = await h.open('pages/takeOut/detail', () => new Screen())
    expect(await uploadPicture(vm, photo)).toBe('/files/a.jpg')
    // A size of exactly the limit is accepted, and the extension follows the new format.
    expect(h.server.uploads[0].file).toMatchObject({ name: 'IMG_0001.jpg', size: 2 * 1024 * 1024 })
  })

  // Both rows leave fitAndUpload without a file. The rejecting one goes through its catch, where a
  // small file would still be sent as it is but 6 MB is not.
  test.each([
    ['cannot be shrunk enough', () => (h.platform.media.shrinks = false)],
    ['cannot be read to shrink it', () => (h.platform.media.fitImage = () => Promise.reject(new Error('decode')))],
  ])('that %s is not sent; the limit is named', async (_name, arrange) => {
    arrange()
    const vm = await h.open('pages/takeOut/detail', () => new Screen())
    expect(await uploadPicture(vm, photo)).toBeNull()
    expect([h.server.uploads.length, h.ui.loading, h.ui.toasts.map((t) => t.title)]).toEqual([0, null, [TOO_LARGE]])
    expect(TOO_LARGE).toBe('图片不能超过2MB')
  })
})

describe('one picture picked and uploaded', () => {
  // Two pictures in the first row show that only the first is uploaded, whatever the picker hands
  // back. The other two rows end in null before any overlay is put up.
  test.each([
    ['a picked picture yields its URL', () => (h.platform.media.picked = [file('a.png'), file('b.png')]), '/files/a.png', 1],
    ['nothing picked asks nothing', () => (h.platform.media.picked = []), null, 0],
    ['a failing picker asks nothing', () => (h.platform.media.chooseImage = () => Promise.reject(new Error('cancel'))), null, 0],
  ])('%s', async (_name, arrange, url, uploads) => {
    arrange()
    h.server.on('POST', '/rest/upload', ok('/files/a.png'))
    const vm = await h.open('pages/takeOut/detail', () => new Screen())
    expect(await pickPicture(vm)).toBe(url)
    expect([h.server.calls('/rest/upload').length, h.ui.loading, h.ui.toasts]).toEqual([uploads, null, []])
  })
})
