/*
 * Drives the new-topic form against a scripted server, album, position and session: choosing a
 * category, uploading and editing pictures, publishing, and keeping the draft. Most tests set the
 * form's fields directly and then call the one method under test; the draft tests go through the
 * model's own methods, because those are what write the draft. Uploads, publishing and the picker
 * can be held open or failed, to show what the model's two guards block and what a failure leaves
 * untouched.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, ok, setupApp, type Harness } from '@/testing/harness'
import { FORUM } from '@/testing/forum'
import type { PickedFile } from '@/platform/types'
import Issue, { DRAFT_KEY, MAX_PICTURES, NO_CITY, UPLOADING } from './issue'

const ROUTE = 'pages/index/issue'
const file = (name: string): PickedFile => ({ path: `/tmp/${name}`, name, size: 10 })
/**
 * Numbered from `from`: files(3) gives /tmp/p1.png, /tmp/p2.png and /tmp/p3.png.
 */
const files = (n: number, from = 1) => Array.from({ length: n }, (_, i) => file(`p${from + i}.png`))

let h: Harness
beforeEach(() => {
  h = setupApp()
  h.server.on('GET', FORUM.category, ok([{ id: 1, name: '校园生活', logo: '' }, { id: 2, name: '二手交易', logo: '' }]))
  h.server.on('POST', FORUM.upload, ok('/files/up.png'))
  h.server.on('POST', FORUM.publish, ok(null, '发布成功'))
})

/** opened from the forum home, which has fixed the city */
const open = async () => {
  // The city must be set before the form opens, or showing it would ask the phone for a position.
  // The bare page opened next lies below the form, so that Back has somewhere to go.
  h.store.setCity('上海市')
  await h.open('pages/index/index', () => ({}))
  const vm = await h.open(ROUTE, () => new Issue())
  await flush()
  return vm
}

/** uploads answer one by one, as the test releases them */
function heldUploads() {
  const waiting: Array<(v: unknown) => void> = []
  // Each upload stores its resolver in the order of the requests, so `waiting[2]` answers the
  // third picture whatever has been answered before.
  h.server.on('POST', FORUM.upload, () => new Promise((r) => waiting.push(r)))
  return waiting
}

describe('choosing a category', () => {
  test('the picker offers the categories of every show; a choice sets id and name', async () => {
    const vm = await open()
    expect(vm.list).toEqual([{ value: 1, label: '校园生活' }, { value: 2, label: '二手交易' }])
    // The picker works with strings while the list keeps the server's ids. Choosing '2' compares
    // as text but stores the number 2, which is what gets published.
    expect(vm.columns).toEqual([{ text: '校园生活', value: '1' }, { text: '二手交易', value: '2' }])
    vm.chooseCategory('2')
    // Set after the first load, so the second show is refused; the earlier list and the choice
    // must both survive it.
    h.server.on('GET', FORUM.category, fail('分类加载失败'))
    await vm.onShow()
    expect([vm.classId, vm.className, vm.list.length, h.ui.lastToast]).toEqual([2, '二手交易', 2, '分类加载失败'])
  })
})

