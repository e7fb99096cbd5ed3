// Scenic spots worth a visit (`/sys/api/ytsh/byjd/`) and the county's good people
// (`/sys/api/ytgy/ythr/`).

import type { FastifyRequest } from 'fastify';
import { contentField, parseJson, pictureUrl, serveAssets, serveChannel } from '../channel';
import type { PortalContext, PortalModule } from '../context';
import { type DemoSpot, PEOPLE, pic, SPOTS } from '../seed/tourist';

/**
 * The seed's spot as the table holds it: images is dropped from DemoSpot and declared again
 * because the column keeps JSON text. The other fields keep the seed's names, so each must match
 * its column, open_time included.
 */
interface SpotRow extends Omit<DemoSpot, 'images'> {
  id: number;
  /** JSON list of /static paths, or null. */
  images: string;
  times: number;
}

interface PersonRow {
  id: number;
  name: string;
  title: string;
  image: string;
  content: string;
  status: number;
  times: number;
}

/**
 * Builds the public record of a spot. The images text is parsed and every path in it becomes an
 * absolute address for this request, in the stored order. Anything that parses to something other
 * than a list gives null, while an empty list stays an empty list.
 */
function spotOf(ctx: PortalContext, request: FastifyRequest, row: SpotRow) {
  const images = parseJson(row.images);
  return {
    id: row.id,
    name: row.name,
    imagesUrl: Array.isArray(images) ? images.map((path) => ctx.publicUrl(request, String(path))) : null,
    level: row.level,
    status: row.status,
    price: row.price,
    info: row.info,
    address: row.address,
    discount: row.discount,
    openTime: row.open_time,
    times: row.times,
  };
}

/**
 * Builds the public record of a person. The content part comes from contentField, which is told
 * through full which form is wanted. It is spread last, so a key it returned would replace one of
 * the same name above.
 */
function personOf(ctx: PortalContext, request: FastifyRequest, row: PersonRow, full: boolean) {
  return {
    id: row.id,
    name: row.name,
    title: row.title,
    imageUrl: pictureUrl(ctx, request, row.image),
    times: row.times,
    ...contentField(ctx, request, row.content, full),
  };
}

const touristModule: PortalModule = {
  name: 'tourist',
  migrations: [
    `
    CREATE TABLE IF NOT EXISTS scenic_spots (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      images TEXT NOT NULL DEFAULT 'null',
      level INTEGER NOT NULL DEFAULT 0,
      status INTEGER NOT NULL DEFAULT 2,
      price REAL NOT NULL DEFAULT 0,
      info TEXT NOT NULL DEFAULT '',
      address TEXT NOT NULL DEFAULT '',
      discount TEXT NOT NULL DEFAULT '',
      open_time TEXT NOT NULL DEFAULT '',
      times INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS good_people (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      name TEXT NOT NULL,
      title TEXT NOT NULL,
      image TEXT NOT NULL DEFAULT '',
      content TEXT NOT NULL DEFAULT '',
      status INTEGER NOT NULL DEFAULT 2,
      times INTEGER NOT NULL DEFAULT 0
    );
  `,
  ],
  // Fills both tables from the seed lists, in list order. The view counts are not given, so they
  // start at the column default of 0.
  seed(ctx) {
    const spot = ctx.db.prepare(
      `INSERT INTO scenic_spots (name, images, level, status, price, info, address, discount, open_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const s of SPOTS) {
      // Values are bound by position, so they must follow the column list above. A null images
      // value is stored as the four-letter text null, which the NOT NULL column accepts.
      spot.run(
        s.name,
        JSON.stringify(s.images),
        s.level,
        s.status,
        s.price,
        s.info,
        s.address,
        s.discount,
        s.open_time,
      );
    }
    // No status is given here, so every seeded person gets the column default of 2, whereas a spot
    // brings its own.
    const person = ctx.db.prepare(
      'INSERT INTO good_people (name, title, image, content) VALUES (?, ?, ?, ?)',
    );
    for (const [name, title, image, story] of PEOPLE) {
      // Each story line becomes a paragraph, followed by the picture and a closing sentence: a
      // story of two lines gives four paragraphs. They are joined without a separator.
      const content = [
        ...story.map((line) => `<p>${line}</p>`),
        `<p><img src="${pic(image)}" alt="${name}"></p>`,
        `<p>${name}的事迹在群众中传为佳话，被评为“曜汀好人”。</p>`,
      ].join('');
      person.run(name, title, pic(image), content);
    }
  },
  routes(app, ctx) {
    serveAssets(app, 'tourist');

    serveChannel<SpotRow>(app, ctx, {
      path: '/sys/api/ytsh/byjd',
      table: 'scenic_spots',
      // The third argument is not taken, so a spot has the same fields in whichever form it is
      // asked for.
      record: (request, row) => spotOf(ctx, request, row),
    });

    serveChannel<PersonRow>(app, ctx, {
      path: '/sys/api/ytgy/ythr',
      table: 'good_people',
      // Here full must be passed on, since personOf shapes the content by it.
      record: (request, row, full) => personOf(ctx, request, row, full),
    });
  },
};

export default touristModule;
