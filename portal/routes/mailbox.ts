// The mayor's "12345" mailbox: public appeals with the departments' replies, a resident's own
// appeals, and new appeals. Appeals are public (open = 1) from the moment they are sent.

import type { Statement } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { PortalContext, PortalModule } from '../context';
import { fail, ok, page } from '../envelope';

export const APPEAL_TYPES: Record<string, string> = { '1': '咨询', '2': '投诉', '3': '建议', '4': '举报' };
export const TITLE_MAX = 30;
export const CONTENT_MAX = 200;

interface AppealRow {
  id: number;
  ask_user_id: number | null;
  title: string;
  ask_type_id: string;
  ask_content: string;
  create_time: number;
  times: number;
  status: number;
  open: number;
  answer_content: string;
  answer_depart_name: string;
  release_time: number | null;
}

function record(row: AppealRow) {
  return {
    id: row.id,
    title: row.title,
    askTypeId: row.ask_type_id,
    askTypeName: APPEAL_TYPES[row.ask_type_id] ?? '',
    askContent: row.ask_content,
    createTime: row.create_time,
    times: row.times,
    status: row.status,
    answerContent: row.status === 2 ? row.answer_content : '',
    answerDepartName: row.status === 2 ? row.answer_depart_name : '',
    releaseTime: row.status === 2 ? row.release_time : null,
  };
}

/** A page number and size from the request, within sane bounds. */
export function paging(ctx: PortalContext, request: FastifyRequest, defaultSize = 10) {
  const pageNo = Math.max(0, Math.trunc(Number(ctx.param(request, 'page')) || 0));
  const wanted = Math.trunc(Number(ctx.param(request, 'size')) || defaultSize);
  const size = Math.min(50, Math.max(1, wanted));
  return { pageNo, size, offset: pageNo * size };
}

/**
 * One page of a listing: `count` answers the total as `n` for the keys, `list` the rows for the
 * keys followed by the page's size and offset; each row becomes a record.
 */
export function pageAnswer<R>(
  ctx: PortalContext,
  request: FastifyRequest,
  query: { count: Statement; list: Statement; keys: unknown[]; defaultSize?: number },
  toRecord: (row: R) => unknown,
) {
  const { pageNo, size, offset } = paging(ctx, request, query.defaultSize);
  const total = (query.count.get(...query.keys) as { n: number }).n;
  const rows = query.list.all(...query.keys, size, offset) as R[];
  return ok(page(rows.map(toRecord), total, pageNo, size));
}

const DAY = 86400000;

const DEMO: { type: string; title: string; content: string; daysAgo: number; answer?: [string, string] }[] = [
  {
    type: '1',
    title: '新生儿医保在哪里办理',
    content: '孩子上个月出生，想咨询一下新生儿医保参保需要带哪些材料，在县里哪个窗口办理？',
    daysAgo: 1,
  },
  {
    type: '3',
    title: '建议滨江路增设自行车道',
    content: '滨江路早晚骑车上班的人很多，和机动车混行不太安全，建议在绿化带一侧划出自行车道。',
    daysAgo: 3,
    answer: [
      '您好，您的建议已收悉。县交通运输局已会同交警大队对滨江路进行勘察，计划结合明年道路提升工程，在北侧绿化带内设置非机动车道。感谢您的关注！',
      '曜汀县交通运输局',
    ],
  },
  {
    type: '2',
    title: '青禾小区夜间施工噪音扰民',
    content: '青禾小区旁边的工地最近每天晚上十一点以后还在施工，噪音很大，影响居民休息，希望相关部门管一管。',
    daysAgo: 5,
    answer: [
      '您好，经现场核查，该工地确有夜间违规施工行为。县住建局已责令施工单位立即整改，夜间22时至次日6时禁止高噪声作业，并将加强巡查。',
      '曜汀县住房和城乡建设局',
    ],
  },
  {
    type: '1',
    title: '城东公交站什么时候恢复',
    content: '城东菜市场门口的公交站因为修路停用了，请问什么时候能恢复？老人买菜很不方便。',
    daysAgo: 8,
    answer: [
      '您好，城东菜市场路段道路改造预计本月底完工，完工后该站点将同步恢复使用。施工期间请在临时站点（菜市场东侧50米）候车。',
      '曜汀县公共交通有限公司',
    ],
  },
  {
    type: '4',
    title: '沿河村有人在河道倾倒垃圾',
    content: '沿河村二组附近的河道边经常有人倾倒建筑垃圾，河水都被污染了，请环保部门来看看。',
    daysAgo: 12,
  },
  {
    type: '3',
    title: '希望图书馆延长周末开放时间',
    content: '县图书馆周末下午五点就闭馆了，学生和上班族都希望能延长到晚上八点。',
    daysAgo: 15,
    answer: [
      '您好，感谢您的建议。自下月起，县图书馆周六、周日开放时间将延长至20:00，欢迎读者前来阅读。',
      '曜汀县文化和广电旅游体育局',
    ],
  },
  {
    type: '1',
    title: '灵活就业人员怎样缴纳养老保险',
    content: '我是个体经营者，请问灵活就业人员在曜汀怎么缴纳养老保险，可以在手机上办吗？',
    daysAgo: 20,
    answer: [
      '您好，灵活就业人员可持身份证到县人力社保服务中心办理参保登记，登记后可通过银行代扣或线上渠道按月或按年缴费。',
      '曜汀县人力资源和社会保障局',
    ],
  },
  {
    type: '2',
    title: '霁州方向班车经常晚点',
    content: '曜汀开往霁州的早班车最近经常晚点二十多分钟，希望客运站能加强管理。',
    daysAgo: 26,
  },
  {
    type: '3',
    title: '建议在老城区增加停车位',
    content: '老城区道路窄，停车难，建议利用闲置空地建设临时停车场。',
    daysAgo: 31,
    answer: [
      '您好，县城管局已摸排老城区闲置地块三处，计划新增临时停车位约二百个，预计年内投入使用。',
      '曜汀县综合行政执法局',
    ],
  },
  {
    type: '1',
    title: '沧陵到曜汀的高速出口何时开通',
    content: '听说沧陵方向要新开一个高速出口，请问大概什么时候开通？',
    daysAgo: 38,
    answer: ['您好，该出口工程正在进行路面施工，预计明年上半年建成通车。', '曜汀县发展和改革局'],
  },
  {
    type: '4',
    title: '某超市销售过期食品',
    content: '在县城南街一家超市买到的牛奶已经过期两天，希望市场监管部门查处。',
    daysAgo: 45,
    answer: [
      '您好，县市场监管局已对该超市进行检查，依法对其销售过期食品的行为立案调查，并督促其下架全部过期商品。',
      '曜汀县市场监督管理局',
    ],
  },
  {
    type: '3',
    title: '建议增加社区健身器材',
    content: '锦绣社区的健身器材老化严重，建议更换并增加一些适合老年人的器材。',
    daysAgo: 52,
  },
];

