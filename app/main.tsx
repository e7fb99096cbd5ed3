// Boot: the platform, the user store, the portal client, the screen host, then the shell.

import { render } from 'preact';
import { portalOrigin } from './config';
import { createServiceClient } from './core/service-client';
import { createUserStore } from './core/user';
import { pages } from './host/registry';
import { createScreenHost } from './host/screen-host';
import { Shell } from './pages/main/shell';
import { createWebPlatform } from './platform/web';
import './styles.css';

const appRoot = document.getElementById('app')!;
const stackLayer = document.getElementById('screens')!;
const dialogLayer = document.getElementById('dialogs')!;

const platform = createWebPlatform(dialogLayer);
const user = createUserStore(platform.store);
const client = createServiceClient({
  origin: portalOrigin,
  token: () => user.getUser().token ?? '',
  fetch: platform.fetch,
});
const host = createScreenHost({ platform, client, user, pages, stackLayer });

render(
  <Shell
    platform={platform}
    host={host}
    user={user}
    client={client}
    onStarted={() => document.body.setAttribute('data-started', '')}
  />,
  appRoot,
);
