// Invented items of the general news feed the portal relays: ten channels, and reports about
// the county and its province that the keyword search finds. Places, people, teams and
// sources are all made up for the demo.

import { round } from '../lists';

/** A feed item as stored. */
export interface FeedItem {
  /**
   * One of FEED_CHANNELS, or SEARCH_ONLY for the keyword items.
   */
  channel: string;
  title: string;
  src: string;
  /** Publication time as the feed writes it. */
  time: string;
  /** /static path of the picture, or the empty text. */
  pic: string;
  /**
   * HTML from body, which may repeat the picture given in pic.
   */
  content: string;
}

/**
 * The position of a channel is used in feedItems to shift its places and times, so reordering the
 * list changes the generated items. The const assertion makes the names literal types, so
 * CHANNEL_TOPICS fails to compile if a channel listed here has no entry there.
 */
export const FEED_CHANNELS = [
  '头条',
  '新闻',
  '财经',
  '体育',
  '军事',
  '教育',
  '科技',
  'NBA',
  '健康',
  '育儿',
] as const;

/** Items of the keyword search only: they belong to no channel. */
export const SEARCH_ONLY = '';

/**
 * Expects a name, not a path. Callers must skip it when there is no picture, since an empty name
 * would still yield a path.
 */
const picture = (name: string) => `/static/news/${name}.svg`;

/**
 * Eleven places times four topics per channel give the 44 title combinations that
 * ITEMS_PER_CHANNEL uses. Removing a place or a topic makes titles repeat within a channel.
 */
const PLACES = ['霁州', '沧陵', '青屿', '白溪', '临枫', '南漪', '北岚', '石湾', '松原', '西泠桥', '东沅'];

interface Topic {
  /**
   * Only the first {p} is replaced, and only here: a {p} written into lines would reach the reader
   * as it stands.
   */
  title: string;
  /** The lead line first. */
  lines: [string, ...string[]];
}

/** Per channel: its sources, its picture, and title patterns in which {p} is a place. */
const CHANNEL_TOPICS: Record<
  (typeof FEED_CHANNELS)[number],
  { src: string[]; pic: string; topics: Topic[] }
