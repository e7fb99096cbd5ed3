// The update check (the newest release when one is configured, otherwise this release) and the
// resource packages that `npm run package-update` places in the data folder's updates/.

import { createReadStream, existsSync } from 'node:fs';
import { join } from 'node:path';
import packageJson from '../../package.json' with { type: 'json' };
import type { PortalModule } from '../context';
import { updatesFolder } from '../data-folder';
import { ok } from '../http';

const PACKAGE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,80}\.zip$/;

const updateModule: PortalModule = {
  name: 'update',
  routes(app, ctx) {
    app.get('/app/api/open/checkUpdate', async () => {
      const offered = ctx.settings.update;
      if (offered) return ok(offered);
      return ok({ version: packageJson.version, url: '', size: '', update: '' });
    });

    app.get<{ Params: { name: string } }>('/updates/:name', async (request, reply) => {
      const { name } = request.params;
      const file = join(updatesFolder(ctx.settings.dataDir), name);
      if (!PACKAGE_NAME.test(name) || !existsSync(file)) return reply.code(404).send();
      return reply
        .type('application/zip')
        .header('Content-Disposition', `attachment; filename="${name}"`)
        .header('Cache-Control', 'no-store')
        .send(createReadStream(file));
    });
  },
};

export default updateModule;
