// Demo data of the forum: categories, topics in 上海市 with pictures, likes,
// favourites and comments, the notice strip; and the demo user's followed shops.
// The first categories hold more than a page of topics, a few topics carry
// many pictures, long texts or long discussions, so paging shows everywhere.
import type { ServerContext } from '../context'
import { pic } from '../demoPictures'
import { HOUR } from '../geo'
import { demoPeople } from '../account/seed'


/**
 * Fills the forum with fixed demo rows, parents first: categories, then each topic followed by its
 * likes, comments and favourite, then notices and shop follows. Nothing is random: authors,
 * colours, counts and times are worked out from a topic's position in TOPICS, counted back from
 * ctx.now(). Inserting a topic in the middle therefore shifts every later one and makes the
 * indexes in DISCUSSED point at other topics; adding at the end leaves the earlier ones as they
 * are.
 */
const CITY = '上海市'

/**
 * TOPICS refers to these by position, 4 being 表白墙, and the position is also stored as sort, so
 * reordering moves topics to other categories.
 */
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
  [0, '图书馆四楼靠窗的位置看日落绝了，分享几张今天拍的照片。', ['日落', '图书馆', '晚霞', '操场', '云朵', '湖边', '钟楼', '梧桐', '夜色']],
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
  // enough of the first categories for a second and third page
  [0, '新学期选课攻略来啦！\n1. 先看培养方案，必修课优先；\n2. 热门通识课第一轮就要抢；\n3. 体育课早八慎选，起不来真的会哭。\n还有什么经验欢迎在评论区补充～', ['选课攻略', '课表']],
  [0, '北区澡堂周三起改成刷卡计时，一分钟两毛，大家记得带卡。', ['澡堂']],
  [0, '有没有一起晨跑的？每天六点半东操场集合，跑三公里就散。', ['晨跑', '东操场']],
  [0, '快递站搬到西门旁边了，营业到晚上九点，别再跑空啦。', ['快递站']],
  [0, '宿舍限电提醒：吹风机超过1200瓦会跳闸，买之前看一下功率。', ['吹风机']],
  [0, '校园歌手大赛决赛周五晚上在大礼堂，门票在学生会免费领。', ['校园歌手', '大礼堂', '舞台', '话筒']],
  [0, '樱花大道的樱花开了，趁周末去拍照吧，人少的时候是早上七点。', ['樱花', '樱花大道', '花瓣', '晴天']],
  [0, '一个人在外地读书的第一个冬天，记录一下。\n\n刚来的时候什么都不习惯：食堂的菜偏甜，宿舍没有暖气，早上出门要裹成一个球。第一个月几乎每天都给家里打电话，说着说着就想哭。\n\n后来慢慢认识了室友、社团的学长学姐，发现大家其实都一样，都是第一次离家这么远。我们一起在宿舍煮火锅，一起熬夜复习，一起在跨年夜跑到江边看烟花。\n\n现在回头看，这个冬天好像也没有那么冷。写给所有第一次离家的你：会好起来的，真的。', ['冬天', '江边', '烟花']],
  [0, '图书馆闭馆时间延长到晚上十一点了，考试周还会通宵开放一层。', ['图书馆']],
  [0, '求推荐学校附近靠谱的理发店，上次剪得太短了……', ['理发店']],
  [1, '出一套宿舍床上三件套，1.2米床用，只用过一学期，洗干净了。', ['三件套']],
  [1, '转让健身房半年卡，还剩五个月，学校东门那家，原价转。', ['健身卡']],
  [1, '出二手教材：大学物理、线性代数、概率论，五元一本，有笔记。', ['教材', '笔记']],
  [1, '收一台二手显示器，24寸左右，能接笔记本就行。', ['显示器']],
  [1, '毕业出闲置：电饭煲、小冰箱、落地镜、衣架一大把，全部打包200，自提。\n\n东西都很干净，小冰箱冷藏效果很好，适合放饮料和水果。周末在北区宿舍楼下可以看货。', ['电饭煲', '小冰箱', '落地镜', '衣架', '打包']],
  [1, '出一双篮球鞋，42码，只穿过两次，尺码买大了。', ['篮球鞋']],
  [1, '出相机一台，入门微单，带一个镜头和两块电池，适合新手。', ['微单', '镜头', '电池']],
  [5, '前端入门小问题：<div> 和 <span> 有什么区别？<b>加粗</b>为什么不生效？求大佬解答。', ['前端入门']],
  [5, '分享我的考研时间表：早上背英语，上午数学，下午专业课，晚上政治和复盘。', ['时间表']],
  [5, '雅思7分经验帖：口语真的要多说，每天对着镜子练十五分钟。', ['雅思']],
  [5, '线性代数期末重点整理好了，矩阵的秩和特征值必考，一起加油！', ['线性代数', '重点']],
  [5, '周六下午在图书馆研讨间有英语角，欢迎来练口语。', ['英语角']],
  [5, '有人一起组队参加数学建模比赛吗？缺一个会编程的同学。', ['数学建模']],
  [6, '学校门口新开的兰州拉面，牛肉给得很多，十八块一大碗。', ['兰州拉面']],
  [6, '食堂三楼的糖醋排骨每周二才有，去晚了就没了！', ['糖醋排骨']],
  [6, '探店：大学路上的一家日料，三文鱼很新鲜，人均八十，适合聚餐。', ['日料', '三文鱼', '寿司']],
  [6, '今天在宿舍做了芒果班戟，教程放评论区，零失败！', ['芒果班戟']],
  [6, '北门夜市的烤冷面和臭豆腐，一周不吃就想得慌。', ['烤冷面', '臭豆腐', '夜市']],
  [6, '夏天必备的绿豆冰沙，后街那家五块钱一大杯。', ['绿豆冰沙']],
  [3, '书店招寒假兼职店员，包午饭，每天六小时，日结。', ['书店']],
  [3, '学校科研处招助管，每周十小时，适合课少的同学。', ['助管']],
  [2, '在二教门口捡到一串钥匙，上面有个小熊挂件，已交给保安室。', ['钥匙']],
  [4, '暗恋了一个学期的同桌，明天就要放假了，还是没敢说出口。', ['同桌']],
  [0, '周五晚上学生活动中心有桌游夜，狼人杀和剧本杀都有，免费参加。', ['桌游夜']],
  [0, '期中考试周，宿舍楼的自习室晚上总是满的，大家有没有别的好去处？', ['自习室']],
  [0, '学校的校车时刻表更新了，南北校区之间每二十分钟一班。', ['校车', '时刻表']],
  [0, '今天的晚霞是粉紫色的，有人拍到了吗？', ['晚霞', '粉紫色']],
  [0, '食堂推出了早餐预订，前一晚在小程序下单，第二天直接取。', ['早餐']],
  [0, '篮球赛半决赛明天下午三点，计算机学院对经管学院，快来加油！', ['篮球赛', '半决赛']],
  [0, '宿舍楼新装了洗衣机，扫码就能用，烘干也有。', ['洗衣机']],
]

