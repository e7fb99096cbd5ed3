/*
 * Drives the portal over HTTP as residents would, covering the mailbox, community posts with
 * comments and notices, reports and picture uploads. Tests that write register residents of their
 * own through one helper and send requests with their tokens, so ownership rules are tried with a
 * wrong token as well as the right one. One portal and its database serve the whole suite: rows
 * left by one test stay there for the next, and some expectations lean on seeded rows such as post
 * 1. Direct SQL resets the daily card count, ages a record or hides a row. Push notices are
 * collected in the background and polled for.
 */
import { describe, expect, it } from 'vitest';
import { DEV_PASSWORD_SALT } from '../../app/config/defaults';
import { clientDigest } from '../auth';
import { makeCardId } from '../idcard';
import { at, useTestPortal } from '../testing';
import { CONTENT_MAX, TITLE_MAX } from './mailbox';
import { COMMENT_MAX, POST_CONTENT_MAX, POST_TITLE_MAX } from './posts';
import { REASON_MAX } from './report';

const portal = useTestPortal();
const { call, sql } = portal;
type Rec = Record<string, unknown>;

/**
 * Grows through the whole suite, so that residents do not share a phone number or card. The first
 * resident gets phone 17700000001 and card number part 001, which is 1001 cut to its last three
 * digits. The card part starts to repeat after 1000 residents.
 */
let phoneSeq = 0;
/** A fresh resident, signed in. */
async function resident(name: string) {
  const phone = `1770000${String(++phoneSeq).padStart(4, '0')}`;
  const cardId = makeCardId('331082', '19900101', String(1000 + phoneSeq).slice(-3));
  // Registration and sign-in below must send the same digest, so it is made once here with the
  // salt of the development settings.
  const digest = clientDigest(DEV_PASSWORD_SALT, 'pw123456');
  // The suite registers more residents than one installation may check cards for in a day.
  sql("DELETE FROM daily_queries WHERE mac = 'test'");
  // The card and the phone are both checked before the account is requested, with the same card,
  // name and number that the registration then sends.
  await portal.checkCard(cardId, name);
  await portal.verifyPhone(phone);
  const reg = await call('POST', '/app/api/user/register', {
    phoneNumber: phone,
    cardId,
    userName: name,
    nikeName: name,
    sex: '1',
    password: digest,
  });
  expect(reg.success).toBe(true);
  const login = await call('GET', '/auth/createToken', { username: phone, password: digest });
  // The id becomes a string because the tests send it back as a form field and compare it as text;
  // where an answer holds the number, they convert it back.
  return { userId: String(login.result.userId), token: login.result.token as string, name };
}

/** Reads the push stream of an installation until `count` notices arrived. */
async function listen(cid: string) {
  // Aborting this controller makes the pending read reject, which ends the loop below through its
  // catch.
  const controller = new AbortController();
  const response = await fetch(`${portal.base}/push/stream?cid=${cid}`, { signal: controller.signal });
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const notices: unknown[] = [];
  let buffer = '';
  // The pump is not awaited here, so listen returns once the stream is open and the notices array
  // fills in the background. It reads until the stream ends or stop is called; waiting for a
  // number of notices is left to the caller.
  const pump = (async () => {
    const decoder = new TextDecoder();
    try {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        // A chunk may hold part of a frame or several frames, so the text is gathered here and cut
        // only at empty lines.
        buffer += decoder.decode(value);
        let at = buffer.indexOf('\n\n');
        // With `data: {"id":7}`, an empty line and then `data: {` in the buffer, the loop pushes
        // the object with id 7 and keeps `data: {` until the rest arrives. The local `at` hides
        // the imported helper of that name inside this loop.
        while (at >= 0) {
          const frame = buffer.slice(0, at);
          buffer = buffer.slice(at + 2);
          // Frames without a data line are passed over. The six characters cut off before parsing
          // are the prefix `data: ` itself.
          const data = frame.split('\n').find((line) => line.startsWith('data: '));
          if (data) notices.push(JSON.parse(data.slice(6)));
          at = buffer.indexOf('\n\n');
        }
      }
    } catch {
      // closed
    }
  })();
  return {
    notices,
    // Waiting for the pump after the abort makes sure that no read is still running when the test
    // ends.
    stop: async () => {
      controller.abort();
      await pump;
    },
  };
}

