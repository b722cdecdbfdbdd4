// Demo data of the forum: categories, topics in 上海市 with pictures, likes,
// favourites and comments, the notice strip; and the demo user's followed shops.
import type { ServerContext } from '../context'
import { pic } from '../demoPictures'
import { HOUR } from '../geo'
import { demoPeople } from '../account/seed'


const CITY = '上海市'

const CATEGORIES: Array<[name: string, colour: string, word: string]> = [
  ['校园生活', 'ff6d43', '生活'],
  ['二手交易', '4a90d9', '二手'],
  ['失物招领', 'f2b134', '招领'],
  ['兼职实习', '3bb27a', '兼职'],
  ['表白墙', 'e86a92', '表白'],
  ['学习交流', '9b6dd6', '学习'],
  ['美食探店', 'ef6f6c', '美食'],
]

/** [category, text, picture words] */
const TOPICS: Array<[number, string, string[]]> = [
  [0, '南区食堂二楼新开了麻辣香锅窗口，15块钱能吃得很满足，推荐给大家！', ['麻辣香锅', '二楼窗口']],
  [0, '今晚操场有露天电影，放的是《星际穿越》，带上小板凳一起来吧～', ['露天电影']],
  [0, '宿舍楼下的流浪猫生了三只小猫，有没有同学愿意一起照顾？', ['小橘猫', '猫窝']],
  [0, '图书馆四楼靠窗的位置看日落绝了，分享几张今天拍的照片。', ['日落', '图书馆', '晚霞']],
  [0, '社团招新季！摄影协会欢迎所有热爱拍照的同学，周三晚七点学活见。', ['摄影协会']],
  [1, '出一台九成新的Kindle，送保护套，价格可小刀，限本校面交。', ['Kindle', '保护套']],
  [1, '毕业清仓：台灯、收纳箱、小风扇，都很新，打包价80。', ['台灯', '收纳箱']],
  [1, '求购二手自行车一辆，能骑就行，预算200以内。', ['自行车']],
  [1, '转让考研数学全套资料，笔记很全，有需要的私聊。', ['考研资料']],
  [1, '出闲置吉他一把，初学者入门款，附送调音器和拨片。', ['吉他']],
  [2, '今天下午在三教302捡到一张校园卡，姓名王某某，请失主联系我。', ['校园卡']],
  [2, '寻物：昨晚在篮球场丢了一副白色蓝牙耳机，找到必有重谢！', ['蓝牙耳机']],
  [2, '食堂一楼捡到一把蓝色雨伞，已交到食堂服务台。', ['雨伞']],
  [2, '丢失一个黑色双肩包，里面有电脑和笔记本，麻烦看到的同学联系。', ['双肩包']],
  [3, '咖啡店招周末兼职，时薪25，离学校步行10分钟，有意者留言。', ['咖啡店', '兼职']],
  [3, '互联网公司暑期实习内推，产品和运营岗位都有，欢迎投递简历。', ['暑期实习']],
  [3, '招家教：初二数学，每周两次，地点在五角场附近。', ['家教']],
  [3, '校庆活动招志愿者，有志愿时长和纪念品，报名截止本周五。', ['志愿者']],
  [4, '致每天早上在图书馆三楼占座的那个穿白衬衫的男生：可以认识一下吗？', ['白衬衫']],
  [4, '谢谢昨天在雨里把伞借给我的学姐，真的很暖心！', ['雨天', '一把伞']],
  [4, '给我的室友们：四年一起走过，毕业快乐，我们永远是一家人！', ['毕业快乐']],
  [4, '祝食堂阿姨身体健康，每次打菜都多给一勺，爱了。', ['食堂阿姨']],
  [5, '英语四级备考经验分享：每天背50个单词，坚持两个月就能过。', ['四级备考', '单词本']],
  [5, '高数期末复习群建好了，一起刷题互相答疑，有兴趣的来。', ['高数复习']],
  [5, '推荐几个好用的学习APP和网站，自学编程必备。', ['学习清单']],
  [5, '考研自习室还有空位，安静有空调，晚上开到十一点。', ['自习室', '考研']],
  [5, '数据结构课的作业有同学一起讨论吗？链表那部分有点难。', ['数据结构']],
  [6, '学校后街新开的奶茶店，芋泥波波奶茶好喝到哭！', ['芋泥奶茶', '后街']],
  [6, '五角场这家烤肉人均60，学生证还能打九折，强烈推荐。', ['烤肉', '五角场']],
  [6, '深夜食堂测评：南门的馄饨和北门的煎饼，你站哪一边？', ['馄饨', '煎饼果子']],
  [6, '周末去吃了一家云南菜，汽锅鸡和鲜花饼都很地道。', ['汽锅鸡', '鲜花饼']],
  [6, '宿舍自制火锅教程：一口电煮锅搞定，冬天必备。', ['宿舍火锅']],
]

