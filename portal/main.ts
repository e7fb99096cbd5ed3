// Starts the stand-in portal: `npm start` (after building the client) serves it at http://localhost:8090.

import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { originList } from '../app/config/defaults';
import { dataFolder } from './data-folder';
import { DEFAULT_LIMITS, withClientFactor } from './limits';
import { buildPortal, DataFolderError } from './server';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const env = process.env;
const port = Number(env.PORT ?? 8090);
const host = env.HOST ?? 'localhost';
const dev = env.NODE_ENV !== 'production';

const update =
  env.UPDATE_VERSION && env.UPDATE_URL
    ? {
        version: env.UPDATE_VERSION,
        url: env.UPDATE_URL,
        size: env.UPDATE_SIZE ?? '',
        update: env.UPDATE_KIND ?? '0',
      }
    : undefined;

// Absolute addresses in replies: PUBLIC_ORIGIN, or the address this server listens on.
const shownHost = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
const [publicOrigin = `http://${shownHost}:${port}`] = originList('PUBLIC_ORIGIN', env.PUBLIC_ORIGIN);
// Origins of the app's page when it is hosted apart from this server: the push stream answers them.
const appOrigins = originList('APP_ORIGINS', env.APP_ORIGINS);
// The county's Wi-Fi gateway, when it is not this server: the origin the sign-on addresses name.
const [wifiGateway] = originList('WIFI_GATEWAY', env.WIFI_GATEWAY);

// Many residents behind one address (or a test run from one machine): the anonymous calls' per-address
// counts multiplied by CLIENT_LIMIT_FACTOR.
const factor = Number(env.CLIENT_LIMIT_FACTOR ?? 1);
if (!Number.isInteger(factor) || factor < 1 || factor > 1000) {
  console.error('曜汀 stand-in portal: CLIENT_LIMIT_FACTOR must be a whole number from 1 to 1000');
  process.exit(1);
}

const app = await buildPortal({
  limits: withClientFactor(DEFAULT_LIMITS, factor),
  dataDir: dataFolder(env),
  clientDir: join(root, 'dist'),
  dev,
  logger: env.PORTAL_LOG === '1',
  passwordSalt: env.PASSWORD_SALT,
  update,
  publicOrigin,
  appOrigins,
  wifiGateway,
}).catch((error: unknown) => {
  if (!(error instanceof DataFolderError)) throw error;
  // One line that says what to mend, not a stack.
  console.error(`曜汀 stand-in portal: ${error.message}; set DATA_DIR to a folder it may write`);
  process.exit(1);
});

await app.listen({ port, host });
console.log(`曜汀 stand-in portal: http://${host}:${port}/`);