describe('pictures', () => {
  test('a pick asks the album for what still fits and uploads each at once, with the user field', async () => {
    const vm = await open()
    vm.imgList = Array.from({ length: 6 }, (_, i) => ({ type: 'image' as const, url: `/o/${i}.png` }))
    // Six pictures are there, so the album is asked for 9 - 6 = 3. It hands over nine all the
    // same, and the model cuts them to three before uploading.
    h.platform.media.picked = files(9)
    await vm.addPictures()
    expect(h.platform.media.chooseCalls[0]).toEqual({ count: 3, sourceType: ['album'], sizeType: ['original', 'compressed'] })
    expect(h.server.uploads.map((u) => [u.path, u.name, u.formData])).toEqual(Array(3).fill(['/rest/upload', 'file', { user: 'test' }]))
    expect(vm.imgList).toHaveLength(MAX_PICTURES)
    expect(vm.canAdd).toBe(false)
  })

  test('the overlay stays until every upload has answered; pictures keep the order they were picked in', async () => {
    const waiting = heldUploads()
    const vm = await open()
    h.platform.media.picked = files(3)
    const adding = vm.addPictures()
    await flush()
    expect(h.ui.loading).toBe(UPLOADING)
    // Answered third, first, then second. The pictures are added together once the last answer is
    // in, so the order of answering cannot show in the list.
    waiting[2]!(ok('/files/3.png'))
    waiting[0]!(ok('/files/1.png'))
    await flush()
    expect(h.ui.loading).toBe(UPLOADING)
    expect(vm.imgList).toEqual([])
    // While uploads run, publish returns before its checks, so it neither sends nor complains.
    await vm.publish()
    expect(h.server.calls(FORUM.publish)).toHaveLength(0)
    waiting[1]!(ok('/files/2.png'))
    await adding
    expect(h.ui.loading).toBeNull()
    expect(vm.imgList.map((p) => p.url)).toEqual(['/files/1.png', '/files/2.png', '/files/3.png'])
  })

  test.each([
    ['a refusal', fail('图片格式不正确')],
    ['a reply that is not JSON', { text: '<html>' }],
    ['a transport failure', { error: 'timeout' }],
  ])('%s never becomes a picture: the list stays, the server msg shows', async (_, answer) => {
    const vm = await open()
    vm.imgList = [{ type: 'image', url: '/o/1.png' }]
    // Only the first of the two uploads gets the bad answer; the second falls back to the default.
    // One failure therefore costs one picture, not the whole pick.
    h.server.once('POST', FORUM.upload, answer)
    h.platform.media.picked = files(2)
    await vm.addPictures()
    expect(vm.imgList.map((p) => p.url)).toEqual(['/o/1.png', '/files/up.png'])
    expect(h.ui.loading).toBeNull()
    expect(h.ui.toasts.length).toBe(1)
    // Only the refusal row carries a server msg to compare; for the other two it is enough that
    // exactly one toast appeared.
    if ('code' in answer) expect(h.ui.lastToast).toBe('图片格式不正确')
  })

  test('a tapped picture is replaced by one from the album; a failed replacement keeps it', async () => {
    const vm = await open()
    vm.imgList = [{ type: 'image', url: '/o/1.png' }, { type: 'image', url: '/o/2.png' }]
    h.platform.media.picked = files(1)
    await vm.replacePicture(1)
    expect(h.platform.media.chooseCalls.at(-1)).toMatchObject({ count: 1, sourceType: ['album'] })
    expect(vm.imgList.map((p) => p.url)).toEqual(['/o/1.png', '/files/up.png'])
    // A failed upload yields no url, so the splice is skipped and the old picture keeps its place.
    h.server.once('POST', FORUM.upload, fail('上传失败'))
    await vm.replacePicture(0)
    expect(vm.imgList.map((p) => p.url)).toEqual(['/o/1.png', '/files/up.png'])
    expect(h.ui.lastToast).toBe('上传失败')
  })

  test('a picker that never answers leaves publishing possible', async () => {
    const vm = await open()
    // The model waits for the picker before it enters the upload guard. If the guard covered the
    // picker too, a promise like this one would block publishing for good.
    h.platform.media.chooseImage = () => new Promise(() => undefined)
    void vm.addPictures()
    Object.assign(vm, { context: '你好', classId: 1, imgList: [{ type: 'image', url: '/a.png' }] })
    await vm.publish()
    expect(h.server.calls(FORUM.publish)).toHaveLength(1)
  })

  test('removing the second of three keeps the order of the other two; a cancelled pick changes nothing', async () => {
    const vm = await open()
    vm.imgList = ['/a', '/b', '/c'].map((url) => ({ type: 'image' as const, url }))
    vm.removePicture(1)
    expect(vm.imgList.map((p) => p.url)).toEqual(['/a', '/c'])
    // An empty pick ends before the upload guard, so no overlay is ever shown; `loadings` is the
    // record of those that were.
    h.platform.media.picked = []
    await vm.addPictures()
    expect([h.server.uploads.length, h.ui.loadings]).toEqual([0, []])
  })

  test.each([[8, true], [9, false]])('with %i pictures the add tile shows: %s', async (n, shown) => {
    const vm = await open()
    vm.imgList = Array.from({ length: n }, (_, i) => ({ type: 'image' as const, url: `/o/${i}` }))
    expect(vm.canAdd).toBe(shown)
  })
})

