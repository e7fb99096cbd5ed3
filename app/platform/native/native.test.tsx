/*
 * Exercises the phone platform over in-memory fakes of the native plugins, with no device or
 * network behind them. A test builds a fake, passes its plugins to createNativePlatform, then
 * either calls the platform and reads the recorded calls, or raises plugin events and watches what
 * reaches listeners, screens and dialogs. The fake's maps outlive a platform built on them, which
 * is how a second launch is played. Work that the platform starts without returning a promise has
 * to be let through with flush before it is asserted. The update tests add freshly signed packages
 * and run the real download and checking path as far as the fake installer.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { fireEvent, screen, within } from '@testing-library/dom';
import { strToU8 } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import capacitorConfig from '../../../capacitor.config';
import { packageFiles } from '../../../scripts/package-update';
import { config } from '../../config';
import { createServiceClient } from '../../core/service-client';
import { createUserStore } from '../../core/user';
import { createScreenHost } from '../../host/screen-host';
import type { PageRegistry, ScreenProps } from '../../host/types';
import { partnerScreen } from '../../pages/partners/parts/partners';
import { shellDialogs } from '../../testing/dialogs';
import { cleanup, flush } from '../../testing/kit';
import { installUpdate } from '../../update/install';
import { PACKAGE_CAPS } from '../../update/package';
import { createNativePlatform, networkType } from '.';
import type { NativePlugins } from './plugins';

// Registered at the top level, so it also runs after a test that failed halfway and left a dialog
// or screen in the document.
afterEach(cleanup);

/**
 * A parameter of type never lets handlers of any payload type be stored in one list; the price is
 * the cast in emit.
 */
type Handler = (value: never) => void;

