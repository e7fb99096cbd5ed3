// Invented scenic spots of the county and its good people.

export interface DemoSpot {
  name: string;
  /** /static paths of the spot's pictures, or null. */
  images: string[] | null;
  /**
   * From 0 to 5 in the spots below.
   */
  level: number;
  /**
   * The spots below use 1 and 2.
   */
  status: number;
  /**
   * A number, 0 for the spots whose `discount` says that entry is free.
   */
  price: number;
  /**
   * HTML with its paragraph tags written out, as is `discount`; `name`, `address` and `open_time`
   * are plain text.
   */
  info: string;
  address: string;
  discount: string;
  /**
   * Free text for display. Besides a daily range it may hold a season, a closing day or a remark
   * on booking, so it cannot be read as two times.
   */
  open_time: string;
}

/**
 * Gives the full path, so `images` holds paths and not names. Two spots may share a picture:
 * `river-boats` appears both for the old ferry and for the night tour. The name is not checked
 * against the files, so a misspelt one shows only as a missing image.
 */
export const pic = (name: string) => `/static/tourist/${name}.svg`;

/** A spot of the demo content: its row, with the picture list before it is stored as JSON. */
export const SPOTS: DemoSpot[] = [
  {
    name: '云岭茶园',
    images: [pic('tea-terraces'), pic('tea-pavilion'), pic('mountain-mist')],
    level: 5,
    status: 1,
    price: 40,
    info: '<p>云岭茶园位于海拔八百米的云岭山腰，万亩梯田茶园层层叠叠，春季采茶季云雾缭绕。</p><p>园内有茶文化展示馆，可体验手工炒茶。</p>',
    address: '曜汀县云岭乡茶园路1号',
    discount: '<p>六十周岁以上老人、现役军人凭证免票；学生凭学生证半价。</p>',
    open_time: '08:00—17:30',
  },
  {
    name: '汀江古渡',
    images: [pic('old-ferry'), pic('river-boats')],
    level: 4,
    status: 1,
    price: 30,
    info: '<p>汀江古渡是县城最古老的渡口，沿岸保存着明清时期的码头石阶和古樟树群。</p>',
    address: '曜汀县城南老街江滨段',
    discount: '<p>一点二米以下儿童免票。</p>',
    open_time: '全天开放（游船 09:00—18:00）',
  },
  {
    name: '石门峡谷',
    images: [pic('canyon')],
    level: 4,
    status: 2,
    price: 60,
    info: '<p>石门峡谷全长六公里，谷内瀑布十余处，夏季溪流清凉，是徒步避暑的好去处。</p>',
    address: '曜汀县石门镇峡谷村',
    discount: '<p>本县居民凭身份证八折。</p>',
    open_time: '08:30—17:00（雨天可能临时关闭）',
  },
  {
    name: '曜汀文庙',
    images: [pic('temple-gate'), pic('temple-court')],
    level: 3,
    status: 2,
    price: 0,
    info: '<p>文庙始建于宋代，现存大成殿、明伦堂等建筑，是县级文物保护单位。</p>',
    address: '曜汀县府前街33号',
    discount: '<p>免费开放，需提前预约。</p>',
    open_time: '09:00—16:30（周一闭馆）',
  },
  {
    name: '望汀塔',
    images: [pic('pagoda')],
    level: 3,
    status: 1,
    price: 15,
    info: '<p>望汀塔立于江北小山之巅，登塔可俯瞰县城与汀江全景。</p>',
    address: '曜汀县江北新区塔山公园内',
    discount: '<p>学生半价。</p>',
    open_time: '08:00—18:00',
  },
  {
    name: '竹海漂流',
    images: [pic('rafting'), pic('bamboo')],
    level: 4,
    status: 2,
    price: 120,
    info: '<p>漂流河段长四点五公里，两岸竹林茂密，适合家庭出游。</p>',
    address: '曜汀县青竹乡溪口村',
    discount: '<p>一点二米以下儿童谢绝漂流。</p>',
    open_time: '每年5月—10月 09:00—16:00',
  },
  {
    name: '白鹭湿地',
    images: null,
    level: 2,
    status: 2,
    price: 0,
    info: '<p>湿地公园是白鹭栖息地，设有观鸟台和木栈道。</p>',
    address: '曜汀县汀江下游东岸',
    discount: '<p>免费。</p>',
    open_time: '全天开放',
  },
  {
    name: '古窑遗址',
    images: [pic('kiln')],
    level: 2,
    status: 2,
    price: 20,
    info: '<p>遗址保留了宋元时期龙窑三座，陶艺馆可体验拉坯。</p>',
    address: '曜汀县窑头村',
    discount: '<p>团体十人以上八折。</p>',
    open_time: '09:00—17:00',
  },
  {
    name: '星空露营地',
    images: [pic('camp')],
    level: 1,
    status: 2,
    price: 80,
    info: '<p>营地位于云岭山顶草甸，晴夜可观星。</p>',
    address: '曜汀县云岭乡草甸顶',
    discount: '<p>自带帐篷每顶三十元。</p>',
    open_time: '全天（需预约）',
  },
  {
    name: '老街非遗馆',
    images: [pic('museum')],
    level: 0,
    status: 2,
    price: 0,
    info: '<p>展示曜汀木雕、竹编、剪纸等非物质文化遗产。</p>',
    address: '曜汀县城南老街56号',
    discount: '<p>免费。</p>',
    open_time: '09:00—17:00（周一闭馆）',
  },
  {
    name: '桃花坞',
    images: [pic('peach-blossom')],
    level: 3,
    status: 1,
    price: 25,
    info: '<p>每年三月桃花盛开，山坡一片粉红。</p>',
    address: '曜汀县桃源村',
    discount: '<p>花期外免费。</p>',
    open_time: '07:30—18:00',
  },
  {
    name: '汀江夜游',
    images: [pic('river-boats'), pic('night-river')],
    level: 4,
    status: 2,
    price: 68,
    info: '<p>乘画舫夜游汀江，两岸灯光倒映江面。</p>',
    address: '曜汀县汀江公园游船码头',
    discount: '<p>一点二米以下儿童免票。</p>',
    open_time: '19:00—22:00',
  },
];