const COMMENTS = [
  '太有用了，收藏了！',
  '同去同去～',
  '楼主好人，一生平安',
  '请问还在吗？私聊你了',
  '真的很好吃，上周刚去过',
  '已转发给室友',
  '加油，考研人冲鸭！',
  '蹲一个后续',
  '好羡慕，我们学校怎么没有',
  '求地址！',
]

const NOTICES = [
  '欢迎来到汀岚舍大学论坛，文明发言，友善交流',
  '失物招领请注明时间和地点，方便同学认领',
  '二手交易建议校内当面交易，谨防上当受骗',
  '每日点赞、评论可获得积分，积分可在积分商城兑换好礼',
  '发布兼职信息请核实真实性，保护个人隐私',
]

const PALETTE = ['ff6d43', '4a90d9', 'e86a92', '3bb27a', 'f2b134', '9b6dd6', 'ef6f6c', '20b2aa']

export function seed(ctx: ServerContext): void {
  const db = ctx.db
  const now = ctx.now()
  const { me, others } = demoPeople(ctx)
  const people = [me, ...others]

  const categoryIds = CATEGORIES.map(
    ([name, colour, word], i) => Number(db.prepare('INSERT INTO forum_category (name, logo, sort) VALUES (?, ?, ?)').run(name, pic('icon', colour, word), i).lastInsertRowid),
  )

  const addTopic = db.prepare(
    'INSERT INTO forum_topic (user_id, category_id, city, city_key, content, file_list, good_num, comment_num, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const like = db.prepare('INSERT INTO forum_like (user_id, topic_id, created_at) VALUES (?, ?, ?)')
  const favourite = db.prepare('INSERT INTO forum_favourite (user_id, topic_id, created_at) VALUES (?, ?, ?)')
  const comment = db.prepare('INSERT INTO forum_comment (topic_id, user_id, comment_type, content, created_at) VALUES (?, ?, 1, ?, ?)')

  TOPICS.forEach(([category, text, words], i) => {
    // the demo user wrote every seventh topic
    const authorId = i % 7 === 3 ? me : others[i % others.length]!
    const created = now - (i * 5 + 1) * HOUR
    const files = words.map((w, j) => pic('tile', PALETTE[(i + j) % PALETTE.length]!, w))
    const likers = people.filter((p, j) => p !== authorId && (i + j) % 3 !== 0).slice(0, (i * 7) % 8)
    const commenters = people.filter((p) => p !== authorId).slice(0, (i * 3) % 5)
    const id = Number(addTopic.run(authorId, categoryIds[category]!, CITY, '上海', text, JSON.stringify(files), likers.length, commenters.length, created).lastInsertRowid)
    likers.forEach((p, j) => like.run(p, id, created + (j + 1) * 600_000))
    commenters.forEach((p, j) => comment.run(id, p, COMMENTS[(i + j) % COMMENTS.length]!, created + (j + 1) * 900_000))
    if (i % 4 === 1 && authorId !== me) favourite.run(me, id, created + HOUR)
  })

  NOTICES.forEach((text, i) => db.prepare('INSERT INTO forum_message (content, sort) VALUES (?, ?)').run(text, i))

  // followed shops: two mall shops and, when the takeout side has shops, two of those
  const follow = db.prepare('INSERT INTO shop_follow (user_id, shop_type, shop_id, created_at) VALUES (?, ?, ?, ?)')
  const mallShops = db.prepare('SELECT id FROM mall_shop ORDER BY id LIMIT 3').all() as Array<{ id: number }>
  ;[mallShops[0], mallShops[2]].forEach((s, i) => s && follow.run(me, 1, s.id, now - (i + 1) * 24 * HOUR))
  const takeoutShops = db.prepare('SELECT id FROM shops WHERE status = 1 ORDER BY id LIMIT 2').all() as Array<{ id: number }>
  takeoutShops.forEach((s, i) => follow.run(me, 2, s.id, now - (i + 3) * 24 * HOUR))
}
