// Invented content of the county's information channels: news flash, government documents,
// tender notices, statistics, disclosure annual reports and personnel information.

import { round } from '../lists';

/** A channel record as stored, before its id and view count. */
export interface ChannelItem {
  channel: string;
  title: string;
  depart_name: string;
  /**
   * Milliseconds since the epoch. Rows made by add fall on whole multiples of three days before
   * LATEST, so with a fixed UTC+8 offset each reads 09:00 in the county.
   */
  write_time: number;
  /**
   * HTML built by paragraphs, or the empty text, as in the draft and the withdrawn news item.
   */
  content: string;
  /**
   * Filled for the zfwj and zbgg channels; the other rows keep the empty text from add.
   */
  index_number: string;
  doc_number: string;
  project_number: string;
  title_image: string;
  /**
   * Here 2 is the default for ordinary rows, 1 marks the draft and 3 the withdrawn item.
   */
  status: number;
  /**
   * 1 for the first five news items, which all have a picture, and 0 for the remaining rows.
   */
  play: number;
}

const DAY = 86400000;
/** 2026-11-30 09:00 in the county (UTC+8). */
const LATEST = Date.UTC(2026, 10, 30, 1, 0, 0);

/**
 * Takes a bare name such as river-town and gives /static/channels/river-town.svg. Both the title
 * image and the picture inside the content go through here, so the two paths cannot drift apart.
 */
export const newsPicture = (name: string) => `/static/channels/${name}.svg`;

/**
 * Wraps each text in a p element and joins them without separators. Texts and caption go in as
 * markup, unescaped: the statistics rows rely on this to pass a table, so a literal angle bracket
 * or ampersand must be written as an entity.
 */
function paragraphs(texts: string[], picture?: string, caption?: string): string {
  const body = texts.map((t) => `<p>${t}</p>`);
  if (picture) {
    // Index 1 puts the picture after the first paragraph. With a single paragraph splice appends
    // it at the end, and with no paragraphs the picture stands alone.
    body.splice(
      1,
      0,
      `<p><img src="${newsPicture(picture)}" alt="${caption ?? ''}" width="640" height="400"></p>`,
    );
  }
  return body.join('');
}

/**
 * Order matters: the position n sets the date, whether the picture is repeated in the content, and
 * the play flag. Inserting an entry at the top moves all later ones back three days. A null
 * picture means no title image, no picture in the content and play 0.
 */