> = {
  头条: {
    src: ['澜东日报', '霁州晚报', '沧陵新闻网'],
    pic: 'headline',
    topics: [
      {
        title: '{p}新建城市书房十二处 市民步行十分钟可达',
        lines: ['城市书房全天开放，提供自助借还服务。', '每处书房配备阅读座位三十个以上。'],
      },
      { title: '{p}冬季供暖提前启动 居民室温稳定达标', lines: ['供暖单位开通热线，二十四小时受理报修。'] },
      {
        title: '{p}老旧小区加装电梯进展顺利 年内完成八十部',
        lines: ['加装电梯由居民自愿申请，政府给予补助。', '已完工的电梯全部通过安全检验。'],
      },
      { title: '{p}开通夜间公交线路 末班车延长至二十三点', lines: ['新线路覆盖商业街区和主要医院。'] },
    ],
  },
  新闻: {
    src: ['澜东新闻网', '霁州广播电视台', '青屿时报'],
    pic: 'meeting',
    topics: [
      { title: '{p}召开冬季安全生产工作会议', lines: ['会议要求各单位加强隐患排查，落实值班制度。'] },
      {
        title: '{p}志愿者服务站挂牌 为老人提供上门服务',
        lines: ['服务站招募志愿者一百二十名。', '服务内容包括助餐、助洁和陪同就医。'],
      },
      { title: '{p}完成河道清淤工程 汛期排水能力明显提高', lines: ['工程共清理淤泥四万立方米。'] },
      { title: '{p}举办冬季招聘会 提供岗位两千余个', lines: ['招聘会设有线上专区，求职者可远程面试。'] },
    ],
  },
  财经: {
    src: ['澜东财经', '霁州商报', '沧陵经济观察'],
    pic: 'finance',
    topics: [
      {
        title: '{p}前三季度社会消费品零售总额增长百分之六',
        lines: ['餐饮、文旅消费回升明显。', '线上零售额占比继续提高。'],
      },
      { title: '{p}小微企业贷款余额创新高 平均利率下降', lines: ['多家银行推出免抵押的信用贷款产品。'] },
      { title: '{p}农产品电商销售额同比增长三成', lines: ['茶叶、笋干和蜂蜜成为热销品类。'] },
      { title: '{p}新设市场主体数量连续三个月增长', lines: ['登记手续全程网上办理，最快一天办结。'] },
    ],
  },
  体育: {
    src: ['澜东体育', '霁州晚报', '青屿体育频道'],
    pic: 'sports',
    topics: [
      { title: '{p}城市马拉松鸣枪开跑 一万两千名跑者参赛', lines: ['赛道沿江而设，途经多处历史街区。'] },
      {
        title: '{p}全民健身中心免费开放 每周接待市民万余人次',
        lines: ['中心设有游泳馆、羽毛球馆和健身房。'],
      },
      { title: '{p}青少年足球联赛收官 三十二支球队参赛', lines: ['联赛历时两个月，共进行比赛一百二十场。'] },
      { title: '{p}举办老年门球邀请赛 六十支队伍同场竞技', lines: ['年龄最大的参赛选手已八十一岁。'] },
    ],
  },
  军事: {
    src: ['澜东国防教育网', '霁州军休之家', '沧陵人武'],
    pic: 'drill',
    topics: [
      { title: '{p}开展冬季征兵宣传进校园活动', lines: ['宣讲团走进十所高校，解读优待政策。'] },
      { title: '{p}民兵应急分队开展防汛抢险演练', lines: ['演练模拟堤坝管涌险情，检验快速反应能力。'] },
      {
        title: '{p}国防教育主题展开幕 免费向公众开放',
        lines: ['展览以图片和模型介绍国防知识。', '展期持续到明年春季。'],
      },
      { title: '{p}退役军人服务站帮助百余人实现再就业', lines: ['服务站与本地企业建立用工对接机制。'] },
    ],
  },
  教育: {
    src: ['澜东教育网', '霁州教育发布', '白溪晨报'],
    pic: 'classroom',
    topics: [
      { title: '{p}中小学推行课后服务 覆盖全部公办学校', lines: ['课后服务包括作业辅导和兴趣活动。'] },
      { title: '{p}新建三所幼儿园 新增学位一千个', lines: ['新园均按省级标准配备设施。'] },
      {
        title: '{p}职业学校与企业共建实训基地',
        lines: ['学生可在基地完成半年的岗位实习。', '首批合作企业共十八家。'],
      },
      { title: '{p}乡村学校配备专职心理教师', lines: ['每所学校设立心理辅导室。'] },
    ],
  },
  科技: {
    src: ['澜东科技报', '霁州科技在线', '临枫数码'],
    pic: 'tech',
    topics: [
      { title: '{p}科技园新入驻企业四十家 聚焦智能制造', lines: ['园区提供三年租金减免。'] },
      { title: '{p}农业无人机完成春播作业十万亩', lines: ['无人机播种效率是人工的二十倍。'] },
      { title: '{p}智慧停车系统上线 空余车位实时可查', lines: ['市民可通过小程序查看周边空位。'] },
      {
        title: '{p}高校团队研发低成本水质监测仪',
        lines: ['监测仪可连续工作三十天，数据自动上传。', '首批设备已在乡镇水厂试用。'],
      },
    ],
  },
  NBA: {
    src: ['篮球周刊', '霁州体育台', '澜东篮球网'],
    pic: 'basketball',
    topics: [
      {
        title: '职业篮球联赛：{p}飞鹰主场险胜 终场前三秒绝杀',
        lines: ['全场比赛十一次交替领先。', '替补后卫全场贡献二十四分。'],
      },
      { title: '职业篮球联赛：{p}潮汐队豪取六连胜 稳居分区第一', lines: ['球队防守效率位列联盟前三。'] },
      { title: '职业篮球联赛：{p}山猫队新秀连续三场得分上二十', lines: ['这名新秀在选秀中排名第十四位。'] },
      { title: '职业篮球联赛：{p}雷霆队宣布主场改造完成', lines: ['改造后的球馆可容纳一万八千名观众。'] },
    ],
  },
  健康: {
    src: ['澜东健康报', '霁州卫生健康', '沧陵医讯'],
    pic: 'health',
    topics: [
      { title: '{p}社区医院开设夜间门诊 方便上班族就医', lines: ['夜间门诊开放至二十一点。'] },
      {
        title: '冬季流感高发 {p}疾控提醒做好个人防护',
        lines: ['勤洗手、常通风，出现症状及时就医。', '老人和儿童可接种流感疫苗。'],
      },
      { title: '{p}推出家庭医生签约服务包 慢病患者可上门随访', lines: ['签约居民可优先预约专家号。'] },
      { title: '{p}开展免费健康体检 惠及六十五岁以上老人', lines: ['体检项目包括血压、血糖和心电图。'] },
    ],
  },
  育儿: {
    src: ['澜东家庭报', '霁州妈妈网', '南漪亲子'],
    pic: 'family',
    topics: [
      {
        title: '{p}开办公益托育班 三岁以下婴幼儿可就近入托',
        lines: ['托育班由社区卫生服务中心提供健康指导。'],
      },
      { title: '{p}儿科专家：冬季宝宝穿衣不宜过厚', lines: ['以手脚温暖、后背无汗为宜。'] },
      {
        title: '{p}图书馆推出亲子阅读周末课堂',
        lines: ['课堂每周六上午开放，免费预约。', '每期十组家庭参加。'],
      },
      { title: '{p}母婴室覆盖主要公共场所', lines: ['商场、车站和医院均已设置母婴室。'] },
    ],
  },
};

