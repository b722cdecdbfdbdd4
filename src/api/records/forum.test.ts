import { expect, test } from 'vitest'
import { favouriteText, likedBy } from './forum'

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