/** topics that get a long discussion: index in TOPICS → number of comments */
const DISCUSSED: Record<number, number> = { 0: 34, 3: 17, 32: 23, 39: 12 }

/**
 * Topic i starts at entry i and wraps round: the 34 comments of topic 0 use all 24 texts, then
 * begin again with the first.
 */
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
  '照片拍得真好看，用的什么手机？',
  '上次去排了半小时队，不过值得',
  '周末一起呀',
  '马克一下，明天去试试',
  '楼主说得太对了',
  '这个价格很良心了',
  '我也遇到过，后来问了辅导员才解决',
  '支持一下！',
  '有同款经历，握手',
  '能不能再便宜一点？',
  '笑死，我室友就是这样',
  '顶上去，让更多人看到',
  '谢谢分享，学到了',
  '下次带我一个',
]
const NOTICES = [
  '欢迎来到汀岚舍大学论坛，文明发言，友善交流',
  '失物招领请注明时间和地点，方便同学认领',
  '二手交易建议校内当面交易，谨防上当受骗',
  '每日点赞、评论可获得积分，积分可在积分商城兑换好礼',
  '发布兼职信息请核实真实性，保护个人隐私',
]

/**
 * Picture j of topic i takes colour (i + j) % 8, so neighbouring pictures differ; the ninth
 * picture of topic 3 is back at the colour of its first.
 */
