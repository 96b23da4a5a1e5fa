import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// What Android's side of Capacitor puts into the web view before the app's code, for the phone
// build to run in Chromium against Capacitor's real bridge: the globals, the real
// native-bridge.js from @capacitor/android, the plug-ins' headers (their methods, as the
// Android bridge lists them), and in place of the Java side a stand-in for `androidBridge` that
// answers each call as the plug-in would, records it, and refuses any method the plug-in lacks.

const BRIDGE = join(
  __dirname,
  '..',
  'node_modules',
  '@capacitor',
  'android',
  'capacitor',
  'src',
  'main',
  'assets',
  'native-bridge.js',
);

/** Every plug-in's own methods; each also has addListener, removeListener and removeAllListeners. */
const PLUGINS: Record<string, string[]> = {
  App: [
    'exitApp',
    'getInfo',
    'getLaunchUrl',
    'getState',
    'minimizeApp',
    'toggleBackButtonHandler',
    'getAppLanguage',
  ],
  Preferences: ['configure', 'get', 'set', 'remove', 'keys', 'clear', 'migrate', 'removeOld'],
  Share: ['canShare', 'share'],
  SplashScreen: ['show', 'hide'],
  KeepAwake: ['keepAwake', 'allowSleep', 'isSupported', 'isKeptAwake'],
  // Capacitor's own plug-ins, which every Android bridge registers.
  SystemBars: ['setStyle', 'show', 'hide', 'setAnimation'],
  WebView: ['setServerAssetPath', 'setServerBasePath', 'getServerBasePath', 'persistServerBasePath'],
  CapacitorCookies: ['getCookies', 'setCookie', 'deleteCookie', 'clearCookies', 'clearAllCookies'],
  CapacitorHttp: ['request', 'get', 'post', 'put', 'patch', 'delete'],
};

/** One call the web view made, as the stand-in saw it. */
export interface NativeCall {
  plugin: string;
  method: string;
  options: Record<string, unknown>;
  refused?: string;
}

/** The stand-in's record, read with `page.evaluate(() => window.androidStandIn)`. */
export interface StandIn {
  calls: NativeCall[];
  /** The phone's Back pressed once, as Android's App plug-in handles it. */
  back(): void;
}

function standIn(plugins: Record<string, string[]>): void {
  type Result = {
    callbackId: string;
    pluginId: string;
    methodName: string;
    success: boolean;
    data?: unknown;
    error?: unknown;
    save?: boolean;
  };
  const w = window as unknown as {
    androidBridge: { postMessage(text: string): void; onmessage?: (event: { data: string }) => void };
    androidStandIn: StandIn;
    Capacitor: { triggerEvent(name: string, target: string): void };
  };
  const calls: NativeCall[] = [];
  const listeners = new Map<string, string[]>();
  const prefs = new Map<string, string>();
  const answer = (result: Result) =>
    setTimeout(() => w.androidBridge.onmessage?.({ data: JSON.stringify(result) }));
  const data = (plugin: string, method: string, options: Record<string, unknown>): unknown => {
    if (plugin === 'Preferences') {
      const key = String(options['key'] ?? '');
      if (method === 'get') return { value: prefs.get(key) ?? null };
      if (method === 'set') prefs.set(key, String(options['value']));
      if (method === 'remove') prefs.delete(key);
      if (method === 'clear') prefs.clear();
      if (method === 'keys') return { keys: [...prefs.keys()] };
    }
    if (plugin === 'App' && method === 'getInfo')
      return { name: 'Tavorin', id: 'com.tavorin.app', build: '40000', version: '4.0.0' };
    if (plugin === 'App' && method === 'getState') return { isActive: true };
    if (plugin === 'KeepAwake' && method === 'isSupported') return { isSupported: true };
    return {};
  };
  w.androidBridge = {
    postMessage(text) {
      const message = JSON.parse(text) as {
        type?: string;
        callbackId: string;
        pluginId: string;
        methodName: string;
        options: Record<string, unknown>;
      };
      if (message.type === 'js.error') return;
      const { callbackId, pluginId, methodName, options } = message;
      const call: NativeCall = { plugin: pluginId, method: methodName, options };
      calls.push(call);
      const known = plugins[pluginId];
      if (methodName === 'addListener') {
        const key = `${pluginId}.${String(options['eventName'])}`;
        listeners.set(key, [...(listeners.get(key) ?? []), callbackId]);
        return;
      }
      if (methodName === 'removeListener') {
        const key = `${pluginId}.${String(options['eventName'])}`;
        listeners.set(
          key,
          (listeners.get(key) ?? []).filter((id) => id !== options['callbackId']),
        );
        return;
      }
      if (!known || (!known.includes(methodName) && methodName !== 'removeAllListeners')) {
        call.refused = `"${pluginId}.${methodName}()" is not implemented on android`;
        answer({
          callbackId,
          pluginId,
          methodName,
          success: false,
          error: { message: call.refused, code: 'UNIMPLEMENTED' },
        });
        return;
      }
      answer({ callbackId, pluginId, methodName, success: true, data: data(pluginId, methodName, options) });
    },
  };
  w.androidStandIn = {
    calls,
    back() {
      // Android's App plug-in: with no back listener, the web view goes back itself; with one,
      // each listener hears it and the document gets a `backbutton` event.
      const ids = listeners.get('App.backButton') ?? [];
      if (ids.length === 0) {
        history.back();
        return;
      }
      for (const id of ids) {
        answer({
          callbackId: id,
          pluginId: 'App',
          methodName: 'addListener',
          success: true,
          data: { canGoBack: history.length > 1 },
          save: true,
        });
      }
      setTimeout(() => w.Capacitor.triggerEvent('backbutton', 'document'));
    },
  };
}

/** The script Android injects at the start of the page, with the stand-in in front of it. */
export function androidInjection(): string {
  const headers = Object.entries(PLUGINS).map(([name, methods]) => ({
    name,
    methods: [
      { name: 'addListener' },
      { name: 'removeListener' },
      { name: 'removeAllListeners', rtype: 'promise' },
      ...methods.map((method) => ({ name: method, rtype: 'promise' })),
    ],
  }));
  // As JSExport writes them: each plug-in's object, its methods calling into the bridge.
  const pluginJs = headers
    .map(
      ({ name, methods }) => `(function (w) {
  var p = (w.Capacitor.Plugins = w.Capacitor.Plugins || {});
  var t = (p[${JSON.stringify(name)}] = {});
  t.addListener = function (eventName, callback) { return w.Capacitor.addListener(${JSON.stringify(name)}, eventName, callback); };
  ${methods
    .filter((m) => m.rtype)
    .map(
      (m) =>
        `t[${JSON.stringify(m.name)}] = function (_options) { return w.Capacitor.nativePromise(${JSON.stringify(name)}, ${JSON.stringify(m.name)}, _options); };`,
    )
    .join('\n  ')}
})(window);`,
    )
    .join('\n');
  return [
    `(${standIn.toString()})(${JSON.stringify(PLUGINS)});`,
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };',
    "window.WEBVIEW_SERVER_URL = 'https://localhost';",
    readFileSync(BRIDGE, 'utf8'),
    pluginJs,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
  ].join('\n\n');
}