describe('publishing', () => {
  // The row with everything missing fixes the order: text is checked before category, and category
  // before pictures.
  test.each([
    [{ context: '', classId: 1, pictures: 1 }, '请填写发布的内容！'],
    [{ context: '你好', classId: '', pictures: 1 }, '选择发布的分类！'],
    [{ context: '', classId: '', pictures: 0 }, '请填写发布的内容！'],
    [{ context: '你好', classId: 1, pictures: 0 }, '请先上传图片'],
  ])('%o stops at %s without a call', async ({ context, classId, pictures }, toast) => {
    const vm = await open()
    Object.assign(vm, { context, classId, imgList: Array.from({ length: pictures }, () => ({ type: 'image', url: '/a' })) })
    await vm.publish()
    expect(h.ui.lastToast).toBe(toast)
    expect(h.server.calls(FORUM.publish)).toHaveLength(0)
  })

  test('a text of spaces passes; the topic goes out with the city, then 发布成功！ and the forum tab', async () => {
    const vm = await open()
    vm.context = '  '
    vm.chooseCategory('1')
    vm.imgList = [{ type: 'image', url: '/a.png' }, { type: 'image', url: '/b.png' }]
    await vm.publish()
    expect(h.ui.loadings.at(-1)).toBe('发布中')
    expect(h.server.last(FORUM.publish)!.body).toEqual({ content: '  ', fileList: ['/a.png', '/b.png'], categoryId: 1, city: '上海市' })
    // The model shows its own text here: the server's msg in the default answer lacks the closing
    // mark.
    expect(h.ui.lastToast).toBe('发布成功！')
    expect(h.ui.loading).toBeNull()
    expect(h.stack()).toEqual(['pages/index/index'])
  })

  test('a refused publish (-105 too) shows the msg, stays and keeps everything; a double tap sends once', async () => {
    // Publishing takes its reply without the login gate, so even this code leaves the user on the
    // form instead of sending them to the login page.
    h.server.on('POST', FORUM.publish, { code: -105, msg: '请先登录', data: null })
    const vm = await open()
    Object.assign(vm, { context: '你好', classId: 1, className: '校园生活', imgList: [{ type: 'image', url: '/a.png' }] })
    const first = vm.publish()
    // The first call is still under way, so the `saving` guard lets this one end without a
    // request.
    void vm.publish()
    await first
    await flush()
    expect(h.server.calls(FORUM.publish)).toHaveLength(1)
    expect([h.ui.lastToast, h.ui.loading, h.stack().at(-1)]).toEqual(['请先登录', null, ROUTE])
    expect([vm.context, vm.className, vm.imgList.length]).toEqual(['你好', '校园生活', 1])
  })

  describe('the city', () => {
    const fix = { longitude: 102.71, latitude: 25.04, address: { province: '云南省', city: '昆明市', district: '五华区' } }
    // Fills what validate asks for by plain assignment, which writes no draft. The city is left
    // out, as that is what these tests vary.
    const ready = (vm: Issue) => Object.assign(vm, { context: '出一辆自行车', classId: 1, imgList: [{ type: 'image', url: '/a.png' }] })

    test('opened with no city known (a reload, a link), the screen asks for the position; the topic goes out in its city', async () => {
      h.platform.geo.fix = fix
      // Opened directly rather than through `open`, so no city is set and no home lies below.
      const vm = ready(await h.open(ROUTE, () => new Issue()))
      // Showing the form starts the position request without waiting for it; the flush lets it
      // finish, so the count of 1 belongs to the show and not to publishing.
      await flush()
      expect(h.platform.geo.requests).toBe(1)
      await vm.publish()
      expect(h.server.last(FORUM.publish)!.body).toMatchObject({ city: '昆明市' })
      expect(h.store.location).toMatchObject({ city: '昆明市', area: '五华区' })
    })

    test('with no position at all nothing is sent: 定位失败, the overlay gone, everything kept; a later fix lets the next tap publish', async () => {
      const vm = ready(await h.open(ROUTE, () => new Issue()))
      await vm.publish()
      // The overlay goes up before the city is looked for, so the branch without a city has to
      // take it down itself before the toast.
      expect([h.ui.lastToast, h.ui.loading, h.server.calls(FORUM.publish).length]).toEqual([NO_CITY, null, 0])
      expect([vm.context, vm.imgList.length]).toEqual(['出一辆自行车', 1])
      // The failed attempt is not final: the guard is free again, and the next tap looks for the
      // position anew.
      h.platform.geo.fix = fix
      await vm.publish()
      expect(h.server.last(FORUM.publish)!.body).toMatchObject({ city: '昆明市' })
    })

    test('a city already known is sent as it is, without asking the phone again', async () => {
      h.store.setCity('上海市')
      const vm = ready(await h.open(ROUTE, () => new Issue()))
      await vm.publish()
      // Covers both places that need the city, the show and the publish: neither asks the phone
      // when the store already has one.
      expect(h.platform.geo.requests).toBe(0)
      expect(h.server.last(FORUM.publish)!.body).toMatchObject({ city: '上海市' })
    })
  })
})