const PALETTE = ['ff6d43', '4a90d9', 'e86a92', '3bb27a', 'f2b134', '9b6dd6', 'ef6f6c', '20b2aa']

/**
 * Expects a forum without demo rows and at least one person in others. A second run would add
 * every topic again and then, where a mall shop exists, fail on the primary key of shop_follow.
 */
export function seed(ctx: ServerContext): void {
  const db = ctx.db
  const now = ctx.now()
  const { me, others } = demoPeople(ctx)
  const people = [me, ...others]

  // The ids are kept in list order, so categoryIds[n] is the row for category n in TOPICS whatever
  // id the database gave it.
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
    // Topic 0 is one hour old and each later one five hours older, so topic 3 is 16 hours old and
    // list order is newest first.
    const created = now - (i * 5 + 1) * HOUR
    const files = words.map((w, j) => pic('tile', PALETTE[(i + j) % PALETTE.length]!, w))
    // Leaves out the author and every third person, then cuts to (i * 7) % 8: at most 5 likes for
    // topic 3, none for topic 8.
    const likers = people.filter((p, j) => p !== authorId && (i + j) % 3 !== 0).slice(0, (i * 7) % 8)
    const readers = people.filter((p) => p !== authorId)
    // Topics not in DISCUSSED get (i * 3) % 5 comments: 3 for topic 1, none for topic 5. The
    // readers take turns, so one person may comment several times in a long discussion.
    const commenters = Array.from({ length: DISCUSSED[i] ?? (i * 3) % 5 }, (_, j) => readers[(i + j) % readers.length]!)
    // comments follow the topic within the time it has been up
    const step = Math.min(900_000, Math.floor((now - created) / (commenters.length + 1)))
    // Inserted before its likes and comments because they need its id. The two counts are the
    // lengths of the arrays looped over below, so they match the rows. The literal 上海 must stay
    // the key of CITY, or city lists will miss these topics.
    const id = Number(addTopic.run(authorId, categoryIds[category]!, CITY, '上海', text, JSON.stringify(files), likers.length, commenters.length, created).lastInsertRowid)
    // The spacing is fixed and ignores the topic's age. Topic 0, the youngest, gets no likes, and
    // the next is already six hours old; keep that in mind when changing the cap.
    likers.forEach((p, j) => like.run(p, id, created + (j + 1) * 600_000))
    // The step divides the age by one more than the number of comments, which keeps the last one
    // before now: topic 0, an hour old with 34 comments, ends at 34/35 of that hour at the latest.
    commenters.forEach((p, j) => comment.run(id, p, COMMENTS[(i + j) % COMMENTS.length]!, created + (j + 1) * step))
    // Topic 17 fits the pattern but is the demo user's own, so it is passed over.
    if (i % 4 === 1 && authorId !== me) favourite.run(me, id, created + HOUR)
  })

  NOTICES.forEach((text, i) => db.prepare('INSERT INTO forum_message (content, sort) VALUES (?, ?)').run(text, i))

  // followed shops: two mall shops and, when the takeout side has shops, two of those
  const follow = db.prepare('INSERT INTO shop_follow (user_id, shop_type, shop_id, created_at) VALUES (?, ?, ?, ?)')
  // The first and third are followed and the second is left out; the forum test follows shop 2 and
  // expects it to start unfollowed. With fewer than three shops the missing one is skipped.
  const mallShops = db.prepare('SELECT id FROM mall_shop ORDER BY id LIMIT 3').all() as Array<{ id: number }>
  ;[mallShops[0], mallShops[2]].forEach((s, i) => s && follow.run(me, 1, s.id, now - (i + 1) * 24 * HOUR))
  const takeoutShops = db.prepare('SELECT id FROM shops WHERE status = 1 ORDER BY id LIMIT 2').all() as Array<{ id: number }>
  // Dated three and four days back, after the mall follows at one and two, so the mall shops lead
  // the newest-first list.
  takeoutShops.forEach((s, i) => follow.run(me, 2, s.id, now - (i + 3) * 24 * HOUR))
}