const NEWS: Array<[title: string, depart: string, picture: string | null, lines: string[]]> = [
  [
    '曜汀县城南老街完成改造 青石板路重新开放',
    '县住建局',
    'river-town',
    [
      '经过八个月的施工，城南老街改造工程日前完工，全长一点二公里的青石板路重新向市民开放。',
      '改造保留了沿街的老字号店面，新铺设了雨污分流管道，并在街口增设了两处公共休息区。',
      '县住建局表示，老街夜间照明将于下月投入使用，届时将同步开放周末集市。',
    ],
  ],
  [
    '云岭茶园春茶开采 今年产量预计增长一成',
    '县农业农村局',
    'tea-hills',
    [
      '云岭乡高山茶园进入开采期，采茶工人清晨上山，一芽一叶手工采摘。',
      '今年全县茶园面积达到三万二千亩，在气候适宜的情况下，春茶产量预计比去年增长一成。',
      '县农业农村局组织技术人员下乡，指导茶农科学施肥和病虫害绿色防控。',
    ],
  ],
  [
    '汀江二桥正式通车 两岸通行时间缩短二十分钟',
    '县交通运输局',
    'new-bridge',
    [
      '汀江二桥于今日上午正式通车，大桥全长八百六十米，双向四车道并设非机动车道。',
      '通车后，江北新区到老城区的车程由原来的半小时缩短到十分钟左右。',
      '桥面两侧设有观景步道，夜间景观灯同步开启。',
    ],
  ],
  [
    '县实验小学新校区投入使用 新增学位一千二百个',
    '县教育局',
    'school',
    [
      '县实验小学新校区秋季学期正式启用，校区占地四十亩，设有四十八个教学班。',
      '新校区配备了室内体育馆、科学实验室和图书阅览室，可新增学位一千二百个。',
    ],
  ],
  [
    '农贸市场提升改造完成 实行明码标价和溯源管理',
    '县市场监督管理局',
    'market',
    [
      '城东农贸市场提升改造完成并恢复营业，摊位统一更新，蔬菜、水产、肉类分区经营。',
      '市场全面实行电子秤明码标价，主要农产品可扫码查询产地来源。',
    ],
  ],
  [
    '元宵灯会将在汀江公园举办 连续展出五天',
    '县文化和旅游局',
    'lantern-festival',
    [
      '一年一度的曜汀元宵灯会将在汀江公园举办，展出时间为正月十三至十七。',
      '今年灯会共设置主题灯组三十余组，并有舞龙、猜灯谜等民俗活动。',
      '活动期间公园周边实行交通管制，请市民选择公交出行。',
    ],
  ],
  [
    '早稻收割全面展开 全县粮食生产再获丰收',
    '县农业农村局',
    'harvest',
    [
      '连日来，全县早稻收割全面展开，收割机在田间来回作业，一派丰收景象。',
      '据测产，今年早稻平均亩产比去年略有提高。',
    ],
  ],
  [
    '县图书馆延长开放时间 夜间阅览室开放至二十一时',
    '县文化和旅游局',
    'library',
    [
      '为方便上班族和学生读书学习，县图书馆自下周起延长开放时间。',
      '夜间阅览室每天开放至二十一时，节假日照常开放。',
    ],
  ],
  [
    '曜汀县开展冬季消防安全大检查',
    '县应急管理局',
    null,
    [
      '县应急管理局联合消防救援大队，对全县商场、学校、养老机构等场所开展冬季消防安全检查。',
      '检查发现的隐患已当场督促整改，对重大隐患实行挂牌督办。',
    ],
  ],
  [
    '城乡公交新增三条线路 覆盖偏远行政村',
    '县交通运输局',
    null,
    [
      '县城乡公交新开通三条线路，途经云岭乡、石门镇等十二个行政村。',
      '新线路票价统一为二元，老年人凭卡免费乘车。',
    ],
  ],
  [
    '县人民医院开设便民夜间门诊',
    '县卫生健康局',
    null,
    ['县人民医院开设便民夜间门诊，开诊时间为每天十八时至二十一时，设内科、儿科和外科。'],
  ],
  [
    '汀江流域生态修复项目通过验收',
    '县生态环境分局',
    'river-town',
    [
      '汀江流域生态修复项目日前通过验收，项目共修复河岸十四公里，种植水生植物八万余株。',
      '监测数据显示，汀江出境断面水质稳定达到二类标准。',
    ],
  ],
  ['曜汀县举办秋季招聘会 百余家企业提供岗位', '县人力社保局', null, ['招聘会共提供就业岗位两千余个。']],
  [
    '石门镇获评省级卫生乡镇',
    '石门镇人民政府',
    null,
    ['石门镇近年来持续推进农村人居环境整治，日前获评澜东省卫生乡镇。'],
  ],
  [
    '县政务服务中心推行“一窗通办”',
    '县政务服务中心',
    null,
    ['县政务服务中心推行综合受理窗口，群众办事只需取一个号、到一个窗口。'],
  ],
  [
    '全县中小学开展防溺水安全教育',
    '县教育局',
    null,
    ['暑假前夕，全县中小学通过主题班会、家长会等形式开展防溺水安全教育。'],
  ],
  [
    '曜汀县获评澜东省全民健身示范县',
    '县文化和旅游局',
    'school',
    ['县里新建改建健身步道四十公里，村村建有健身场地。'],
  ],
  ['霁州至曜汀城际公交开通', '县交通运输局', 'new-bridge', ['城际公交每天往返二十班，全程约一小时。']],
  ['县融媒体中心启用新演播厅', '县融媒体中心', null, ['新演播厅将用于新闻节目录制和重大活动直播。']],
  [
    '云岭乡民宿集群初具规模',
    '云岭乡人民政府',
    'tea-hills',
    ['云岭乡依托茶园风光发展民宿，目前已有精品民宿三十余家。'],
  ],
  ['县城新增公共停车泊位六百个', '县综合行政执法局', null, ['新增泊位主要分布在老城区和医院周边。']],
  ['曜汀县启动冬季送温暖活动', '县民政局', null, ['活动将持续到春节前，重点走访困难家庭和独居老人。']],
  ['沧陵—曜汀高速公路项目完成前期工作', '县发展改革局', null, ['项目建成后两地车程将缩短到四十分钟。']],
];

/**
 * Shorter than the 20 documents that draw from it, so the loop depends on round accepting an index
 * past the end of the list.
 */
const AGENCIES = ['曜汀县人民政府', '曜汀县人民政府办公室', '县发展改革局', '县财政局', '县自然资源局'];

/**
 * Builds the rows afresh on each call from fixed lists and a fixed date, so repeated calls give
 * equal data. Rows come grouped by channel, and dates start again from LATEST in each group, so
 * the array as a whole is not in date order.
 */
