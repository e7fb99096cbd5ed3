// The native plugins the phone platform uses, as the few operations it calls. The real modules load only
// inside the native shell (each its own chunk, none of them in the web build's start); tests hand in
// recording fakes of this shape.

export interface Listener {
  /**
   * Asynchronous, unlike the stop functions of PushService and NetworkInfo, which give their
   * caller nothing to wait for.
   */
  remove(): Promise<void>;
}

/**
 * Several modules are cast to these shapes in loadNativePlugins, so the compiler does not compare
 * those signatures with the real plugins. A change here has to be checked against the plugin
 * itself and carried into the fakes.
 */
export interface NativePlugins {
  preferences: {
    /**
     * Lists entries outside the app's namespace too; createNativeStore filters them by prefix.
     */
    keys(): Promise<{ keys: string[] }>;
    get(o: { key: string }): Promise<{ value: string | null }>;
    set(o: { key: string; value: string }): Promise<void>;
    remove(o: { key: string }): Promise<void>;
  };
  secureStorage: {
    /**
     * Takes the key as a plain argument, where preferences takes an object, so the two cannot be
     * swapped for one another.
     */
    getItem(key: string): Promise<string | null>;
    setItem(key: string, value: string): Promise<void>;
    removeItem(key: string): Promise<void>;
  };
  camera: {
    /**
     * webPath may be absent, so a caller has to handle a result without a picture.
     */
    takePhoto(o: { quality?: number; correctOrientation?: boolean }): Promise<{ webPath?: string }>;
    chooseFromGallery(o: {
      allowMultipleSelection?: boolean;
      limit?: number;
    }): Promise<{ results: { webPath?: string }[] }>;
  };
  /** Files in the app's private storage (Android: its internal files; iOS: its documents). */
  filesystem: {
    /**
     * The path is relative to the private storage. The updater ignores a rejection, so a folder
     * that already exists does not stop a download.
     */
    mkdir(o: { path: string; recursive: boolean }): Promise<void>;
    /**
     * Takes the full address that getUri returned, as do stat and deleteFile. The data may be
     * base64 text or a Blob, and the updater handles both.
     */
    readFile(o: { path: string }): Promise<{ data: string | Blob }>;
    getUri(o: { path: string }): Promise<{ uri: string }>;
    stat(o: { path: string }): Promise<{ size: number }>;
    deleteFile(o: { path: string }): Promise<void>;
  };
  fileTransfer: {
    /**
     * Without a path in the reply the updater uses the one it asked for. A rejection may carry
     * httpStatus; without it the download reports status 0.
     */
    downloadFile(o: { url: string; path: string }): Promise<{ path?: string }>;
  };
  /** The system's HTTP stack: the headers of an address, without its body. */
  http: {
    /**
     * Header names keep whatever case the server or system gives them, so a lookup has to ignore
     * case.
     */
    head(o: { url: string }): Promise<{ status: number; headers: Record<string, string> }>;
  };
  network: {
    getStatus(): Promise<{ connected: boolean; connectionType: string }>;
    addListener(
      event: 'networkStatusChange',
      listener: (status: { connected: boolean; connectionType: string }) => void,
    ): Promise<Listener>;
  };
  push: {
    /**
     * Resolves without the identifier, which comes through the registration event; listen for that
     * event first.
     */
    register(): Promise<void>;
    checkPermissions(): Promise<{ receive: string }>;
    requestPermissions(): Promise<{ receive: string }>;
    addListener(event: 'registration', listener: (token: { value: string }) => void): Promise<Listener>;
    addListener(
      event: 'pushNotificationReceived',
      listener: (n: { data?: unknown }) => void,
    ): Promise<Listener>;
    addListener(
      event: 'pushNotificationActionPerformed',
      listener: (a: { notification: { data?: unknown } }) => void,
    ): Promise<Listener>;
  };
  haptics: { vibrate(o: { duration: number }): Promise<void> };
  statusBar: {
    setBackgroundColor(o: { color: string }): Promise<void>;
    /** "DARK" is the style for dark backgrounds: light text. */
    setStyle(o: { style: 'DARK' | 'LIGHT' }): Promise<void>;
  };
  splashScreen: { hide(): Promise<void> };
  screenOrientation: { lock(o: { orientation: 'portrait' }): Promise<void> };
  app: {
    addListener(event: 'backButton', listener: () => void): Promise<Listener>;
    addListener(event: 'appUrlOpen', listener: (event: { url: string }) => void): Promise<Listener>;
    getLaunchUrl(): Promise<{ url: string } | undefined>;
    minimizeApp(): Promise<void>;
  };
  share: {
    /**
     * Rejects when the user cancels as well as on failure, and the two differ only in the error.
     */
    share(o: { title?: string; text?: string; url?: string; dialogTitle?: string }): Promise<unknown>;
  };
  device: { getInfo(): Promise<{ platform: string }> };
  keyboard: { show(): Promise<void> };
  liveUpdate: {
    /**
     * The first step of an install: the bundle is fetched under its id, then named in
     * setNextBundle, and runs after reload. The checksum is the SHA-256 of the package already
     * checked.
     */
    downloadBundle(o: { url: string; bundleId: string; checksum?: string }): Promise<void>;
    setNextBundle(o: { bundleId: string | null }): Promise<void>;
    reload(): Promise<void>;
    ready(): Promise<unknown>;
  };
  fileOpener: { open(o: { filePath: string; contentType?: string }): Promise<void> };
  browser: {
    openInWebView(o: { url: string; options: Record<string, unknown> }): Promise<void>;
    close(): Promise<void>;
    addListener(event: 'browserClosed', listener: () => void): Promise<Listener>;
  };
}

