/*
 * Checks the forum's two toggle rules, the like read from a reply's message and the favourite read
 * from a flag, and then the lenient reading of a topic.
 */
import { expect, test } from 'vitest'
import { read } from './schema'
import { favouriteText, likedBy, Topic } from './forum'

test.each([
  ['点赞成功', true],
  ['取消点赞', false],
  ['', false],
  [undefined, false],
])('a like reply saying %j leaves the topic liked: %s', (msg, liked) => expect(likedBy(msg)).toBe(liked))

test.each([
  [0, '收藏'],
  [null, '收藏'],
  [1, '已收藏'],
  [2, '已收藏'],
])('attenFlag %j reads %j', (flag, text) => expect(favouriteText(flag)).toBe(text))

test('a topic read leniently: times as epoch or date text, a missing picture list is empty', () => {
  // `toMatchObject` compares just the fields listed here, so the empty values of the other fields
  // go unchecked.
  expect(read(Topic, { id: 3, publishTime: '2021-01-01 08:00:00', createTime: 1609459200000 })).toMatchObject({
    id: 3, publishTime: '2021-01-01 08:00:00', createTime: 1609459200000, fileList: [], goodNum: 0, content: '',
  })
})
