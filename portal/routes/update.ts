// The update check: the newest release when one is configured, otherwise this release.

import packageJson from '../../package.json' with { type: 'json' };
import type { PortalModule } from '../context';
import { ok } from '../envelope';

const updateModule: PortalModule = {
  name: 'update',
  routes(app, ctx) {
    app.get('/app/api/open/checkUpdate', async () => {
      const offered = ctx.settings.update;
      if (offered) return ok(offered);
      return ok({ version: packageJson.version, url: '', size: '', update: '' });
    });
  },
};

export default updateModule;