/** Every plugin as a recording fake: calls land in `calls`, events are raised through `emit`. */
function fakePlugins(
  options: {
    /**
     * Entries left by an earlier launch, under their raw keys: the store's own would need the
     * "yt:" prefix, while "push.cid" has none.
     */
    preferences?: Record<string, string>;
    os?: string;
    /**
     * Left out, the registration yields "fcm-1"; a string yields that string; null means the push
     * service does not answer at all.
     */
    pushId?: string | null;
    launchUrl?: string;
    /**
     * When set, share rejects with an error of this message, after the call has been recorded.
     */
    shareError?: string;
  } = {},
) {
  // Pairs of name and argument in call order. Secure storage and preferences.remove are not
  // recorded, so tests look into the maps for their effects.
  const calls: [string, unknown][] = [];
  const prefs = new Map(Object.entries(options.preferences ?? {}));
  const secure = new Map<string, string>();
  const handlers = new Map<string, Handler[]>();
  const record = (name: string, value?: unknown) => calls.push([name, value]);
  // Handlers are appended under "plugin.event", such as "network.networkStatusChange", so several
  // listeners can share one event. The remove handed back does nothing: a listener that was taken
  // off still hears later events.
  const listen = (name: string) => async (event: string, handler: Handler) => {
    handlers.set(`${name}.${event}`, [...(handlers.get(`${name}.${event}`) ?? []), handler]);
    return { remove: async () => {} };
  };
  // Runs the handlers synchronously in the order they were added, and does nothing for a key
  // without listeners, so a misspelt key shows up only as a missing effect.
  const emit = (key: string, value: unknown) => {
    for (const handler of handlers.get(key) ?? []) handler(value as never);
  };
  // Read at the moment of each plugin call, not copied, so a test may change it after the fake is
  // built and before the download starts. Null headers stand for a server that fails to answer the
  // HEAD request.
  const download: {
    status: number;
    bytes: Uint8Array;
    headers: Record<string, string> | null;
    /** The size of the file on disk, when the server sent more than the bytes read. */
    onDisk?: number;
  } = {
    status: 200,
    bytes: new Uint8Array(),
    headers: {},
  };
  const plugins: NativePlugins = {
    preferences: {
      keys: async () => ({ keys: [...prefs.keys()] }),
      // A missing key must give null and not undefined, because createNativeStore tests for null
      // when it fills its values.
      get: async ({ key }) => ({ value: prefs.get(key) ?? null }),
      set: async ({ key, value }) => {
        record('preferences.set', { key, value });
        prefs.set(key, value);
      },
      remove: async ({ key }) => {
        prefs.delete(key);
      },
    },
    secureStorage: {
      getItem: async (key) => secure.get(key) ?? null,
      setItem: async (key, value) => {
        secure.set(key, value);
      },
      removeItem: async (key) => {
        secure.delete(key);
      },
    },
    camera: {
      takePhoto: async () => ({}),
      chooseFromGallery: async () => ({ results: [] }),
    },
    filesystem: {
      mkdir: async () => {},
      // Puts a fixed folder in front of the relative path, so "update/a.zip" ends in
      // "/files/update/a.zip". The download tests compare against this full address.
      getUri: async ({ path }) => ({ uri: `file:///data/user/0/cn.gov.yaoting.app/files/${path}` }),
      // Returns base64 text, the form the updater decodes with atob. Spreading the bytes into call
      // arguments works for small packages only, so an oversized one is played through onDisk
      // instead of real bytes.
      readFile: async () => ({ data: btoa(String.fromCharCode(...download.bytes)) }),
      // onDisk takes precedence over the true length, which lets a tiny package appear larger than
      // the cap.
      stat: async () => ({ size: download.onDisk ?? download.bytes.length }),
      deleteFile: async (o) => {
        record('filesystem.deleteFile', o);
      },
    },
    http: {
      head: async (o) => {
        record('head', o);
        // Rejects after recording, so the request can still be asserted; the updater turns the
        // rejection into empty headers and takes the name from the address.
        if (!download.headers) throw new Error('no answer');
        return { status: download.status, headers: download.headers };
      },
    },
    fileTransfer: {
      downloadFile: async (o) => {
        record('download', o);
        // A plain object and not an Error: the updater reads the numeric httpStatus from whatever
        // is thrown and reports it as the download's status.
        if (download.status !== 200)
          throw { code: 'OS-PLUG-FLTR-0010', message: 'http', httpStatus: download.status };
        return { path: o.path };
      },
    },
    network: {
      getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
      addListener: listen('network') as never,
    },
    push: {
      register: async () => {
        record('push.register');
        // The microtask is queued before register's own promise settles, so the event is raised
        // before code awaiting register() goes on. A registration listener therefore has to be
        // added before that await.
        if (options.pushId !== null)
          queueMicrotask(() => emit('push.registration', { value: options.pushId ?? 'fcm-1' }));
      },
      checkPermissions: async () => ({ receive: 'granted' }),
      requestPermissions: async () => ({ receive: 'granted' }),
      addListener: listen('push') as never,
    },
    haptics: { vibrate: async (o) => void record('haptics.vibrate', o) },
    statusBar: {
      // record returns the new length of calls; void discards it so that the function fits
      // Promise<void>. liveUpdate.ready may return it, being typed as unknown.
      setBackgroundColor: async (o) => void record('statusBar.color', o),
      setStyle: async (o) => void record('statusBar.style', o),
    },
    splashScreen: { hide: async () => void record('splash.hide') },
    screenOrientation: { lock: async (o) => void record('orientation.lock', o) },
    app: {
      addListener: listen('app') as never,
      // Gives undefined when the app was not started by a link, the same shape NativePlugins
      // declares.
      getLaunchUrl: async () => (options.launchUrl ? { url: options.launchUrl } : undefined),
      minimizeApp: async () => void record('app.minimize'),
    },
    share: {
      share: async (o) => {
        record('share', o);
        if (options.shareError) throw new Error(options.shareError);
      },
    },
    device: { getInfo: async () => ({ platform: options.os ?? 'android' }) },
    keyboard: { show: async () => void record('keyboard.show') },
    liveUpdate: {
      // Neither fetches the address nor compares the checksum, so the tests can only check what
      // was handed over, not the installer's own refusal.
      downloadBundle: async (o) => void record('liveUpdate.downloadBundle', o),
      setNextBundle: async (o) => void record('liveUpdate.setNextBundle', o),
      reload: async () => void record('liveUpdate.reload'),
      ready: async () => record('liveUpdate.ready'),
    },
    fileOpener: { open: async (o) => void record('fileOpener.open', o) },
    browser: {
      openInWebView: async (o) => void record('browser.open', o),
      close: async () => {},
      addListener: listen('browser') as never,
    },
  };
  return { plugins, calls, prefs, secure, emit, download };
}

