/*
 * Drives the scenic spot and good people screens through a test app whose portal answers with
 * canned replies. Each test registers its replies before opening a screen, since the screen asks
 * for its data on opening, and then reads the rendered DOM and the parameters the portal received.
 * `spot` supplies a complete record, so that a test names only the fields it is about.
 */
import { fireEvent, within } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, createTestApp, flush } from '../../testing/kit';
import { okReply } from '../../testing/portal';

afterEach(cleanup);

/**
 * The given fields are spread last and so win over the defaults, null included: `spot({ name: null
 * })` is a record without a name.
 */
const spot = (fields: Record<string, unknown>) => ({
  id: 1,
  name: '云岭茶园',
  imagesUrl: ['http://portal.test/static/tourist/tea-terraces.svg'],
  level: 3,
  status: 2,
  price: 40,
  ...fields,
});

describe('scenic spots', () => {
  // Both ends of the star range and one value between them. Statuses 2 and 3 stand for those
  // without a badge.
  it.each([
    ['level 0: five grey stars, no badge', { level: 0, status: 2 }, 0, false],
    ['level 5: five filled stars, the badge for status 1', { level: 5, status: 1 }, 5, true],
    ['level 3 and another status', { level: 3, status: 3 }, 3, false],
  ])('%s', async (_name, fields, filled, badge) => {
    const t = createTestApp();
    t.portal.on('POST /sys/api/ytsh/byjd/list', okReply({ content: [spot(fields)], totalElements: 1 }));
    await t.open('tourist/tourist-list');
    const root = t.screen('tourist/tourist-list')!;
    // Parameters are compared as text pairs in order: the first page is number 0 and holds ten
    // rows.
    expect(t.portal.last('/sys/api/ytsh/byjd/list')?.params).toEqual([
      ['page', '0'],
      ['size', '10'],
    ]);
    const stars = [...root.querySelectorAll('[data-star]')].map((s) => s.getAttribute('data-star'));
    // With 3 filled this expects three 'on' followed by two 'off', so the order of the stars is
    // checked along with their number.
    expect(stars).toEqual([...Array(filled).fill('on'), ...Array(5 - filled).fill('off')]);
    expect(within(root).queryByRole('img', { name: '推荐' }) !== null).toBe(badge);
    expect(root.querySelector('.tourist-price')!.textContent).toBe('￥40/人');
  });

  it('a row without pictures keeps an empty picture place; a tap passes name and newsid', async () => {
    const t = createTestApp();
    t.portal.on('POST /sys/api/ytsh/byjd/list', okReply({ content: [spot({ id: 9, imagesUrl: null })] }));
    await t.open('tourist/tourist-list');
    const root = t.screen('tourist/tourist-list')!;
    // The place itself stays in the row; only the `img` inside it is absent.
    expect(root.querySelector('.tourist-row-picture img')).toBeNull();
    // Set after the list is open, so the spy records the tap and not the opening of the list. It
    // still calls the real `open`.
    const open = vi.spyOn(t.host, 'open');
    fireEvent.click(within(root).getByRole('button', { name: /云岭茶园/ }));
    // The record's id is the number 9, yet it travels as the text '9'.
    expect(open).toHaveBeenCalledWith('tourist/tourist-detail', { name: '云岭茶园', newsid: '9' });
  });

  it.each([
    ['three pictures', ['a.svg', 'b.svg', 'c.svg'], 3],
    ['one picture', ['a.svg'], 1],
    ['no pictures', null, 0],
  ])('the detail with %s', async (_name, imagesUrl, slides) => {
    const t = createTestApp();
    t.portal.on(
      'GET /sys/api/ytsh/byjd/getById',
      okReply(
        spot({
          imagesUrl: imagesUrl?.map((n) => `http://portal.test/static/tourist/${n}`) ?? null,
          info: '<p>万亩茶园</p>',
          address: '云岭乡茶园路1号',
          discount: '<p>老人免票</p>',
          openTime: '08:00—17:30',
        }),
      ),
    );
    await t.open('tourist/tourist-detail', { name: '云岭茶园', newsid: '1' });
    const root = t.screen('tourist/tourist-detail')!;
    expect(within(root).getByRole('heading', { level: 1 }).textContent).toBe('云岭茶园');
    // There is one dot for each slide, even for a single picture. Without pictures the whole
    // carousel is gone, not just its dots.
    expect(root.querySelectorAll('.carousel-dot')).toHaveLength(slides);
    expect(root.querySelector('.carousel') !== null).toBe(slides > 0);
    // The spot's pictures are named for the spot, and open nothing: no slide is a button.
    if (slides > 0) {
      expect(within(root).getByRole('region', { name: '云岭茶园的图片' })).toBeTruthy();
      expect(root.querySelectorAll('button.carousel-slide')).toHaveLength(0);
    }
    // `textContent` joins a heading directly to its value. The address block has no heading, and
    // its icons add no text.
    const blocks = [...root.querySelectorAll('.tourist-block')].map((b) => b.textContent);
    expect(blocks).toEqual([
      '景区介绍万亩茶园',
      '云岭乡茶园路1号',
      '门票价格￥40/人',
      '优惠政策老人免票',
      '开放时间08:00—17:30',
    ]);
  });

  it("captions a spot's pictures with the name the list passed when the reply has none", async () => {
    const t = createTestApp();
    // The null name makes the caption fall back to the one passed in the extras below.
    t.portal.on('GET /sys/api/ytsh/byjd/getById', okReply(spot({ name: null })));
    await t.open('tourist/tourist-detail', { name: '云岭茶园', newsid: '1' });
    const root = t.screen('tourist/tourist-detail')!;
    expect(root.querySelector('.carousel-slide .carousel-caption')?.textContent).toBe('云岭茶园');
    expect(within(root).getByRole('region', { name: '云岭茶园的图片' })).toBeTruthy();
  });
});