/** Loads the real plugin modules; only ever called inside the native shell. */
export async function loadNativePlugins(): Promise<NativePlugins> {
  // The names are matched to the imports by position, so both lists must be kept in the same
  // order. The modules load in parallel, and one that fails to load rejects the whole call.
  const [
    { Preferences },
    { SecureStorage },
    { Camera },
    { Filesystem },
    { FileTransfer },
    { Network },
    { PushNotifications },
    { Haptics },
    { StatusBar },
    { SplashScreen },
    { ScreenOrientation },
    { App },
    { Device },
    { Keyboard },
    { LiveUpdate },
    { FileOpener },
    { InAppBrowser, DefaultWebViewOptions },
    { Share },
  ] = await Promise.all([
    import('@capacitor/preferences'),
    import('@aparajita/capacitor-secure-storage'),
    import('@capacitor/camera'),
    import('@capacitor/filesystem'),
    import('@capacitor/file-transfer'),
    import('@capacitor/network'),
    import('@capacitor/push-notifications'),
    import('@capacitor/haptics'),
    import('@capacitor/status-bar'),
    import('@capacitor/splash-screen'),
    import('@capacitor/screen-orientation'),
    import('@capacitor/app'),
    import('@capacitor/device'),
    import('@capacitor/keyboard'),
    import('@capawesome/capacitor-live-update'),
    import('@capacitor-community/file-opener'),
    import('@capacitor/inappbrowser'),
    import('@capacitor/share'),
  ]);
  return {
    preferences: Preferences,
    secureStorage: SecureStorage,
    camera: Camera,
    filesystem: {
      // "DATA" is the value of the plugin's directory for private files, written as a string with
      // a cast because its enum is not imported here. It is spread last, so a caller cannot choose
      // another directory.
      mkdir: (o) => Filesystem.mkdir({ ...o, directory: 'DATA' as never }),
      // No directory is added, since the path is already a full file address; adding one would
      // make the plugin treat it as relative.
      readFile: (o) => Filesystem.readFile(o),
      getUri: (o) => Filesystem.getUri({ ...o, directory: 'DATA' as never }),
      stat: (o) => Filesystem.stat(o),
      deleteFile: (o) => Filesystem.deleteFile(o),
    },
    fileTransfer: FileTransfer,
    http: {
      head: async ({ url }) => {
        const { CapacitorHttp } = await import('@capacitor/core');
        // The request runs in the system's HTTP stack and not in the web view, so the browser's
        // cross-origin rules do not hide headers such as Content-Disposition.
        const reply = await CapacitorHttp.request({ url, method: 'HEAD' });
        return { status: reply.status, headers: reply.headers };
      },
    },
    network: Network,
    push: PushNotifications as unknown as NativePlugins['push'],
    haptics: Haptics,
    statusBar: StatusBar as unknown as NativePlugins['statusBar'],
    splashScreen: SplashScreen,
    screenOrientation: ScreenOrientation as unknown as NativePlugins['screenOrientation'],
    app: App as unknown as NativePlugins['app'],
    share: Share,
    device: Device,
    keyboard: Keyboard,
    liveUpdate: LiveUpdate as unknown as NativePlugins['liveUpdate'],
    fileOpener: FileOpener,
    browser: {
      // The caller's options win over the defaults. The merge is one level deep: a nested group
      // such as android replaces the default group as a whole, so it must bring along whatever it
      // still needs from there.
      openInWebView: (o) =>
        InAppBrowser.openInWebView({ url: o.url, options: { ...DefaultWebViewOptions, ...o.options } }),
      close: () => InAppBrowser.close(),
      addListener: (event, listener) => InAppBrowser.addListener(event, listener),
    },
  };
}