/**
 * Polls every 20 ms, at most 100 times, so for about two seconds. It does not throw when time runs
 * out; the expectation after it fails instead and shows what had arrived.
 */
const until = async (test: () => boolean) => {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 20));
};

describe('mailbox', () => {
  it('lists public appeals, a resident’s own, counts views and takes new appeals from their author only', async () => {
    // No token is needed for the public list. The seeded data must hold at least ten public
    // appeals, and one of the first ten must be answered (status 2) with the name of a department.
    const publicPage = await call('POST', '/sys/api/bmfw/xzrx/list', { page: '0', size: '10', open: '1' });
    expect(publicPage.result.content).toHaveLength(10);
    expect(publicPage.result.content.some((a: Rec) => a.status === 2 && a.answerDepartName)).toBe(true);

    const asker = await resident('应小汀');
    const other = await resident('钱沧陵');
    const fields = {
      askUserId: asker.userId,
      title: '路灯不亮',
      askTypeId: '1',
      askContent: '东门路口的路灯坏了一周。',
    };
    // The form names the asker but the token belongs to somebody else, so the appeal is refused.
    // An empty token fares no better.
    expect(await call('POST', '/sys/api/bmfw/xzrx/add', fields, other.token)).toMatchObject({
      success: false,
    });
    expect(await call('POST', '/sys/api/bmfw/xzrx/add', fields, '')).toMatchObject({ success: false });
    // The type has to be sent as its number. The display name, which the list below shows for type
    // 1, is not accepted in its place.
    expect(
      (await call('POST', '/sys/api/bmfw/xzrx/add', { ...fields, askTypeId: '咨询' }, asker.token)).success,
    ).toBe(false);
    expect((await call('POST', '/sys/api/bmfw/xzrx/add', fields, asker.token)).success).toBe(true);

    // With askUserId and the token of that resident, the list holds their own appeals. A single
    // row therefore also proves that the three refused tries stored nothing for them. Status 1 is
    // an appeal still without an answer.
    const mine = await call(
      'POST',
      '/sys/api/bmfw/xzrx/list',
      { page: '0', size: '10', open: '1', askUserId: asker.userId },
      asker.token,
    );
    expect(mine.result.content.map((a: Rec) => [a.title, a.askTypeName, a.status])).toEqual([
      ['路灯不亮', '咨询', 1],
    ]);
    const id = String(mine.result.content[0].id);
    // Two views give a count of 2, so the answer includes the view being made, and neither adding
    // nor listing the appeal has raised the number.
    await call('GET', '/sys/api/bmfw/xzrx/getById', { id });
    expect((await call('GET', '/sys/api/bmfw/xzrx/getById', { id })).result.times).toBe(2);
    // An id that is not a plain number is refused as a whole instead of being read as its leading
    // 1.
    expect((await call('GET', '/sys/api/bmfw/xzrx/getById', { id: '1 OR 1=1' })).success).toBe(false);
  });

  it('tells the asker alone, on their installation, that a department answered their appeal', async () => {
    const asker = await resident('梁汀芷');
    const neighbour = await resident('梁沧');
    const streams = [];
    // Each resident first registers the installation id on their account and then opens its
    // stream, so both streams are open before the answer is given.
    for (const [who, cid] of [
      [asker, 'cid-asker'],
      [neighbour, 'cid-neighbour'],
    ] as const) {
      await call('POST', '/app/api/user/updateUser', { userId: who.userId, cid }, who.token);
      streams.push(await listen(cid));
    }
    const [askerStream, neighbourStream] = [at(streams, 0), at(streams, 1)];
    const fields = { title: '小区门口缺盲道', askTypeId: '3', askContent: '望在小区门口补上盲道。' };
    const theirs = await call(
      'POST',
      '/sys/api/bmfw/xzrx/add',
      { ...fields, askUserId: asker.userId },
      asker.token,
    );
    // The neighbour has an appeal too, so a notice that went to everyone who had asked something
    // would show in their stream and in the notified count.
    await call(
      'POST',
      '/sys/api/bmfw/xzrx/add',
      { ...fields, title: '公园缺路灯', askUserId: neighbour.userId },
      neighbour.token,
    );
    const id = String(theirs.result.id);

    const answered = await call('POST', '/dev/appeals/answer', { id, answer: '已安排施工，月底完成。' });
    expect(answered).toMatchObject({ success: true, result: { notified: 1 } });
    // Only an expected notice can be waited for. The neighbour's empty list is judged at the
    // moment the asker's notice is in.
    await until(() => askerStream.notices.length > 0);
    // The notice carries the id as a number, while the requests send it as text.
    expect(askerStream.notices).toEqual([{ kind: 'appeal-answered', id: Number(id) }]);
    expect(neighbourStream.notices).toEqual([]);
    expect((await call('GET', '/sys/api/bmfw/xzrx/getById', { id })).result).toMatchObject({
      status: 2,
      answerContent: '已安排施工，月底完成。',
      answerDepartName: '县长信箱办公室',
    });

    expect((await call('POST', '/dev/appeals/answer', { id: '999999', answer: '好' })).success).toBe(false);
    // A page of another site in a browser on this machine is no department.
    const forged = await fetch(`${portal.base}/dev/appeals/answer`, {
      method: 'POST',
      headers: { Origin: 'http://evil.example', 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ id, answer: '已办结' }),
    });
    expect(forged.status).toBe(403);
    // The appeal exists and the caller is accepted, so the blank answer is the one reason left for
    // a refusal.
    expect((await call('POST', '/dev/appeals/answer', { id, answer: '  ' })).success).toBe(false);
    await askerStream.stop();
    await neighbourStream.stop();
  });
});

