// The service guide (items by category, `typeId`) and the enterprise one-stop procedures.

import type { FastifyRequest } from 'fastify';
import type { PortalContext, PortalModule } from '../context';
import { contentField, parseJson, serveAssets, serveChannel } from './channels';

interface GuideRow {
  id: number;
  type_id: number;
  title: string;
  depart_name: string;
  address: string;
  acccondition: string;
  meterial: string;
  program: string;
  status: number;
  times: number;
}

interface EnterpriseRow {
  id: number;
  title: string;
  content: string;
  /** JSON: null, a text, or a list of texts. */
  images_url: string;
  status: number;
  times: number;
}

const guideOf = (row: GuideRow) => ({
  id: row.id,
  typeId: row.type_id,
  title: row.title,
  departName: row.depart_name,
  address: row.address,
  acccondition: row.acccondition,
  meterial: row.meterial,
  program: row.program,
  status: row.status,
  times: row.times,
});

function enterpriseOf(ctx: PortalContext, request: FastifyRequest, row: EnterpriseRow, full: boolean) {
  const images = parseJson(row.images_url);
  const address = (path: unknown) => (typeof path === 'string' && path ? ctx.publicUrl(request, path) : path);
  return {
    id: row.id,
    title: row.title,
    status: row.status,
    times: row.times,
    imagesUrl: Array.isArray(images) ? images.map(address) : address(images),
    ...contentField(ctx, request, row.content, full),
  };
}

// ---- demo content ----

const OFFICE = {
  civil: ['县民政局婚姻登记处', '曜汀县汀州路88号县政务服务中心一楼'],
  housing: ['县不动产登记中心', '曜汀县汀州路88号县政务服务中心二楼'],
  labour: ['县人力社保局', '曜汀县文昌路16号'],
  police: ['县公安局户政窗口', '曜汀县汀州路88号县政务服务中心一楼'],
  traffic: ['县公安局交通警察大队车管所', '曜汀县江北新区通江路2号'],
  tax: ['县税务局办税服务厅', '曜汀县汀州路88号县政务服务中心三楼'],
  market: ['县市场监督管理局登记窗口', '曜汀县汀州路88号县政务服务中心二楼'],
  notary: ['曜汀县公证处', '曜汀县府前街9号'],
  farm: ['县农业农村局', '曜汀县农林路5号'],
  planning: ['县自然资源局', '曜汀县府前街21号'],
  env: ['县生态环境分局', '曜汀县东环路40号'],
  health: ['县卫生健康局', '曜汀县人民路12号'],
};

type Office = keyof typeof OFFICE;

const GUIDES: Array<[typeId: number, title: string, office: Office]> = [
  [100, '结婚登记', 'civil'],
  [100, '离婚登记', 'civil'],
  [100, '补领结婚证', 'civil'],
  [100, '生育登记', 'health'],
  [100, '收养登记', 'civil'],
  [101, '存量房买卖转移登记', 'housing'],
  [101, '商品房预告登记', 'housing'],
  [101, '房屋租赁登记备案', 'housing'],
  [102, '就业登记', 'labour'],
  [102, '失业登记', 'labour'],
  [102, '就业困难人员认定', 'labour'],
  [106, '机动车驾驶证补领', 'traffic'],
  [106, '机动车注册登记', 'traffic'],
  [107, '城乡居民养老保险参保登记', 'labour'],
  [107, '社会保障卡申领', 'labour'],
  [108, '最低生活保障申请', 'civil'],
  [108, '临时救助申请', 'civil'],
  [110, '出生公证', 'notary'],
  [110, '学历公证', 'notary'],
  [111, '个人所得税汇算', 'tax'],
  [112, '个体工商户登记', 'market'],
  [112, '创业担保贷款申请', 'labour'],
  [115, '农村土地承包经营权流转备案', 'farm'],
  [115, '农机购置补贴申请', 'farm'],
  [128, '有限责任公司设立登记', 'market'],
  [128, '公司变更登记', 'market'],
  [129, '食品经营许可', 'market'],
  [131, '企业年度报告公示', 'market'],
  [132, '增值税发票领用', 'tax'],
  [134, '企业投资项目备案', 'planning'],
  [140, '建设用地规划许可证核发', 'planning'],
  [140, '建设工程规划许可证核发', 'planning'],
  [140, '乡村建设规划许可证核发', 'planning'],
  [142, '建设项目环境影响评价审批', 'env'],
  [144, '医疗机构执业登记', 'health'],
  [153, '公司注销登记', 'market'],
];

// One category with enough items to page through: twelve kinds of certificate.
const CERTIFICATES = [
  '居民身份证首次申领',
  '居民身份证换领',
  '居民身份证补领',
  '临时居民身份证申领',
  '户口迁入',
  '户口迁出',
  '出生登记',
  '居住证申领',
  '无犯罪记录证明开具',
  '普通护照申领',
  '往来港澳通行证申领',
  '死亡注销户口',
];

