/*
 * Drives the topic screen's model against a scripted server and a fake platform, checking the
 * requests it makes and the state it shows. A fresh harness with default answers is built before
 * each test, so a test overrides only the endpoints it is about: before opening when the first
 * load should meet the new answer, afterwards when only later calls should. Opening twice within
 * one test builds a new model over the same storage, session and request log, which is how the
 * tests of drafts, logging in and sharing carry state from one visit to the next.
 */
import { beforeEach, describe, expect, test } from 'vitest'
import { fail, flush, inTurn, ok, setupApp, type Harness } from '@/testing/harness'
import { comments, FORUM, topic } from '@/testing/forum'
import IndexDetile, { SHARER_KEY } from './indexDetile'

const ROUTE = 'pages/index/indexDetile'
/**
 * The comment endpoint carries its total beside `data`, and the model copies `count` as it is, so
 * a test can let the total differ from the number of comments sent.
 */
const withCount = (data: unknown, count: number) => ({ code: 0, msg: '操作成功', data, count })

let h: Harness
beforeEach(() => {
  h = setupApp()
  h.server
    .on('GET', FORUM.detail, ok(topic(7, { fileList: ['/f/1.png', '/f/2.png', '/f/3.png'] })))
    .on('GET', FORUM.comments, withCount(comments(1, 3), 3))
    .on('GET', FORUM.user, ok({ id: 42, nickName: '汀小岚' }))
})

const paths = () => h.server.requests.map((r) => r.path)
/**
 * Returns even when the load started by showing the page never ends, which lets a test look at a
 * half-loaded screen. The flush gives the chained requests time to settle.
 */
const open = async (query: Record<string, string> = { id: '7', title: '校园生活' }) => {
  const vm = await h.open(ROUTE, () => new IndexDetile(), query)
  await flush()
  return vm
}