describe('a submit sent again after a timeout', () => {
  // Each row holds the words for the test title, the path, the table to age by SQL, the field that
  // names the resident, the fields special to that form, and the one value that moves the record
  // to another type or board. Appeals and posts go through the same steps because a repeat must be
  // treated alike in both.
  it.each([
    [
      'an appeal',
      '/sys/api/bmfw/xzrx/add',
      'appeals',
      'askUserId',
      { askTypeId: '2', askContent: '桥头积水' },
      { askTypeId: '3' },
    ],
    [
      'a post',
      '/sys/api/xt/sqgl/add',
      'posts',
      'appUserId',
      { xtTypeId: '4', content: '桥头积水', images: '' },
      { xtTypeId: '9' },
    ],
  ])(
    'makes no second record of %s within minutes, answering the first',
    async (_what, path, table, userField, rest, elsewhere) => {
      const me = await resident('孙汀雨');
      const fields = { [userField]: me.userId, title: '雨后积水', ...rest };
      const first = await call('POST', path, fields, me.token);
      expect(first.success).toBe(true);
      const again = await call('POST', path, fields, me.token);
      // The repeat is answered as a success with the first id, so a client that lost the first
      // answer can carry on as if nothing had happened.
      expect(again).toMatchObject({ success: true, result: { id: first.result.id } });

      // Another appeal type or board, another title, another resident, or the same text sent long
      // after, are records of their own.
      const moved = await call('POST', path, { ...fields, ...elsewhere }, me.token);
      expect(moved.success).toBe(true);
      expect(moved.result.id).not.toBe(first.result.id);
      const retitled = await call('POST', path, { ...fields, title: '雨后积水（续）' }, me.token);
      expect(retitled.result.id).not.toBe(first.result.id);
      const neighbour = await resident('孙沧');
      const theirs = await call('POST', path, { ...fields, [userField]: neighbour.userId }, neighbour.token);
      expect(theirs.result.id).not.toBe(first.result.id);
      // Moves the first record 600000 ms, or ten minutes, into the past, which has to be longer
      // than the resubmit window. The moved and the retitled records are still recent, but differ
      // in type or title, so the next send must create a new row.
      sql(`UPDATE ${table} SET create_time = create_time - 600000 WHERE id = ?`, first.result.id);
      const later = await call('POST', path, fields, me.token);
      expect(later.success).toBe(true);
      expect(later.result.id).not.toBe(first.result.id);
    },
  );
});