/** Items that mention the county or the province, for the keyword search. */
const KEYWORD_ITEMS: Array<{ title: string; src: string; pic: string; lines: string[] }> = [
  {
    title: '曜汀县茶文化节开幕 十万游客共赏云岭春色',
    src: '澜东日报',
    pic: 'headline',
    lines: ['茶文化节为期一个月，设有采茶体验和茶艺比赛。', '曜汀县今年接待游客人数同比增长两成。'],
  },
  {
    title: '曜汀汀江湿地公园获评省级生态示范区',
    src: '霁州晚报',
    pic: 'province',
    lines: ['湿地公园面积一千二百亩，栖息鸟类九十余种。'],
  },
  {
    title: '曜汀县实施乡村道路“畅通工程” 行政村全部通公交',
    src: '沧陵新闻网',
    pic: '',
    lines: ['全县新改建农村公路一百八十公里。'],
  },
  {
    title: '曜汀竹编技艺入选省级非物质文化遗产名录',
    src: '澜东文化',
    pic: '',
    lines: ['竹编传承人在老街开设工作室，免费教授技艺。'],
  },
  {
    title: '曜汀县城南片区棚户区改造完成签约',
    src: '霁州晚报',
    pic: 'meeting',
    lines: ['改造项目涉及居民八百余户。'],
  },
  {
    title: '澜东省出台措施支持山区县特色产业发展',
    src: '澜东日报',
    pic: 'province',
    lines: ['措施包括专项资金、用地保障和人才引进。', '首批支持名单涵盖十二个山区县。'],
  },
  {
    title: '澜东今冬明春将新增绿化面积三万亩',
    src: '澜东新闻网',
    pic: '',
    lines: ['新增绿化以沿江、沿路林带为主。'],
  },
  {
    title: '澜东省高速公路服务区全部建成充电设施',
    src: '澜东交通',
    pic: 'tech',
    lines: ['每个服务区至少配备四个快充车位。'],
  },
  {
    title: '澜东省图书馆联盟实现通借通还',
    src: '澜东文化',
    pic: 'classroom',
    lines: ['读者可在联盟内任一图书馆归还图书。'],
  },
];

