import { defineFamily, param, scenario } from '../family.ts'
import { int, pagedReply, text } from '../helpers.ts'
import { no, openEndpoint, yes } from '../protocol.ts'

// The game's texts for players: the help centre's articles (a paged list,
// each read by its id) and the fixed articles other screens ask for by code
// (the player guide, the sharing rules, the betting rules, the agreements,
// the about page). Anyone may read them, signed in or not.

export interface Article {
  id: number
  title: string
  /** Rich text, as the game's editors write it. */
  content: string
  /** Set on the fixed articles, which the list does not show. */
  content_code?: string
}

export interface HelpState {
  /** Listed in the help centre, in id order. */
  listed: Article[]
  fixed: Article[]
}

const p = (...lines: string[]) => lines.map((l) => `<p>${l}</p>`).join('')

/**
 * The newest listed article, first in the help centre: real formatting the
 * player must see, mixed with markup a sanitiser has to take out. If any of
 * it runs, `window.__articleRan` is set, which the end-to-end test checks.
 */
export const MIXED_ARTICLE_ID = 25
const MIXED_CONTENT =
  '<h3>新手必读</h3>' +
  '<p><strong>每日登录</strong>可领取<em>签到奖励</em>，<span style="color: #a3412a">连续签到</span>奖励更多。</p>' +
  '<ul><li>金钱树：浇水、施肥、补光</li><li>农田：播种、收获玉米</li></ul>' +
  '<script>window.__articleRan = "script"</script>' +
  '<img src="/static/logo.png" alt="" onerror="window.__articleRan = \'onerror\'" onload="window.__articleRan = \'onload\'">' +
  '<p><a href="javascript:window.__articleRan = \'link\'">点这里</a>了解更多。</p>' +
  '<style>.qv-frame { display: none !important }</style>' +
  '<form action="/steal"><input name="pwd" placeholder="请输入密码"><button>提交</button><textarea>留言</textarea><select><option>一</option></select></form>' +
  '<p>祝您游戏愉快！</p>'

const TOPICS = [
  '如何浇灌金钱树', '金钱树施肥与补光', '梧桐树的养护', '水井打水说明', '农田解锁条件',
  '播种与收获玉米', '蒸馏工坊酿酒流程', '银行存取规则', '商城购物须知', '仓库兑换说明',
  '酒滴有什么用', '金币的获得方式', '种子从哪里来', '水桶不足怎么办', '如意的用途',
  '阳光值说明', '观看视频免费加速', '每日任务奖励', '邀请好友规则', 'VIP酒卡特权',
  '邮件奖励领取', '大逃杀玩法简介', '转赠资源手续费', '酒单支付说明',
]

function listed(): Article[] {
  const articles = TOPICS.map((title, i) => ({
    id: i + 1,
    title,
    content: p(`<strong>${title}</strong>`, `这里是关于“${title}”的详细说明。`, '如有疑问，请联系客服。'),
  }))
  return [...articles, { id: MIXED_ARTICLE_ID, title: '新手必读：从零开始经营青岚谷庄园', content: MIXED_CONTENT }]
}

/** The codes the client asks for, each with its article. */
export const FIXED_CODES = ['gamePlayHelp', 'shareFriend', 'dataoshawanfashuoming', 'ServiceAgreement', 'PrivacyAgreement', 'aboutUs'] as const

function fixed(): Article[] {
  const article = (i: number, content_code: string, title: string, content: string): Article => ({ id: 101 + i, content_code, title, content })
  return [
    article(0, 'gamePlayHelp', '玩家指引', '<h3>玩家指引</h3>' + p('点击庄园里的<strong>建筑</strong>开始经营。', '金钱树、梧桐树需要<em>浇水施肥</em>，成熟后收获金币。', '农田种植玉米，玉米可在仓库兑换。')),
    article(1, 'shareFriend', '分享规则', p('邀请好友注册并完成实名认证，您可获得<strong>邀请奖励</strong>。', '好友通过您的海报或邀请码加入庄园。') + inert('shareFriend')),
    article(2, 'dataoshawanfashuoming', '大逃杀玩法说明', p('每局选择一个房间并投入酒滴。', '倒计时结束后酒仙随机走访房间，被选中的房间瓜分奖池。') + inert('dataoshawanfashuoming')),
    article(3, 'ServiceAgreement', '用户协议', '<h3>青岚谷庄园用户协议</h3>' + p('欢迎您使用本游戏。请您仔细阅读本协议。', '一、账号注册与使用……') + inert('ServiceAgreement')),
    article(4, 'PrivacyAgreement', '隐私协议', '<h3>隐私政策</h3>' + p('我们重视您的个人信息保护。', '一、我们收集的信息……') + inert('PrivacyAgreement')),
    article(5, 'aboutUs', '关于我们', p('青岚谷庄园是一款种植与酿酒的休闲游戏。', '客服热线：400-000-0000') + inert('aboutUs')),
  ]
}

/**
 * Markup the editors' tools let into the agreements and the about page;
 * a sanitiser must take it out. If any of it runs, `window.__articleRan`
 * names the piece, which the end-to-end tests check.
 */
const inert = (code: string) =>
  `<script>window.__articleRan = "${code}:script"</script>` +
  `<img src="/static/logo.png" alt="" onerror="window.__articleRan = '${code}:onerror'" onload="window.__articleRan = '${code}:onload'">` +
  `<p><a href="javascript:window.__articleRan = '${code}:link'">详情</a></p>`

const view = (a: Article) => ({ id: a.id, title: a.title, content: a.content, ...(a.content_code ? { content_code: a.content_code } : {}) })

export const help = defineFamily<HelpState>({
  name: 'help',
  init: () => ({ listed: listed(), fixed: fixed() }),
  endpoints: {
    // The goods list shares this path; it is fetched by no screen, so the help list answers it.
    helpgetlist: openEndpoint(({ body, own }) => pagedReply(own.listed.map((a) => ({ id: a.id, title: a.title })), body)),

    helpdetail: openEndpoint(({ body, own }) => {
      const code = text(body.content_code)
      const id = int(body.id, { min: 0 })
      if (code === '' && id === 0) return no('请指定文章')
      const found = code !== '' ? own.fixed.find((a) => a.content_code === code) : [...own.listed, ...own.fixed].find((a) => a.id === id)
      if (!found) return no('文章不存在')
      return yes({ data: view(found) })
    }),
  },
  scenarios: {
    /** Only the first `count` articles of the list (by id) remain. */
    articles: scenario({ count: param.int({ min: 0, max: 25 }) }, ({ own, params }) => {
      own.listed = own.listed.filter((a) => a.id <= params.count)
    }),
    /** The about page without a title, as an editor may leave it: the client asks for it on every opening. */
    untitledAbout: scenario({}, ({ own }) => {
      own.fixed = own.fixed.map((a) => (a.content_code === 'aboutUs' ? { ...a, title: '' } : a))
    }),
  },
})