describe('posts, comments and notices', () => {
  it('makes a comment on a post and a reply unread comments and push notices of the right users', async () => {
    const author = await resident('林汀');
    const reader = await resident('周沧');
    // Each registers the installation that receives their notices.
    const reachable = async (who: typeof author, cid: string) => {
      await call('POST', '/app/api/user/updateUser', { userId: who.userId, cid }, who.token);
      return listen(cid);
    };
    const authorStream = await reachable(author, 'cid-author');
    const readerStream = await reachable(reader, 'cid-reader');

    const post = {
      appUserId: author.userId,
      title: '晒晒年夜饭',
      content: '八个菜',
      images: '',
      xtTypeId: '4',
    };
    expect((await call('POST', '/sys/api/xt/sqgl/add', post, reader.token)).success).toBe(false);
    const created = await call('POST', '/sys/api/xt/sqgl/add', post, author.token);
    expect(created.success).toBe(true);
    const relationId = String(created.result.id);

    // Each comment carries the token of the resident it names. An empty beAppUserId means that it
    // answers the post and not a person.
    const comment = (who: typeof author, content: string, beAppUserId = '') =>
      call(
        'POST',
        '/sys/api/xt/sqgl/addComment',
        { xtTypeId: '4', isRead: '0', appUserId: who.userId, content, beAppUserId, relationId },
        who.token,
      );
    expect((await comment(author, '欢迎来尝')).success).toBe(true); // one's own: no notice
    expect(
      (
        await call(
          'POST',
          '/sys/api/xt/sqgl/addComment',
          { appUserId: author.userId, content: 'x', relationId },
          reader.token,
        )
      ).success,
    ).toBe(false);
    expect((await comment(reader, '看着真香')).success).toBe(true);
    // The author qualifies twice here, as owner of the post and as the one replied to, yet must
    // get a single notice.
    expect((await comment(reader, '几点开饭？', author.userId)).success).toBe(true);
    // The author owns the post as well as writing this reply, so the reader is the only one to be
    // told.
    expect((await comment(author, '六点', reader.userId)).success).toBe(true);

    // Two notices are due to the author, one for each comment of the reader, and one to the
    // reader. The exact lengths checked next also catch a surplus that has arrived by then.
    await until(() => authorStream.notices.length >= 2 && readerStream.notices.length >= 1);
    expect(authorStream.notices).toHaveLength(2);
    expect(readerStream.notices).toHaveLength(1);
    await authorStream.stop();
    await readerStream.stop();

    const list = await call('POST', '/sys/api/xt/sqgl/commentList', {
      page: '0',
      size: '10',
      relationId,
      xtTypeId: '4',
      status: '1',
    });
    expect(list.result.totalElements).toBe(4);
    // The list runs from oldest to newest. A comment that replies to nobody has a null
    // beAppUserName but an empty beNickName, and the test pins that difference.
    expect(list.result.content.map((c: Rec) => [c.content, c.beAppUserName === null, c.beNickName])).toEqual([
      ['欢迎来尝', true, ''],
      ['看着真香', true, ''],
      ['几点开饭？', false, '林汀'],
      ['六点', false, '周沧'],
    ]);

    const unread = (who: typeof author, token = who.token) =>
      call('POST', '/sys/api/xt/sqgl/getUnReadComment', { page: '0', size: '30', userId: who.userId }, token);
    // Unread comments are private: the author's id with the reader's token is refused.
    expect((await unread(author, reader.token)).success).toBe(false);
    const authorUnread = await unread(author);
    // Here the newest comes first, the reverse of the comment list. Two comments may share a
    // millisecond, and then the higher id leads. The author's own comment is absent because it
    // made no notice.
    expect(
      authorUnread.result.content.map((m: Rec) => [m.content, m.xtTypeName, m.cardTitle, m.beAppUserId]),
    ).toEqual([
      ['几点开饭？', '聊美食', '晒晒年夜饭', Number(author.userId)],
      ['看着真香', '聊美食', '晒晒年夜饭', null],
    ]);
    expect(authorUnread.result.content[0].relationId).toBe(Number(relationId));
    // Reading the post reads its comments.
    await call('GET', '/sys/api/xt/sqgl/getById', { id: relationId }, author.token);
    expect((await unread(author)).result.content).toEqual([]);
    // Opening the post marks the notices of the one who opened it, so the reader's unread comment
    // on the same post stays.
    expect((await unread(reader)).result.content).toHaveLength(1);
  });

  it('creates posts only from uploaded pictures and shows them by address', async () => {
    const author = await resident('吴汀');
    const { name } = await portal.uploadPicture();
    const post = { appUserId: author.userId, title: '窗外', content: '雪', xtTypeId: '3' };
    expect(
      (await call('POST', '/sys/api/xt/sqgl/add', { ...post, images: 'nope.jpg' }, author.token)).success,
    ).toBe(false);
    // The trailing comma splits into the real name and an empty one, and the empty name is enough
    // to refuse the post. A refusal claims nothing, so the same picture still works just below.
    expect(
      (await call('POST', '/sys/api/xt/sqgl/add', { ...post, images: `${name},` }, author.token)).success,
    ).toBe(false);
    const created = await call('POST', '/sys/api/xt/sqgl/add', { ...post, images: name }, author.token);
    const shown = await call('GET', '/sys/api/xt/sqgl/getById', { id: String(created.result.id) });
    // The bare name that was sent comes back as a full address, which is then fetched to prove
    // that it really serves the picture.
    expect(shown.result.imagesUrl).toEqual([`${portal.base}/files/${name}`]);
    const picture = await fetch(shown.result.imagesUrl[0]);
    expect(picture.headers.get('content-type')).toBe('image/png');
    expect(picture.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('answers the topic counts with the two community boards first', async () => {
    // All fourteen boards must be present, those without a post included, so the test does not
    // depend on which boards the earlier tests wrote to.
    const counts = await call('GET', '/sys/api/xt/sqgl/getAllCardCount', {});
    expect(counts.result.slice(0, 2).map((c: Rec) => c.typeId)).toEqual([1, 2]);
    expect(counts.result.slice(2).map((c: Rec) => c.typeId)).toEqual([
      3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14,
    ]);
  });
});

describe('reports', () => {
  it('takes anonymous reports and refuses one in another user’s name', async () => {
    const reporter = await resident('郑汀');
    const fields = {
      beAppUserId: '2',
      reportReason: '广告',
      reportContent: '广告',
      reportPlate: '4',
      notetheme: '1',
    };
    // An empty reportAppUserId makes the report anonymous and needs no token. Naming a resident
    // takes that resident's token, as the next two calls show, first without it and then with it.
    expect(
      (await call('POST', '/app/report/saveReportNote', { ...fields, reportAppUserId: '' })).success,
    ).toBe(true);
    expect(
      (await call('POST', '/app/report/saveReportNote', { ...fields, reportAppUserId: reporter.userId }))
        .success,
    ).toBe(false);
    expect(
      (
        await call(
          'POST',
          '/app/report/saveReportNote',
          { ...fields, reportAppUserId: reporter.userId },
          reporter.token,
        )
      ).success,
    ).toBe(true);
    // The reporter field is left out altogether, which also counts as anonymous, so the refusal
    // can only come from the blank reason.
    expect(
      (await call('POST', '/app/report/saveReportNote', { ...fields, reportReason: '  ' })).success,
    ).toBe(false);
  });
});

describe('hidden rows', () => {
  it('lists shown posts, comments and public appeals only, whatever the filter asks', async () => {
    const author = await resident('卢汀');
    const post = {
      appUserId: author.userId,
      title: '隐藏的帖子',
      content: '内容',
      images: '',
      xtTypeId: '12',
    };
    const hiddenPost = (await call('POST', '/sys/api/xt/sqgl/add', post, author.token)).result.id;
    // Hiding changes a column and leaves the row in place, so the id taken above stays valid for
    // the checks below.
    sql('UPDATE posts SET status = 0 WHERE id = ?', hiddenPost);
    const comment = { appUserId: author.userId, relationId: '1', content: '将被隐藏的评论' };
    const hiddenComment = (await call('POST', '/sys/api/xt/sqgl/addComment', comment, author.token)).result
      .id;
    sql('UPDATE comments SET status = 0 WHERE id = ?', hiddenComment);
    const appeal = { askUserId: author.userId, title: '不公开的诉求', askTypeId: '1', askContent: '内容' };
    const hiddenAppeal = (await call('POST', '/sys/api/bmfw/xzrx/add', appeal, author.token)).result.id;
    sql('UPDATE appeals SET open = 0 WHERE id = ?', hiddenAppeal);

    // Gives the ids on the first page of up to 50 rows. An answer without a result yields an empty
    // list as well.
    const ids = async (path: string, params: Record<string, string>, token = '') =>
      ((await call('POST', path, { page: '0', size: '50', ...params }, token)).result?.content ?? []).map(
        (r: Rec) => r.id,
      );
    // Asks for hidden rows, for shown rows and with an empty filter; the hidden ids must be
    // missing each time.
    for (const status of ['0', '1', '']) {
      expect(await ids('/sys/api/xt/sqgl/list', { xtTypeId: '12', status })).not.toContain(hiddenPost);
      expect(await ids('/sys/api/xt/sqgl/commentList', { relationId: '1', status })).not.toContain(
        hiddenComment,
      );
    }
    for (const open of ['0', '1'])
      expect(await ids('/sys/api/bmfw/xzrx/list', { open })).not.toContain(hiddenAppeal);
    // A hidden comment on the author's post, and any comment on a hidden post, are nobody's unread.
    const other = await resident('卢沧');
    const shownPost = (await call('POST', '/sys/api/xt/sqgl/add', { ...post, title: '帖子' }, author.token))
      .result.id;
    // Both replies come from another resident, so each gives the author an unread comment. Once
    // one of them is hidden, exactly the other must remain.
    const onShown = { appUserId: other.userId, relationId: String(shownPost), content: '隐藏的回复' };
    const hiddenReply = (await call('POST', '/sys/api/xt/sqgl/addComment', onShown, other.token)).result.id;
    const keptReply = (
      await call('POST', '/sys/api/xt/sqgl/addComment', { ...onShown, content: '留下的回复' }, other.token)
    ).result.id;
    sql('UPDATE comments SET status = 0 WHERE id = ?', hiddenReply);
    expect(await ids('/sys/api/xt/sqgl/getUnReadComment', { userId: author.userId }, author.token)).toEqual([
      keptReply,
    ]);
    // The kept reply is still shown itself, but it leaves the unread list together with its post.
    sql('UPDATE posts SET status = 0 WHERE id = ?', shownPost);
    expect(await ids('/sys/api/xt/sqgl/getUnReadComment', { userId: author.userId }, author.token)).toEqual(
      [],
    );
    // A resident's own list needs that resident's token, and then holds all of theirs.
    const own = { open: '1', askUserId: author.userId };
    expect(await call('POST', '/sys/api/bmfw/xzrx/list', { page: '0', size: '10', ...own })).toMatchObject({
      success: false,
      msgs: [{ content: '请先登录' }],
    });
    // The request asks for open appeals, yet the one closed to the public is listed, because for
    // their own list the resident's identity decides and not the filter.
    expect(await ids('/sys/api/bmfw/xzrx/list', own, author.token)).toEqual([hiddenAppeal]);
  });
});

describe('what a resident writes', () => {
  it('refuses a comment of blanks or invisible characters only, and a report on a post that is not there', async () => {
    const author = await resident('符汀');
    // Trimming alone would not catch these. It removes plain and ideographic spaces and U+FEFF,
    // but leaves U+200B, U+2060 and U+200D, which show nothing either.
    for (const content of ['\u200b\u200b', ' \u3000 ', '\u2060\ufeff\u200d']) {
      const reply = await call(
        'POST',
        '/sys/api/xt/sqgl/addComment',
        { appUserId: author.userId, relationId: '1', content },
        author.token,
      );
      expect(reply).toMatchObject({ success: false, msgs: [{ content: '评论内容不能为空' }] });
    }
    const report = (notetheme: string) =>
      call('POST', '/app/report/saveReportNote', { reportReason: '广告', notetheme });
    expect(await report('999999')).toMatchObject({ success: false, msgs: [{ content: '举报的主题不存在' }] });
    // The same form with an existing post goes through, so the refusal above was about the missing
    // post alone.
    expect((await report('1')).success).toBe(true);
  });

  it('takes each text up to the length the client allows, and not one character more', async () => {
    const author = await resident('柯汀');
    const as = { appUserId: author.userId };
    const appeal = { askUserId: author.userId, askTypeId: '1' };
    const post = { ...as, xtTypeId: '3', images: '' };
    // Each case builds a valid form around one text, so only the length of that text can decide
    // the outcome. The limits are imported from the routes and follow them when they change.
    const cases: [string, (text: string) => Record<string, string>, number][] = [
      ['/sys/api/xt/sqgl/addComment', (content) => ({ ...as, relationId: '1', content }), COMMENT_MAX],
      ['/sys/api/xt/sqgl/add', (title) => ({ ...post, title, content: '内容' }), POST_TITLE_MAX],
      ['/sys/api/xt/sqgl/add', (content) => ({ ...post, title: '标题', content }), POST_CONTENT_MAX],
      ['/sys/api/bmfw/xzrx/add', (title) => ({ ...appeal, title, askContent: '内容' }), TITLE_MAX],
      ['/sys/api/bmfw/xzrx/add', (askContent) => ({ ...appeal, title: '标题', askContent }), CONTENT_MAX],
      [
        '/app/report/saveReportNote',
        (reportReason) => ({ reportReason, reportContent: '广告', notetheme: '1' }),
        REASON_MAX,
      ],
      [
        '/app/report/saveReportNote',
        (reportContent) => ({ reportReason: '广告', reportContent, notetheme: '1' }),
        REASON_MAX,
      ],
    ];
    for (const [path, fields, max] of cases) {
      // Characters as a resident counts them: one emoji is one.
      const text = (n: number) => `${'汀'.repeat(n - 1)}😀`;
      // For a limit of 100 the text is 99 characters and one emoji. That is 100 characters but 101
      // UTF-16 units, so counting by string length would wrongly refuse the longest text allowed.
      const sent = (n: number) => call('POST', path, fields(text(n)), author.token);
      expect((await sent(max)).success, `${path} ${max}`).toBe(true);
      // Path and length are given as the failure message, because all cases run through these same
      // two lines.
      expect((await sent(max + 1)).success, `${path} ${max + 1}`).toBe(false);
    }
  });
});

describe('texts that show nothing or cannot be read', () => {
  it('are refused with the field’s own message', async () => {
    const author = await resident('柯沧');
    const as = { appUserId: author.userId };
    const appeal = { askUserId: author.userId, askTypeId: '1', title: '标题', askContent: '内容' };
    const post = { ...as, xtTypeId: '3', images: '', title: '标题', content: '内容' };
    const report = { reportReason: '广告', reportContent: '广告', notetheme: '1' };
    const vehicle = { ...as, plateNumber: '澜JB2468', type: '02', engineNo: 'K3M5N7P9', name: '大众' };
    // [path, the fields sent, the field at fault, its message, whether a blank one is refused too]
    const cases: [string, Record<string, string>, string, string, boolean][] = [
      [
        '/sys/api/xt/sqgl/addComment',
        { ...as, relationId: '1', content: '好' },
        'content',
        '评论内容不能为空',
        true,
      ],
      ['/sys/api/xt/sqgl/add', post, 'title', '请输入30个字以内的标题', true],
      ['/sys/api/xt/sqgl/add', post, 'content', '请输入200个字以内的内容', true],
      ['/sys/api/bmfw/xzrx/add', appeal, 'title', '请输入30个字以内的标题', true],
      ['/sys/api/bmfw/xzrx/add', appeal, 'askContent', '请输入200个字以内的内容', true],
      ['/app/report/saveReportNote', report, 'reportReason', '请输入举报原因', true],
      ['/app/report/saveReportNote', report, 'reportContent', '请输入举报原因', false],
      ['/app/api/user/saveVehicle', vehicle, 'name', '车辆品牌不正确', true],
      [
        '/app/api/user/updateUser',
        { userId: author.userId, signName: '签名' },
        'signName',
        '资料格式不正确',
        false,
      ],
    ];
    // Sends the body exactly as written. Building it from an object would encode the percent signs
    // again, and the broken sequences would arrive as ordinary text.
    const raw = async (path: string, body: string) =>
      (await (
        await fetch(`${portal.base}${path}`, {
          method: 'POST',
          headers: { Authorization: author.token, 'Content-Type': 'application/x-www-form-urlencoded' },
          body,
        })
      ).json()) as { success: boolean; msgs: { content: string }[] };
    for (const [path, fields, field, message, blank] of cases) {
      // The match on msgs also fixes the number of messages: one, belonging to the field at fault.
      const refused = { success: false, msgs: [{ content: message }] };
      // Hangul fillers, combining marks with nothing under them, the blank braille cell.
      if (blank)
        for (const text of ['\u3164\u3164', '\u0301\u0308', ' \u115f\u1160\uffa0 ', '\u2800'])
          expect(
            await call('POST', path, { ...fields, [field]: text }, author.token),
            `${field} ${text}`,
          ).toMatchObject(refused);
      // The field at fault is taken out first, so the broken value is the only one sent under its
      // name.
      const others = new URLSearchParams(
        Object.entries(fields).filter(([name]) => name !== field),
      ).toString();
      // The first value holds a surrogate written as UTF-8 bytes, the second a byte that UTF-8
      // never uses, the third no valid percent escape. Fields that may be blank must refuse these
      // too.
      for (const broken of ['a%ED%A0%80b', 'a%FFb', '%zz'])
        expect(await raw(path, `${others}&${field}=${broken}`), `${field} ${broken}`).toMatchObject(refused);
    }
    // None of them was stored, and text with marks on letters still is.
    expect(
      (
        await call(
          'POST',
          '/sys/api/xt/sqgl/addComment',
          { ...as, relationId: '1', content: 'Cafe\u0301 汀' },
          author.token,
        )
      ).success,
    ).toBe(true);
    // The bytes decode to 汀+1. The plus sign is sent as %2B because a bare + in a form body means
    // a space.
    expect(
      (
        await raw(
          '/sys/api/xt/sqgl/addComment',
          `appUserId=${author.userId}&relationId=1&content=%E6%B1%80%2B1`,
        )
      ).success,
    ).toBe(true);
    // The list is oldest first and these comments are new, so the page of 50 must reach the end of
    // the comments on post 1, those of earlier tests included.
    const comments = await call('POST', '/sys/api/xt/sqgl/commentList', {
      relationId: '1',
      xtTypeId: '3',
      page: 0,
      size: 50,
    });
    const mine = (comments.result.content as { appUserId: unknown; content: string }[]).filter(
      (c) => String(c.appUserId) === author.userId,
    );
    // Exactly two comments, in the order written. The accent must come back as a separate mark
    // after the letter, so text is stored as sent and not merged into composed characters.
    expect(mine.map((c) => c.content)).toEqual(['Cafe\u0301 汀', '汀+1']);
  });
});

describe('uploaded pictures', () => {
  it('takes an avatar only from an upload of the same client that no other resident took', async () => {
    const owner = await resident('邵汀');
    const other = await resident('邵沧');
    const { name } = await portal.uploadPicture();
    // `from` gives the client address that the request comes from. Left out, it is the address
    // that uploaded the picture.
    const avatar = (who: typeof owner, headImage: string, from?: string) =>
      call('POST', '/app/api/user/updateUser', { userId: who.userId, headImage }, who.token, from);
    const missing = { success: false, msgs: [{ content: '头像文件不存在' }] };
    expect(await avatar(owner, 'abcdefgh.png')).toMatchObject(missing);
    // The right resident, but at another address than the upload's, so it does not count as the
    // same client.
    expect(await avatar(owner, name, '127.0.0.2')).toMatchObject(missing);
    expect((await avatar(owner, name)).success).toBe(true);
    // Once the owner has taken the picture, another resident gets the same message as for a file
    // that does not exist. The owner may set it again, so saving an unchanged profile works.
    expect(await avatar(other, name)).toMatchObject(missing);
    expect((await avatar(owner, name)).success).toBe(true);
  });
});