const mailboxModule: PortalModule = {
  name: 'mailbox',
  order: 20,
  schema: `
CREATE TABLE IF NOT EXISTS appeals (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  ask_user_id INTEGER,
  title TEXT NOT NULL,
  ask_type_id TEXT NOT NULL,
  ask_content TEXT NOT NULL,
  create_time INTEGER NOT NULL,
  times INTEGER NOT NULL DEFAULT 0,
  status INTEGER NOT NULL DEFAULT 1,
  open INTEGER NOT NULL DEFAULT 1,
  answer_content TEXT NOT NULL DEFAULT '',
  answer_depart_name TEXT NOT NULL DEFAULT '',
  release_time INTEGER
);
CREATE INDEX IF NOT EXISTS appeals_by_user ON appeals (ask_user_id, create_time);`,

  seed(ctx) {
    const insert = ctx.db.prepare(
      `INSERT INTO appeals (title, ask_type_id, ask_content, create_time, times, status,
         answer_content, answer_depart_name, release_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const now = Date.now();
    DEMO.forEach((appeal, i) => {
      const created = now - appeal.daysAgo * DAY - i * 3600000;
      insert.run(
        appeal.title,
        appeal.type,
        appeal.content,
        created,
        20 + ((i * 37) % 180),
        appeal.answer ? 2 : 1,
        appeal.answer?.[0] ?? '',
        appeal.answer?.[1] ?? '',
        appeal.answer ? created + 2 * DAY : null,
      );
    });
  },

  routes(app, ctx) {
    const count = ctx.db.prepare(
      'SELECT COUNT(*) AS n FROM appeals WHERE open = ? AND (? = 0 OR ask_user_id = ?)',
    );
    const list = ctx.db.prepare(
      `SELECT * FROM appeals WHERE open = ? AND (? = 0 OR ask_user_id = ?)
       ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    );
    const byId = ctx.db.prepare('SELECT * FROM appeals WHERE id = ? AND open = 1');
    const seen = ctx.db.prepare('UPDATE appeals SET times = times + 1 WHERE id = ?');
    const insert = ctx.db.prepare(
      `INSERT INTO appeals (ask_user_id, title, ask_type_id, ask_content, create_time)
       VALUES (?, ?, ?, ?, ?)`,
    );

    app.post('/sys/api/bmfw/xzrx/list', async (request) => {
      const open = ctx.param(request, 'open') === '0' ? 0 : 1;
      const asker = ctx.param(request, 'askUserId').trim();
      if (asker && !/^\d+$/.test(asker)) {
        const { pageNo, size } = paging(ctx, request);
        return ok(page([], 0, pageNo, size));
      }
      const keys = [open, asker ? 1 : 0, asker ? Number(asker) : 0];
      return pageAnswer(ctx, request, { count, list, keys }, record);
    });

    app.get('/sys/api/bmfw/xzrx/getById', async (request) => {
      const id = ctx.param(request, 'id');
      if (!/^\d+$/.test(id)) return fail('诉求不存在');
      seen.run(Number(id));
      const row = byId.get(Number(id)) as AppealRow | undefined;
      return row ? ok(record(row)) : fail('诉求不存在');
    });

    app.post('/sys/api/bmfw/xzrx/add', async (request, reply) => {
      const user = ctx.requireUser(request, reply, ctx.param(request, 'askUserId'));
      if (!user) return reply;
      const title = ctx.param(request, 'title').trim();
      const type = ctx.param(request, 'askTypeId');
      const content = ctx.param(request, 'askContent').trim();
      if (!APPEAL_TYPES[type]) return fail('请选择主题');
      if (!title || [...title].length > TITLE_MAX) return fail('请输入30个字以内的标题');
      if (!content || [...content].length > CONTENT_MAX) return fail('请输入200个字以内的内容');
      const info = insert.run(user.id, title, type, content, Date.now());
      return ok({ id: Number(info.lastInsertRowid) });
    });
  },
};

export default mailboxModule;