export function documentsOf(): ChannelItem[] {
  const rows: ChannelItem[] = [];
  // Only channel and title are required. The defaults come first and row is spread last, so any
  // given field wins, write_time included. The age n counts steps of three days: n = 0 is 30
  // November 2026, n = 1 is 27 November, and n = 10 is 31 October.
  const add = (row: Partial<ChannelItem> & Pick<ChannelItem, 'channel' | 'title'>, n: number) =>
    rows.push({
      depart_name: '',
      write_time: LATEST - n * 3 * DAY,
      content: '',
      index_number: '',
      doc_number: '',
      project_number: '',
      title_image: '',
      status: 2,
      play: 0,
      ...row,
    });

  // The 23 items run from 30 November back to 25 September 2026, which is n = 22, or 66 days
  // earlier. The content repeats the picture only when n is a multiple of 3 and a picture exists;
  // with the present list that is n = 0, 3 and 6.
  NEWS.forEach(([title, depart, picture, lines], n) => {
    add(
      {
        channel: 'ytkx',
        title,
        depart_name: depart,
        title_image: picture ? newsPicture(picture) : '',
        content: paragraphs(lines, n % 3 === 0 && picture ? picture : undefined, title),
        play: n < 5 && picture ? 1 : 0,
      },
      n,
    );
  });
  // A draft and a withdrawn item: neither is ever listed.
  add({ channel: 'ytkx', title: '（草稿）县城绿道二期规划', depart_name: '县住建局', status: 1 }, 1);
  // Dated like the third news item (n = 2), so its date alone does not set it apart from listed
  // rows; only the status does.
  add({ channel: 'ytkx', title: '（已撤回）停水通知', depart_name: '县水务公司', status: 3 }, 2);

  // Government documents: exactly 20, so both pages are full and the third is empty.
  const FILE_TOPICS = [
    '关于印发曜汀县城乡环境整治实施方案的通知',
    '关于进一步做好冬春季森林防火工作的通知',
    '关于调整城乡居民基本医疗保险缴费标准的通知',
    '关于印发曜汀县促进茶产业发展若干措施的通知',
    '关于做好农村危房改造工作的通知',
    '关于公布县级行政权力事项清单的通知',
    '关于加强城区停车管理的通告',
    '关于印发曜汀县养老服务体系建设方案的通知',
    '关于开展安全生产大检查的通知',
    '关于做好防汛抗旱工作的通知',
  ];
  // There are ten topics, so the second ten documents reuse them, and the year added to their
  // titles keeps all 20 titles distinct.
  for (let i = 0; i < 20; i++) {
    // 2026 for i from 0 to 9 and 2025 for i from 10 to 19.
    const year = 2026 - Math.floor(i / 10);
    // Document numbers count down without restarting at the change of year: i = 0 gives 30 of
    // 2026, i = 10 gives 20 of 2025, i = 19 gives 11. Index numbers count up: i = 12 gives
    // 331082-013-2025-04, its last part cycling from 1 to 9. The body sentence strips the opening
    // and closing words of the title so that it can be set inside a new phrase.
    add(
      {
        channel: 'zfwj',
        title: `${round(FILE_TOPICS, i)}${i >= 10 ? `（${year}年）` : ''}`,
        depart_name: round(AGENCIES, i),
        doc_number: `曜政发〔${year}〕${String(30 - i).padStart(2, '0')}号`,
        index_number: `331082-0${String(i + 1).padStart(2, '0')}-${year}-0${(i % 9) + 1}`,
        content: paragraphs([
          '各乡镇人民政府，县政府各部门：',
          `现将${round(FILE_TOPICS, i)
            .replace(/^关于/, '')
            .replace(/的通知$|的通告$/, '')}有关事项通知如下，请认真贯彻执行。`,
          '一、提高认识，加强领导。各单位要明确责任人，层层抓好落实。',
          '二、突出重点，注重实效。要结合本地实际，制定具体工作计划。',
          '三、加强督查，确保成效。县政府将适时组织检查，并通报检查结果。',
        ]),
      },
      i,
    );
  }

  const BIDS = [
    '曜汀县城南污水管网改造工程',
    '县实验小学体育馆设备采购',
    '汀江公园景观提升工程',
    '县人民医院医疗设备采购',
    '云岭乡茶园道路硬化工程',
    '县政务服务中心信息化系统运维服务',
    '城区路灯节能改造工程',
    '农村饮水安全巩固提升工程',
    '县图书馆图书采购',
    '石门镇集镇道路改造工程',
    '县城公共自行车系统运营服务',
    '汀江防洪堤加固工程',
  ];
  // Project numbers fall with age, from YTZB-2026-060 to YTZB-2026-049, so the newest notice has
  // the highest, while index numbers rise from 001 to 012.
  BIDS.forEach((name, i) => {
    add(
      {
        channel: 'zbgg',
        title: `${name}招标公告`,
        depart_name: '县公共资源交易中心',
        project_number: `YTZB-2026-${String(60 - i).padStart(3, '0')}`,
        index_number: `331082-zb-2026-${String(i + 1).padStart(3, '0')}`,
        content: paragraphs([
          `一、项目名称：${name}。`,
          '二、招标范围：详见招标文件。',
          '三、投标人资格要求：具有独立法人资格，近三年无不良记录。',
          '四、招标文件获取：请于公告发布之日起五个工作日内到县公共资源交易中心领取。',
          '五、联系方式：县公共资源交易中心，电话 0577-6612 3400。',
        ]),
      },
      i,
    );
  });

  const STATS = [
    '2026年前三季度全县经济运行情况',
    '2026年10月全县居民消费价格情况',
    '2026年上半年全县农业生产情况',
    '2025年曜汀县国民经济和社会发展统计公报',
    '2026年1—9月全县规模以上工业生产情况',
    '2026年前三季度全县居民收入情况',
    '2026年全县人口抽样调查主要数据',
    '2026年1—10月全县固定资产投资情况',
  ];
  // The items share one body, so they differ in title, date and picture. Only the first gets a
  // picture; the caption is passed each time but has no effect without one.
  STATS.forEach((title, i) => {
    add(
      {
        channel: 'tjxx',
        title,
        depart_name: '县统计局',
        content: paragraphs(
          [
            '根据统计快报数据，全县主要经济指标保持平稳增长。',
            '<table><tr><th>指标</th><th>数值</th><th>增长</th></tr><tr><td>地区生产总值</td><td>186.4亿元</td><td>6.1%</td></tr><tr><td>社会消费品零售总额</td><td>72.8亿元</td><td>5.4%</td></tr></table>',
            '总的看，全县经济运行稳中有进，但也要看到外部环境仍较复杂。',
          ],
          i === 0 ? 'harvest' : undefined,
          '统计图',
        ),
      },
      i,
    );
  });

  const REPORTS = [
    '曜汀县人民政府2025年政府信息公开工作年度报告',
    '县教育局2025年政府信息公开工作年度报告',
    '县财政局2025年政府信息公开工作年度报告',
    '县卫生健康局2025年政府信息公开工作年度报告',
    '曜汀县人民政府2024年政府信息公开工作年度报告',
    '县交通运输局2025年政府信息公开工作年度报告',
  ];
  // A step of i * 10 puts the reports 30 days apart, so the sixth is dated 3 July 2026, 150 days
  // before the first.
  REPORTS.forEach((title, i) => {
    add(
      {
        channel: 'xxgknb',
        title,
        depart_name: title.startsWith('曜汀县人民政府') ? '曜汀县人民政府办公室' : title.slice(0, 5),
        content: paragraphs([
          '本报告根据《中华人民共和国政府信息公开条例》编制。',
          '一、总体情况。本年度主动公开政府信息一千余条，依申请公开办结率百分之百。',
          '二、存在的主要问题及改进情况。下一步将进一步规范公开内容，提高公开质量。',
        ]),
      },
      i * 10,
    );
  });

  const PEOPLE = [
    '2026年曜汀县公开招聘中小学教师公告',
    '2026年曜汀县事业单位公开招聘工作人员拟聘用人员公示',
    '县人民医院2026年公开招聘医务人员公告',
    '关于张某某等同志任职前公示',
    '2026年曜汀县社区工作者招聘公告',
    '县公共资源交易中心招聘编外人员公告',
    '2026年曜汀县公开选调公务员公告',
    '县融媒体中心招聘记者公告',
    '2026年曜汀县“三支一扶”人员招募公告',
    '县疾控中心招聘检验人员公告',
    '关于公布2026年县级机关遴选结果的通知',
  ];
  // Six days apart: the eleventh notice is dated 1 October 2026.
  PEOPLE.forEach((title, i) => {
    add(
      {
        channel: 'rsxx',
        title,
        depart_name: '县人力社保局',
        content: paragraphs([
          '根据工作需要，经研究决定，现将有关事项公告如下。',
          '一、报名时间：自公告发布之日起七日内。',
          '二、报名方式：现场报名，请携带身份证、学历证书原件及复印件。',
        ]),
      },
      i * 2,
    );
  });
  // 82 rows: 25 news items with the two unlisted ones, 20 documents, 12 tenders, 8 statistics, 6
  // reports and 11 personnel notices.
  return rows;
}