describe('showing a topic', () => {
  test('topic, comments, then the user, one after the other; the loading page goes once all have answered', async () => {
    const vm = await open()
    // The order is fixed because loadAll awaits each call before starting the next; running them
    // in parallel would break this.
    expect(paths()).toEqual([FORUM.detail, FORUM.comments, FORUM.user])
    expect(h.server.calls(FORUM.detail)[0]!.query).toEqual([['id', '7']])
    expect(h.server.calls(FORUM.comments)[0]!.query).toEqual([['topicId', '7'], ['offset', '0']])
    expect(vm.loadingPage).toBe(false)
    expect(vm.times).toBe('2021-01-02 08:00:00')
    expect(vm.countText).toBe('共3条评论')
    expect(vm.comments[0]).toEqual({ avatarUrl: '/c/1.png', nickName: '评论人1', content: '评论1', times: '2021-01-03 08:00:00' })
    expect(vm.userId).toBe(42)
    expect(h.platform.pages.pages.at(-1)!.title).toBe('资讯')
  })

  test('the loading page stays while the topic is unanswered', async () => {
    h.server.on('GET', FORUM.detail, { never: true })
    const vm = await open()
    expect(vm.loadingPage).toBe(true)
    // The first await never resolves, so the comment and user requests are not even started.
    expect(paths()).toEqual([FORUM.detail])
  })

  test('the count line shows the server count even with fewer comments loaded; a count of 0 is the empty state', async () => {
    // The first answer serves the opening, the second the explicit reload below.
    h.server.on('GET', FORUM.comments, inTurn(withCount(comments(1, 2), 57), withCount(comments(1, 2), 0)))
    const vm = await open()
    expect([vm.countText, vm.comments.length]).toEqual(['共57条评论', 2])
    // After a reset the next load starts at offset 0 again instead of going on behind the two
    // comments already there.
    vm.commitList.reset()
    await vm.loadComments()
    expect(vm.commentList).toBe(0)
  })

  test('showing again after a full page of 10 appends comments 11 to 20', async () => {
    h.server.on('GET', FORUM.comments, inTurn(withCount(comments(1, 10), 25), withCount(comments(11, 10), 25)))
    const vm = await open()
    // A second show runs the whole load again, but the comment list is kept: with 10 loaded the
    // next offset is 10, and the new page lands behind the old one.
    await vm.onShow()
    expect(h.server.calls(FORUM.comments)[1]!.query).toEqual([['topicId', '7'], ['offset', '10']])
    expect(vm.comments.map((c) => c.content)).toEqual([...Array(20).keys()].map((i) => `评论${i + 1}`))
  })

  test('a refused topic or comment page shows the msg; -105 on them goes to the login page and back by redirect', async () => {
    h.server.on('GET', FORUM.detail, fail('帖子不存在或已删除'))
    const vm = await open()
    // A refused topic does not stop loadAll; comments and user still load, so the single toast
    // comes from the topic call alone.
    expect(h.ui.toasts.map((t) => t.title)).toEqual(['帖子不存在或已删除'])
    expect(vm.missing).toBe(true)

    h.server.on('GET', FORUM.detail, { code: -105, msg: '请先登录', data: null })
    // This query has no title, so the address to come back to carries only the id.
    await open({ id: '8' })
    await flush()
    expect(h.stack().at(-1)).toBe('pages/login/index?backpage=/pages/index/indexDetile?id=8&backtype=1')
  })

  test('a visitor reads on: the user call answering -105 neither leaves the screen nor says a word', async () => {
    // loadUser takes its reply quietly and skips the message for this one code, leaving userId at
    // ''. Another refusal code would still show its msg.
    h.server.on('GET', FORUM.user, { code: -105, msg: '请先登录', data: null })
    const vm = await open()
    expect(h.stack().at(-1)).toBe(`${ROUTE}?id=7&title=校园生活`)
    expect(h.ui.toasts).toEqual([])
    expect(vm.userId).toBe('')
  })

  test.each([
    [{ id: '7', userIds: '99' }, '99'],
    [{ id: '7', title: '校园生活' }, undefined],
  ])('opened with %o, the sharer kept under "ids" is %j', async (query, kept) => {
    await open(query)
    expect(h.storage.read(SHARER_KEY)).toBe(kept)
  })

  test('a tapped picture opens the preview over all pictures from that one', async () => {
    const vm = await open()
    vm.preview(1)
    expect(h.platform.media.previews).toEqual([{ urls: ['/f/1.png', '/f/2.png', '/f/3.png'], current: 1 }])
  })

  test('sharing sends the topic text and a path naming the sharer; a visitor shares without one', async () => {
    const vm = await open()
    vm.share()
    // Overridden after the first share, so the first model already holds user 42 while the second
    // finds no user and leaves userIds out of its path.
    h.server.on('GET', FORUM.user, { code: -105, msg: '请先登录', data: null })
    const visitor = await open()
    visitor.share()
    expect(h.platform.wechat.shares.map((s) => [s.title, s.path])).toEqual([
      ['帖子7', 'pages/index/indexDetile?id=7&userIds=42'],
      ['帖子7', 'pages/index/indexDetile?id=7'],
    ])
  })
})