describe('the draft of the session', () => {
  /** text, category and one uploaded picture */
  const write = async (vm: Issue) => {
    // Goes through the model's methods because each of them saves the draft; assigning the fields
    // would leave the session empty.
    vm.setContext('周末一起去爬山吗')
    vm.chooseCategory('2')
    h.platform.media.picked = files(1)
    await vm.addPictures()
  }
  const shown = (vm: Issue) => [vm.context, vm.classId, vm.className, vm.imgList.map((p) => p.url)]

  test('leaving with "保留" and coming back finds text, category and pictures; nothing goes to the lasting storage', async () => {
    const vm = await open()
    await write(vm)
    expect(vm.hasEdits()).toBe(true)
    // The answer given to the dialog on Back: false stands for "保留" and keeps the draft, true for
    // "放弃" and drops it.
    h.ui.modalAnswers = [false]
    await h.platform.pages.userBack()
    await flush()
    expect(h.stack()).toEqual(['pages/index/index'])
    const again = await h.open(ROUTE, () => new Issue())
    expect(shown(again)).toEqual(['周末一起去爬山吗', 2, '二手交易', ['/files/up.png']])
    // The draft lives in the session store only; the lasting storage must stay empty.
    expect(h.storage.map.size).toBe(0)
  })

  test('"放弃" drops it, and so does publishing', async () => {
    const vm = await open()
    await write(vm)
    h.ui.modalAnswers = [true]
    await h.platform.pages.userBack()
    await flush()
    expect(shown(await h.open(ROUTE, () => new Issue()))).toEqual(['', '', '', []])

    // The form just reopened is still on top, so its model is taken from the page stack and filled
    // again for the publishing half.
    const next = h.platform.pages.top!.vm as Issue
    await write(next)
    await next.publish()
    await flush()
    expect(h.platform.session.read(DRAFT_KEY)).toBeUndefined()
  })

  test('a draft of the wrong shape opens an empty form', async () => {
    // Fields are checked one by one: the number 5 and the object become '', the absent className
    // too. From the urls the empty string and the 7 are filtered out, while the one usable picture
    // is kept.
    h.platform.session.set(DRAFT_KEY, { context: 5, classId: {}, urls: ['', 7, '/ok.png'] })
    const vm = await open()
    expect(shown(vm)).toEqual(['', '', '', ['/ok.png']])
  })
})
