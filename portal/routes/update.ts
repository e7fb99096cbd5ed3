// The update check: the newest release when one is configured, otherwise this release.

import type { PortalModule } from '../context';
import { ok } from '../http';

const updateModule: PortalModule = {
  name: 'update',
  routes(app, ctx) {
    app.get('/app/api/open/checkUpdate', async () => {
      const offered = ctx.settings.update;
      if (offered) return ok(offered);
      return ok({ version: '1.5.5', url: '', size: '', update: '' });
    });
  },
};

export default updateModule;