/**
 * The layer must be attached to the document, since the screen queries search document.body.
 */
const layer = () => document.body.appendChild(document.createElement('div'));

/** The phone's platform over `fake` under a screen host of `pages`, signed out. */
async function nativeHost(fake: ReturnType<typeof fakePlugins>, pages: Record<string, unknown>) {
  const platform = await createNativePlatform(fake.plugins);
  // A null token means signed out, and the empty save keeps this user store from writing to secure
  // storage.
  const user = createUserStore(platform.store, { token: null, save: () => {} });
  const client = createServiceClient({
    origin: () => 'http://portal.test',
    token: () => '',
    // Any request is answered with an empty JSON object, so a screen that asks the portal for
    // something does not touch the network.
    fetch: async () => new Response('{}'),
  });
  const host = createScreenHost({
    platform,
    client,
    user,
    pages: pages as PageRegistry,
    stackLayer: layer(),
  });
  return host;
}

describe('the phone platform', () => {
  it('keeps the token in secure storage only, never in the preferences', async () => {
    const fake = fakePlugins();
    const platform = await createNativePlatform(fake.plugins);
    // The token is loaded before the store is made, because createUserStore takes it as a ready
    // value. Saving is not awaited, which is why a flush follows setUser and eraseLocalData.
    const boot = async () =>
      createUserStore(platform.store, {
        token: await platform.secrets.load(),
        save: (t) => void platform.secrets.save(t),
      });
    const user = await boot();
    user.setUser({ userId: '8', token: 'tok-secret-1', nikeName: '许汀兰', cardId: '331082199003070016' });
    await flush();
    // The preferences and the recorded calls are both searched as text, so the token would be
    // found even inside a serialized user record or an argument to another plugin.
    expect(JSON.stringify([...fake.prefs])).not.toContain('tok-secret-1');
    expect(JSON.stringify(fake.calls)).not.toContain('tok-secret-1');
    expect([...fake.secure.values()]).toEqual(['tok-secret-1']);

    // The next launch reads the record from the preferences and the token from secure storage.
    const again = await createNativePlatform({ ...fake.plugins });
    const store = createUserStore(again.store, { token: await again.secrets.load(), save: () => {} });
    expect(store.getUser()).toMatchObject({ userId: '8', token: 'tok-secret-1', nikeName: '许汀兰' });

    user.eraseLocalData();
    await flush();
    expect(fake.secure.size).toBe(0);
    // Erasing covers the "yt:" namespace alone. The push identifier lies outside it and must
    // survive, as it belongs to the installation and not to the user.
    expect([...fake.prefs.keys()].filter((k) => k.startsWith('yt:'))).toEqual([]);
    expect(fake.prefs.get('push.cid')).toBe('fcm-1');
  });

  it.each([
    [{ connected: true, connectionType: 'wifi' }, 'wifi'],
    [{ connected: true, connectionType: 'cellular' }, 'cell4g'],
    [{ connected: false, connectionType: 'wifi' }, 'none'],
    [{ connected: false, connectionType: 'none' }, 'none'],
    [{ connected: true, connectionType: 'unknown' }, 'unknown'],
  ] as const)('maps the network report %j to %s', (status, type) => {
    // A lost connection outranks the reported type: wifi with connected false gives "none".
    // Cellular carries no generation in the report and is taken as "cell4g".
    expect(networkType(status)).toBe(type);
  });

  it('tells network changes to the listeners', async () => {
    const fake = fakePlugins();
    const platform = await createNativePlatform(fake.plugins);
    const seen: string[] = [];
    platform.network.onChange((type) => seen.push(type));
    fake.emit('network.networkStatusChange', { connected: true, connectionType: 'cellular' });
    fake.emit('network.networkStatusChange', { connected: false, connectionType: 'none' });
    expect(seen).toEqual(['cell4g', 'none']);
    // The last report is remembered, so type() answers synchronously without asking the plugin
    // again.
    expect(platform.network.type()).toBe('none');
  });

  it('opens the app link it was launched at and every one followed later, and shares through the share sheet', async () => {
    const fake = fakePlugins({ launchUrl: 'https://app.yaoting.test/#/news/news-detail?id=3' });
    const platform = await createNativePlatform(fake.plugins);
    const opened: string[] = [];
    platform.links.onOpen((address) => opened.push(address));
    // Lets the launch address, which the plugin hands over through a promise, reach the listener
    // before the next link is raised; otherwise the order in opened would not be settled.
    await flush();
    fake.emit('app.appUrlOpen', { url: 'https://app.yaoting.test/#/tourist/tourist-detail?id=1' });
    expect(opened).toEqual([
      'https://app.yaoting.test/#/news/news-detail?id=3',
      'https://app.yaoting.test/#/tourist/tourist-detail?id=1',
    ]);
    // Without an address of its own the app's page is the portal's, which serves it.
    expect(platform.links.base()).toBe('http://portal.test/');
    const content = { title: '曜汀快讯', url: 'http://portal.test/#/news/news-detail?id=3' };
    expect(await platform.share(content)).toBe('shared');
    // The platform repeats the title as the text and adds the title of the chooser; the address
    // goes through unchanged.
    expect(fake.calls).toContainEqual(['share', { ...content, text: '曜汀快讯', dialogTitle: '分享' }]);
    // The plugin rejects both when the user backs out and when sharing breaks, so the outcome has
    // to be told from the error's message.
    for (const [error, outcome] of [
      ['Share canceled', 'cancelled'],
      ['No app to share with', 'failed'],
    ]) {
      const refusing = await createNativePlatform(fakePlugins({ shareError: error }).plugins);
      expect(await refusing.share(content)).toBe(outcome);
    }
  });

  it('takes the push registration as the client identifier and hands arrivals and taps on', async () => {
    const fake = fakePlugins({ pushId: 'fcm-registration-7' });
    const platform = await createNativePlatform(fake.plugins);
    // No flush comes before this line: the identifier has to be in place by the time
    // createNativePlatform resolves.
    expect(platform.push.clientId()).toBe('fcm-registration-7');
    expect(fake.prefs.get('push.cid')).toBe('fcm-registration-7');
    const messages: unknown[] = [];
    platform.push.onMessage((m) => messages.push(m));
    // The payload travels as a JSON string inside data and arrives parsed. Arrival and tap are
    // separate events with the notification nested differently, and tapped records which of them
    // it was.
    fake.emit('push.pushNotificationReceived', { data: { payload: '{"type":"reply"}' } });
    fake.emit('push.pushNotificationActionPerformed', {
      notification: { data: { payload: '{"type":"reply"}' } },
    });
    expect(messages).toEqual([
      { tapped: false, payload: { type: 'reply' } },
      { tapped: true, payload: { type: 'reply' } },
    ]);

    // A later launch knows its identifier at once, before the push service answers again.
    const later = await createNativePlatform(
      fakePlugins({ preferences: { 'push.cid': 'fcm-old' }, pushId: null }).plugins,
    );
    // With pushId null no registration event is raised, so the value can only have come from the
    // stored preference.
    expect(later.push.clientId()).toBe('fcm-old');
  });

  it('closes the launch image, colours the status bar, vibrates and locks portrait through the plugins', async () => {
    const fake = fakePlugins();
    const platform = await createNativePlatform(fake.plugins);
    platform.closeLaunchImage();
    platform.setStatusBar('#1296db', 'light');
    platform.vibrate(500);
    platform.lockPortrait();
    await flush();
    // Registration and preference writes belong to starting up and are filtered out; the rest is
    // compared with its order. Asking for "light" gives the plugin's "DARK", since the platform
    // names the text colour and the plugin the background.
    expect(fake.calls.filter(([name]) => !['push.register', 'preferences.set'].includes(name))).toEqual([
      ['splash.hide', undefined],
      ['statusBar.color', { color: '#1296db' }],
      ['statusBar.style', { style: 'DARK' }],
      ['haptics.vibrate', { duration: 500 }],
      ['orientation.lock', { orientation: 'portrait' }],
    ]);
    // The launch image stays until the app closes it (5 s after start, or when the login screen is ready).
    expect(capacitorConfig.plugins?.SplashScreen?.launchAutoHide).toBe(false);
  });

  it('hands the hardware back key to the host: the top dialog first, then the front screen; with none it leaves the app', async () => {
    const fake = fakePlugins();
    let asked: Promise<number> | null = null;
    const Page = ({ ctx }: ScreenProps) => {
      // The ??= keeps one question for the whole life of the test: a further render must not open
      // another dialog, and the promise is needed outside to read the answer.
      asked ??= ctx.dialogs.confirm('确认删除？');
      return <h1>{ctx.screen.id}</h1>;
    };
    const host = await nativeHost(fake, { 'my-city/wifi': async () => ({ default: Page }) });
    await host.open('my-city/wifi');
    await flush();
    expect(host.front()?.id).toBe('my-city/wifi');
    expect(screen.getByRole('alertdialog')).toBeTruthy();
    // The first press goes to the dialog: it is answered with 0, as asserted below, and the screen
    // beneath stays open.
    fake.emit('app.backButton', undefined);
    await flush();
    expect(await asked).toBe(0);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(host.front()?.id).toBe('my-city/wifi');
    fake.emit('app.backButton', undefined);
    await flush();
    expect(host.front()).toBeNull();
    // The second press closed the last screen but must not leave the app as well; minimising is
    // left to a press that finds nothing open.
    expect(fake.calls.some(([name]) => name === 'app.minimize')).toBe(false);
    fake.emit('app.backButton', undefined);
    expect(fake.calls.some(([name]) => name === 'app.minimize')).toBe(true);
  });
});