function guideText(title: string) {
  return {
    acccondition: `<p>本县户籍居民或在本县居住的人员，申请${title}的，符合法律法规规定条件即可受理。</p><p>材料不齐全的，窗口一次性告知需补正的材料。</p>`,
    meterial:
      '<p>1. 申请人居民身份证原件；</p><p>2. 申请表一份（窗口领取或网上下载）；</p><p>3. 其他需要提交的证明材料。</p>',
    program:
      '<p>1. 窗口提交申请材料；</p><p>2. 工作人员审核；</p><p>3. 符合条件的当场或在承诺时限内办结；</p><p>4. 领取办理结果。</p>',
  };
}

const ENTERPRISE = [
  '企业开办一件事',
  '企业设立登记',
  '企业名称自主申报',
  '印章刻制备案',
  '银行开户预约',
  '税务登记与发票申领',
  '社保登记',
  '公积金缴存登记',
  '食品经营许可办理',
  '建设项目审批',
  '施工许可证办理',
  '消防设计审查',
  '环境影响评价审批',
  '企业投资项目备案',
  '外商投资企业登记',
  '企业简易注销',
  '企业一般注销',
  '分公司设立登记',
  '股权变更登记',
  '经营范围变更登记',
  '企业迁移登记',
  '高新技术企业认定',
  '科技型中小企业评价',
  '企业用工备案',
  '企业职工退休办理',
];

const FLOW_CHARTS = ['flow-start', 'flow-project', 'flow-close'];

const guidesModule: PortalModule = {
  name: 'guides',
  schema: `
    CREATE TABLE IF NOT EXISTS guide_items (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      type_id INTEGER NOT NULL,
      title TEXT NOT NULL,
      depart_name TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      acccondition TEXT NOT NULL DEFAULT '',
      meterial TEXT NOT NULL DEFAULT '',
      program TEXT NOT NULL DEFAULT '',
      status INTEGER NOT NULL DEFAULT 2,
      times INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS guide_items_list ON guide_items (type_id, status);
    CREATE TABLE IF NOT EXISTS enterprise_guides (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      title TEXT NOT NULL,
      content TEXT NOT NULL DEFAULT '',
      images_url TEXT NOT NULL DEFAULT 'null',
      status INTEGER NOT NULL DEFAULT 2,
      times INTEGER NOT NULL DEFAULT 0
    );
  `,
  seed(ctx) {
    const guide = ctx.db.prepare(
      `INSERT INTO guide_items (type_id, title, depart_name, address, acccondition, meterial, program, status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const all: Array<[number, string, Office]> = [
      ...GUIDES,
      ...CERTIFICATES.map((title): [number, string, Office] => [114, title, 'police']),
    ];
    for (const [typeId, title, office] of all) {
      const text = guideText(title);
      const [depart, address] = OFFICE[office];
      guide.run(typeId, title, depart, address, text.acccondition, text.meterial, text.program, 2);
    }
    // Not yet published: never listed.
    guide.run(114, '电子居民身份证申领（试行）', OFFICE.police[0], OFFICE.police[1], '', '', '', 1);

    const enterprise = ctx.db.prepare(
      'INSERT INTO enterprise_guides (title, content, images_url, status) VALUES (?, ?, ?, ?)',
    );
    ENTERPRISE.forEach((title, i) => {
      const chart = `/static/guides/${FLOW_CHARTS[i % FLOW_CHARTS.length]}.svg`;
      // The flow chart comes as a text, as a list of one, or not at all.
      const images = i % 5 === 4 ? null : i % 2 === 0 ? chart : [chart];
      enterprise.run(
        title,
        `<p>${title}可在县政务服务中心企业服务专区“一窗受理”，也可通过网上办事大厅提交申请。</p>` +
          '<p><b>办理流程：</b>申请—受理—审核—办结，材料齐全的一般在三个工作日内办结。</p>' +
          '<p>咨询电话：0577-6612 3456（工作日 8:30—17:00）。</p>',
        JSON.stringify(images),
        2,
      );
    });
    enterprise.run('企业档案查询（筹备中）', '<p>筹备中。</p>', 'null', 1);
  },
  routes(app, ctx) {
    serveAssets(app, 'guides');

    serveChannel<GuideRow>(app, ctx, {
      path: '/sys/api/bszn/bszn',
      table: 'guide_items',
      filters: [
        ['status', 'status'],
        ['type_id', 'typeId'],
      ],
      record: (_request, row) => guideOf(row),
    });

    serveChannel<EnterpriseRow>(app, ctx, {
      path: '/sys/api/qyyzt',
      table: 'enterprise_guides',
      record: (request, row, full) => enterpriseOf(ctx, request, row, full),
    });
  },
};

export default guidesModule;