/**
 * Two digits for each date part, so that feed times compared as text sort in time order.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** Feed times run backwards from 2026-12-23 10:00, `hours` hours apart. */
function timeBack(hours: number): string {
  // Date.UTC together with the getUTC calls below keeps the result independent of the server's
  // time zone. The hour is a plain clock reading with no offset applied. For example, 11 hours
  // back gives 2026-12-22 23:00:00.
  const at = new Date(Date.UTC(2026, 11, 23, 10, 0, 0) - hours * 3600000);
  // getUTCMonth counts from 0, hence the + 1.
  return `${at.getUTCFullYear()}-${pad(at.getUTCMonth() + 1)}-${pad(at.getUTCDate())} ${pad(at.getUTCHours())}:${pad(at.getUTCMinutes())}:00`;
}

/**
 * Here pic is a finished path, or the empty text for no picture. Lines and caption are inserted as
 * markup without escaping.
 */
function body(lines: string[], pic: string, caption: string): string {
  const parts = lines.map((line) => `<p>${line}</p>`);
  // Placed after the lead line, or at the end when the lead is the only line.
  if (pic) parts.splice(1, 0, `<p><img src="${pic}" alt="${caption}" width="320" height="200"></p>`);
  return parts.join('');
}

/** Items per channel: enough for a few full pages and a short last one. */
export const ITEMS_PER_CHANNEL = 44;

/** Every item of the demo feed, newest first within each channel. */
export function feedItems(): FeedItem[] {
  // The result holds 440 channel items followed by the 9 keyword items, 449 in all. It is ordered
  // by channel and not by time across channels.
  const items: FeedItem[] = [];
  // The index c does two jobs: it starts each channel at a different place, so that neighbouring
  // channels do not open with the same town, and it sets each channel an hour behind the one
  // before.
  FEED_CHANNELS.forEach((channel, c) => {
    const { src, pic, topics } = CHANNEL_TOPICS[channel];
    for (let i = 0; i < ITEMS_PER_CHANNEL; i++) {
      // The topic changes with each item and the place after each full round of topics. With i = 5
      // and c = 2 this is topic 1 and place 1 + 2 = 3, so the second finance topic is set in the
      // fourth place. Indexes run past both lists, up to 19 for the eleven places, which round has
      // to bring back into range.
      const topic = round(topics, i);
      const place = round(PLACES, Math.floor(i / topics.length) + c);
      const title = topic.title.replace('{p}', place);
      // Every third item comes without a picture.
      const withPicture = i % 3 !== 2 ? picture(pic) : '';
      // The tuple type of Topic.lines guarantees a lead, so it is never undefined; rest may be
      // empty.
      const [lead, ...rest] = topic.lines;
      // Opens the lead with the place as a dateline, unless it already begins with that name. The
      // other lines stay as written.
      const lines = [lead.startsWith(place) ? lead : `${place}消息：${lead}`, ...rest];
      // Items of a channel are three hours apart: the last one of the last channel is 43 * 3 + 9 =
      // 138 hours back, at 2026-12-17 16:00. The content shows the picture for even i only, so
      // over each six items 0 and 4 have it in both places, 1 and 3 only in pic, and 2 and 5
      // nowhere.
      items.push({
        channel,
        title,
        src: round(src, i),
        time: timeBack(i * 3 + c),
        pic: withPicture,
        content: body(lines, i % 2 === 0 ? withPicture : '', title),
      });
    }
  });
  // These run five hours apart, from 08:00 on 23 December back to 16:00 on 21 December, so they
  // fall among the channel items in time although they stand last in the array.
  KEYWORD_ITEMS.forEach((item, i) => {
    // Entries without a picture name keep the empty text, which body reads as no picture.
    const pic = item.pic ? picture(item.pic) : '';
    // Unlike the channel items, a keyword item that has a picture shows it in its content too,
    // whatever its position.
    items.push({
      channel: SEARCH_ONLY,
      title: item.title,
      src: item.src,
      time: timeBack(i * 5 + 2),
      pic,
      content: body(item.lines, pic, item.title),
    });
  });
  return items;
}