/**
 * Tuples by position: name, title, image and story are told apart only by their place, and the
 * first three are all strings, so a swap compiles. Unlike the pictures of `SPOTS`, the image is a
 * bare name such as `person-1` and not a path, so code that uses it has to build the path. Four
 * pictures are repeated in turn over the fourteen entries, so an image does not identify a person.
 * The story is a list of plain paragraphs without tags, unlike `info` of a spot; each entry has
 * one paragraph at present, but the type allows more.
 */
export const PEOPLE: Array<[name: string, title: string, image: string, story: string[]]> = [
  [
    '陈守林',
    '见义勇为好人',
    'person-1',
    ['今年夏天，陈守林在汀江边散步时，看到一名儿童落水，他毫不犹豫跳入江中，将孩子托上岸。'],
  ],
  [
    '吴秀英',
    '孝老爱亲好人',
    'person-2',
    ['吴秀英照顾瘫痪在床的婆婆十八年，每天按时喂饭、擦身、翻身，从无怨言。'],
  ],
  [
    '林建国',
    '敬业奉献好人',
    'person-3',
    ['林建国是云岭乡的乡村医生，三十年来走遍了全乡每一个自然村，随叫随到。'],
  ],
  ['黄晓梅', '助人为乐好人', 'person-4', ['黄晓梅组织社区志愿服务队，坚持为独居老人送餐、理发。']],
  ['郑伟', '诚实守信好人', 'person-1', ['郑伟经营小吃店十余年，坚持用料实在、价格公道，拾到钱包主动归还。']],
  ['周兰芳', '敬业奉献好人', 'person-2', ['周兰芳在山区小学任教二十五年，把一批批孩子送出大山。']],
  ['王大勇', '见义勇为好人', 'person-3', ['王大勇在深夜发现邻居家起火，冲进火场救出两位老人。']],
  ['许春燕', '孝老爱亲好人', 'person-4', ['许春燕辞去城里的工作，回乡照顾患病的父母。']],
  ['蔡明', '助人为乐好人', 'person-1', ['蔡明义务为村民修理家电，十年分文不取。']],
  ['刘桂香', '诚实守信好人', 'person-2', ['刘桂香丈夫去世后，她变卖家产，替丈夫还清欠款。']],
  ['何志远', '敬业奉献好人', 'person-3', ['何志远是县消防救援大队的老队员，参与救援三百余次。']],
  ['方小红', '助人为乐好人', 'person-4', ['方小红长期资助贫困学生，已帮助二十多名孩子完成学业。']],
  ['杨德全', '见义勇为好人', 'person-1', ['杨德全协助警方抓获一名抢夺财物的嫌疑人。']],
  ['沈玉珍', '孝老爱亲好人', 'person-2', ['沈玉珍照顾智力残疾的弟弟三十年。']],
];