describe('like and favourite', () => {
  // Both calls send the same topic id, but under different parameter names: `topicId` for a like,
  // `artistId` for a favourite.
  test.each([
    ['like', FORUM.like, 'topicId', '点赞成功'],
    ['toggleFavourite', FORUM.favourite, 'artistId', '收藏成功'],
  ] as const)('%s toasts the msg and loads the topic again for the new state', async (method, path, name, msg) => {
    h.server.on('POST', path, ok(1, msg))
    const vm = await open()
    // Changed after opening, so only the reload can bring these values. The model flips nothing
    // itself: liked, likeCount and favourite are read from the topic last loaded.
    h.server.on('GET', FORUM.detail, ok(topic(7, { goodFlag: 1, goodNum: 4, attenFlag: 1 })))
    await vm[method]()
    expect(h.server.last(path)!.query).toEqual([[name, '7']])
    expect(h.ui.lastToast).toBe(msg)
    expect(h.server.calls(FORUM.detail)).toHaveLength(2)
    expect([vm.liked, vm.likeCount, vm.favourite]).toEqual([true, 4, '已收藏'])
  })

  test.each(['like', 'toggleFavourite'] as const)('%s as a visitor changes nothing and goes to log in, to come back to this topic', async (method) => {
    h.server.on('POST', FORUM.like, { code: -105, msg: '请先登录', data: null }).on('POST', FORUM.favourite, { code: -105, msg: '请先登录', data: null })
    const vm = await open()
    await vm[method]()
    await flush()
    expect(h.ui.lastToast).toBe('请先登录')
    expect(h.server.calls(FORUM.detail)).toHaveLength(1)
    // The login page has replaced the topic in the stack, so the topic's full address, title
    // included, must travel in `backpage`.
    expect(h.stack()).toEqual(['pages/login/index?backpage=/pages/index/indexDetile?id=7&title=校园生活&backtype=1'])
  })
})

describe('commenting', () => {
  test('a visitor\'s comment goes to log in and is in the field again on the way back', async () => {
    h.server.on('POST', FORUM.comment, { code: -105, msg: '请先登录', data: null })
    const vm = await open()
    vm.onInput('图书馆周末开吗')
    await vm.sendComment()
    await flush()
    expect(h.platform.pages.top?.route).toBe('pages/login/index')
    // A new model for the same id: onLoad finds the draft in the session, drops it at once and
    // fills the field because the ids match.
    const back = await open()
    expect(back.inputText).toBe('图书馆周末开吗')
    // once only: the next visit starts empty
    expect((await open()).inputText).toBe('')
  })

  test('an empty comment makes no call; a text of spaces is sent as it is', async () => {
    h.server.on('POST', FORUM.comment, ok(null, '评论成功'))
    const vm = await open()
    await vm.sendComment()
    expect(h.ui.lastToast).toBe('请先输入评论信息')
    expect(h.server.calls(FORUM.comment)).toHaveLength(0)
    // The check is for an empty string only, and nothing is trimmed, so two spaces count as text
    // and reach the server unchanged.
    vm.onInput('  ')
    await vm.sendComment()
    expect(h.server.last(FORUM.comment)!.body).toEqual({ commentType: 1, content: '  ', topicId: '7' })
  })

  test('the field takes 100 characters and no more', async () => {
    const vm = await open()
    vm.onInput('评'.repeat(101))
    expect(vm.inputText).toHaveLength(100)
  })

  test('a comment sent clears the field and starts the comments again from the first page', async () => {
    // The second answer starts at 评论0, so the first comment tells which page is shown. Without the
    // reset the second request would ask for offset 10 and the list would grow to 20.
    h.server.on('POST', FORUM.comment, ok(null, '评论成功')).on('GET', FORUM.comments, inTurn(withCount(comments(1, 10), 11), withCount(comments(0, 10), 12)))
    const vm = await open()
    vm.onInput('同去同去')
    await vm.sendComment()
    expect(h.ui.lastToast).toBe('评论成功')
    expect(vm.inputText).toBe('')
    expect(h.server.calls(FORUM.comments).map((r) => r.query[1])).toEqual([['offset', '0'], ['offset', '0']])
    expect([vm.comments[0]!.content, vm.comments.length, vm.commentList]).toEqual(['评论0', 10, 12])
  })

  test('a refused comment shows the msg and keeps the text; a second tap while sending sends nothing', async () => {
    h.server.on('POST', FORUM.comment, fail('请输入评论内容'))
    const vm = await open()
    vm.onInput('好')
    const first = vm.sendComment()
    // Started while the first call still waits for its answer, so the `sending` guard turns it
    // away. The text survives because the field is cleared only after an accepted reply.
    void vm.sendComment()
    await first
    expect(h.server.calls(FORUM.comment)).toHaveLength(1)
    expect(h.ui.lastToast).toBe('请输入评论内容')
    expect(vm.inputText).toBe('好')
  })
})