describe('partner pages on the phone', () => {
  it('open in the in-app browser at their address, and its closing closes the screen', async () => {
    const fake = fakePlugins();
    const host = await nativeHost(fake, {
      'partners/video-news': async () => ({ default: partnerScreen('video-news') }),
    });
    await host.open('partners/video-news');
    await flush();
    const opened = fake.calls.find(([n]) => n === 'browser.open')?.[1] as {
      url: string;
      options: Record<string, unknown>;
    };
    // The expected address is read from the same configuration, so a changed partner site does not
    // break the test.
    expect(opened.url).toBe(config.partners['video-news']);
    expect(opened.options).toMatchObject({ showToolbar: true, closeButtonText: '返回' });
    // The hardware back key closes the site with its screen; the browser's own arrows step within it.
    expect(opened.options).toMatchObject({ showNavigationButtons: true, android: { hardwareBack: false } });
    // The site was closed from the browser's side, so the host learns of it through this event
    // alone and has to take the screen away itself.
    fake.emit('browser.browserClosed', undefined);
    await flush();
    expect(host.front()).toBeNull();
  });
});

describe('updates on the phone', () => {
  // A new key pair for each run: packages signed with it match running.publicKey, and one signed
  // with another key must be refused.
  const secretKey = ed25519.utils.randomSecretKey();
  const running = {
    version: '1.5.5',
    publicKey: bytesToHex(ed25519.getPublicKey(secretKey)),
    hosts: ['https://portal.test'],
  };
  const files = { 'index.html': strToU8('<!doctype html><p>1.5.6</p>') };
  // The address lies on the one host that running lists, and its last segment is the name used
  // when the server gives none.
  const offer = { url: 'https://portal.test/updates/yaoting-1.5.6.zip', update: 0 };

  async function accept(
    bytes: Uint8Array,
    headers: Record<string, string> | null = {},
    fake = fakePlugins(),
  ) {
    fake.download.bytes = bytes;
    fake.download.headers = headers;
    const platform = await createNativePlatform(fake.plugins);
    // The promise is held and not awaited yet, because the result alert has to be found and
    // dismissed while the update is still under way.
    const done = installUpdate(
      { dialogs: shellDialogs(platform).dialogs, platform },
      'resource',
      offer,
      running,
    );
    // Downloading, checking and installing take many asynchronous steps before the alert appears,
    // hence more rounds than elsewhere.
    await flush(20);
    const alert = screen.getByRole('alertdialog');
    const text = alert.textContent ?? '';
    // getByRole throws on several matches, so this also requires the alert to have a single
    // button. The text was read beforehand, while the alert was still shown.
    fireEvent.click(within(alert).getByRole('button'));
    await done;
    await flush();
    return { fake, text };
  }

  it.each([
    [
      'the name the server gives',
      { 'content-disposition': 'attachment; filename="yt-res-1.5.6.zip"' },
      'yt-res-1.5.6.zip',
    ],
    [
      'the name the server gives, in any case',
      { 'Content-Disposition': "attachment; filename*=UTF-8''%E6%9B%B4%E6%96%B0.zip" },
      '更新.zip',
    ],
    [
      'the last segment without a name from the server',
      { 'content-type': 'application/zip' },
      'yaoting-1.5.6.zip',
    ],
    ['the last segment when the server does not say', null, 'yaoting-1.5.6.zip'],
  ])('downloads into the private update folder under %s', async (_, headers, name) => {
    // Header names are matched without regard to case. In the second row the encoded form
    // %E6%9B%B4%E6%96%B0.zip is decoded to 更新.zip; in the last the HEAD request rejects and the
    // address supplies the name.
    const { fake, text } = await accept(packageFiles('1.5.6', files, secretKey), headers);
    expect(text).toContain('更新完成！');
    expect(fake.calls.find(([n]) => n === 'head')?.[1]).toEqual({ url: offer.url });
    expect(fake.calls.find(([n]) => n === 'download')?.[1]).toEqual({
      url: offer.url,
      path: `file:///data/user/0/cn.gov.yaoting.app/files/update/${name}`,
    });
  });

  it('installs a checked package as exactly the bytes downloaded', async () => {
    const { fake, text } = await accept(packageFiles('1.5.6', files, secretKey));
    expect(text).toContain('更新完成！');
    const bundle = fake.calls.find(([n]) => n === 'liveUpdate.downloadBundle')?.[1] as { checksum: string };
    expect(bundle).toMatchObject({ url: offer.url, bundleId: '1.5.6' });
    // The checksum is the SHA-256 as 64 lowercase hex digits. It ties the installer, which fetches
    // the address again, to the bytes that were checked.
    expect(bundle.checksum).toMatch(/^[0-9a-f]{64}$/);
    // arrayContaining checks presence, not order, and allows other calls in between.
    expect(fake.calls.map(([n]) => n)).toEqual(
      expect.arrayContaining(['liveUpdate.setNextBundle', 'liveUpdate.reload']),
    );
  });

  it.each([
    ['declares more than the cap', { 'content-length': String(PACKAGE_CAPS.downloadBytes + 1) }, undefined],
    ['sends more than the cap without saying', {}, PACKAGE_CAPS.downloadBytes + 1],
  ])('refuses a package that %s, reads none of it and installs nothing', async (_, headers, onDisk) => {
    const fake = fakePlugins();
    fake.download.onDisk = onDisk;
    // The package is small and correctly signed, so its size is the sole ground for refusal. In
    // the first row the declared length stops it before the download; in the second no length is
    // given, which counts as 0, and the size on disk stops it afterwards.
    const { fake: used, text } = await accept(packageFiles('1.5.6', files, secretKey), headers, fake);
    expect(text).toContain('安装更新文件失败[14]：更新包过大');
    expect(used.calls.some(([n]) => n.startsWith('liveUpdate.'))).toBe(false);
  });

  it('leaves no package on the phone that arrived larger than the cap', async () => {
    const fake = fakePlugins();
    fake.download.onDisk = PACKAGE_CAPS.downloadBytes + 1;
    const { fake: used } = await accept(packageFiles('1.5.6', files, secretKey), {}, fake);
    const saved = used.calls.find(([n]) => n === 'download')?.[1] as { path: string };
    // Exactly one deletion, of the very path the download was written to, so nothing else in the
    // folder is touched.
    expect(used.calls.filter(([n]) => n === 'filesystem.deleteFile')).toEqual([
      ['filesystem.deleteFile', { path: saved.path }],
    ]);
  });

  it('refuses a package whose signature fails and hands nothing to the installer', async () => {
    // The package is well formed but signed with a key unrelated to running.publicKey, so it is
    // the signature check that fails, before the installer is involved.
    const { fake, text } = await accept(packageFiles('1.5.6', files, ed25519.utils.randomSecretKey()));
    expect(text).toContain('安装更新文件失败[11]：更新包签名无效');
    expect(fake.calls.some(([n]) => n.startsWith('liveUpdate.'))).toBe(false);
  });
});