describe('good people', () => {
  it('lists people with picture, name and title and shows "title——name" over the story', async () => {
    const t = createTestApp();
    const person = {
      id: 4,
      name: '陈守林',
      title: '见义勇为好人',
      imageUrl: 'http://portal.test/static/tourist/person-1.svg',
    };
    t.portal.on('POST /sys/api/ytgy/ythr/list', okReply({ content: [person], totalElements: 1 }));
    t.portal.on(
      'GET /sys/api/ytgy/ythr/getById',
      okReply({ ...person, content: '<p>跳入江中救起儿童。</p>' }),
    );
    await t.open('goodman/goodman-list');
    const list = t.screen('goodman/goodman-list')!;
    expect(t.portal.last('/sys/api/ytgy/ythr/list')?.params).toEqual([
      ['page', '0'],
      ['size', '10'],
    ]);
    expect(list.querySelector('.goodman-row-picture img')?.getAttribute('src')).toBe(person.imageUrl);
    expect(list.querySelector('.goodman-row-text')!.textContent).toBe('陈守林见义勇为好人');
    // The row is found by part of its accessible name, since the button also holds the person's
    // title.
    fireEvent.click(within(list).getByRole('button', { name: /陈守林/ }));
    // The tap opens the detail screen asynchronously, so the test waits for it to exist, then
    // flushes so that its reply is rendered before the checks.
    await vi.waitFor(() => expect(t.screen('goodman/goodman-detail')).not.toBeNull());
    await flush();
    const detail = t.screen('goodman/goodman-detail')!;
    // The id of the tapped person, 4, reaches the detail request as the text '4'.
    expect(t.portal.last('/sys/api/ytgy/ythr/getById')?.params).toEqual([['id', '4']]);
    expect(within(detail).getByRole('heading', { level: 1 }).textContent).toBe('曜汀好人');
    // The record's title comes before the name here, the reverse of the order in the list row.
    expect(within(detail).getByRole('heading', { level: 2 }).textContent).toBe('见义勇为好人——陈守林');
    expect(detail.querySelector('article > div.safe-html')!.textContent).toBe('跳入江中救起儿童。');
  });
});
