// Checks that the committed phone projects hold what the app needs of the phone: the Android
// manifest and resources, the iOS plists, entitlements and Xcode project, the native sources
// and the Capacitor config. Each failure names the missing setting. Every rule is also run
// once on a copy with its setting broken, and must then fail: a rule that cannot fail is a
// fault of this script.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { JSDOM } from 'jsdom';
import { tsImport } from 'tsx/esm/api';
import { nativeSettings, writeNativeSettings } from './native_settings.mjs';

const root = join(import.meta.dirname, '..');
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const { DOMParser } = new JSDOM('').window;

const F = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  filePaths: 'android/app/src/main/res/xml/file_paths.xml',
  appGradle: 'android/app/build.gradle',
  variablesGradle: 'android/variables.gradle',
  androidIgnore: 'android/.gitignore',
  mainActivity: 'android/app/src/main/java/com/bailan/stories/MainActivity.java',
  notificationsPlugin: 'android/app/src/main/java/com/bailan/stories/PlaybackNotificationsPlugin.java',
  notificationsJs: 'src/platform/media_session/playback_notifications.ts',
  fileOpenerManifest: 'node_modules/@capacitor-community/file-opener/android/src/main/AndroidManifest.xml',
  fileOpenerGradle: 'node_modules/@capacitor-community/file-opener/android/build.gradle',
  wxEntry: 'android/app/src/main/java/com/bailan/stories/wxapi/WXEntryActivity.java',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  debugXcconfig: 'ios/debug.xcconfig',
  releaseXcconfig: 'ios/release.xcconfig',
  iosIgnore: 'ios/.gitignore',
  sceneDelegate: 'ios/App/App/SceneDelegate.swift',
  appDelegate: 'ios/App/App/AppDelegate.swift',
  capacitorIos: 'node_modules/@capacitor/ios/Capacitor/Capacitor',
  wechatPluginSwift: 'node_modules/@capgo/capacitor-wechat/ios/Sources/CapacitorWechatPlugin/CapacitorWechatPlugin.swift',
  capacitorBuildGradle: 'android/app/capacitor.build.gradle',
  capacitorSettingsGradle: 'android/capacitor.settings.gradle',
  packageSwift: 'ios/App/CapApp-SPM/Package.swift',
  appTsx: 'src/app.tsx',
  settingsTs: 'src/config/settings.ts',
  nativeSettings: 'scripts/native_settings.mjs',
  packageJson: 'package.json',
};

// ---- readers ----

function xml(text, file) {
  const doc = new DOMParser().parseFromString(text, 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error) throw new Error(`${file} is not well-formed XML: ${error.textContent.trim().split('\n')[0]}`);
  return doc;
}

const attr = (el, name) => el?.getAttributeNS(ANDROID_NS, name) ?? null;
const children = (el, tag) => [...(el?.children ?? [])].filter((c) => c.tagName === tag);

/** A plist's value in plain JavaScript (dict → object, array → array, true/false → boolean). */
function plistValue(el) {
  switch (el.tagName) {
    case 'dict': {
      const out = {};
      const items = [...el.children];
      for (let i = 0; i < items.length; i += 2) out[items[i].textContent] = plistValue(items[i + 1]);
      return out;
    }
    case 'array':
      return [...el.children].map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(el.textContent);
    default:
      return el.textContent;
  }
}

function plist(text, file) {
  const top = xml(text, file).documentElement;
  if (top.tagName !== 'plist' || top.children[0]?.tagName !== 'dict') throw new Error(`${file} is not a property list`);
  return plistValue(top.children[0]);
}

// The grammar of the parser the Capacitor CLI edits the Xcode project with.
const pbxParser = await import('xcode/lib/parser/pbxproj.js').then((m) => m.default ?? m);
const parseProject = (text) => pbxParser.parse(text);

function appConfigurations(project) {
  const objects = project.project.objects;
  const configs = objects.XCBuildConfiguration;
  return Object.entries(configs)
    .filter(([key, c]) => !key.endsWith('_comment') && c.buildSettings?.INFOPLIST_FILE)
    .map(([, c]) => ({ name: c.name, settings: c.buildSettings, base: c.baseConfigurationReference_comment }));
}

const manifestApp = (d) => d.documentElement.getElementsByTagName('application')[0];
const activity = (d, name) => children(manifestApp(d), 'activity').find((a) => attr(a, 'name') === name);
const permissions = (d) => children(d.documentElement, 'uses-permission').map((p) => attr(p, 'name'));
const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);
const unquote = (v) => (typeof v === 'string' ? v.replace(/^"(.*)"$/, '$1') : v);

/** Every file under dir whose name passes the test. */
function walk(dir, test) {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return walk(p, test);
    return test(name) ? [p] : [];
  });
}

const swiftCode = (t) => t.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');

/** The body of the declaration whose opening brace is at or after `from`. */
function braced(text, from) {
  const start = text.indexOf('{', from);
  let depth = 0;
  for (let i = start; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(start + 1, i);
  }
  return text.slice(start + 1);
}

// How Capacitor's own Swift declares each member: Swift lets another module override only an
// `open` member, so the app's subclasses may override nothing Capacitor declares otherwise.
let capacitorMembers;
function capacitorDeclarations(name) {
  capacitorMembers ??= walk(join(root, F.capacitorIos), (n) => n.endsWith('.swift')).map((f) => swiftCode(readFileSync(f, 'utf8')));
  const decl = new RegExp(`^[ \\t]*((?:@\\w+(?:\\([^)]*\\))?\\s+)*(?:(?:open|public|internal|fileprivate|private|final|override|static|class|dynamic|lazy|@objc)(?:\\([^)]*\\))?\\s+)*)(?:var|func)\\s+${name}\\b`, 'gm');
  return capacitorMembers.flatMap((t) => [...t.matchAll(decl)].map((m) => m[1]));
}

/** "Class.member" for each override, in a subclass of a Capacitor class, of a Capacitor member that is not open. */
function closedOverrides(swift) {
  const code = swiftCode(swift);
  const out = [];
  for (const m of code.matchAll(/\bclass\s+(\w+)\s*:\s*(CAP\w+)/g)) {
    const body = braced(code, m.index);
    for (const o of body.matchAll(/\boverride\b[^{\n]*?\b(?:var|func)\s+(\w+)/g)) {
      const decls = capacitorDeclarations(o[1]);
      if (decls.length > 0 && !decls.some((d) => /\bopen\b/.test(d))) out.push(`${m[1]}.${o[1]}`);
    }
  }
  return out;
}

/**
 * What `npm run native:sync` changes in a fresh clone: the repository's files (as they are in
 * the working tree, `overrides` replacing some) are copied to a new git repository, cap sync
 * runs there on Node 24 and the settings files are written; the answer is that copy's
 * `git status --porcelain`. The web build itself is stood in for by one page.
 */
function syncChanges(overrides) {
  const node24 = join(root, 'node_modules', 'node', 'bin', 'node');
  if (!existsSync(node24)) throw new Error('node_modules/node is missing; run npm ci first');
  const listed = spawnSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  const work = mkdtempSync(join(tmpdir(), 'native-sync-'));
  const git = (...args) => spawnSync('git', ['-c', 'user.name=sync check', '-c', 'user.email=sync@check.invalid', '-c', 'commit.gpgsign=false', ...args], { cwd: work, encoding: 'utf8' });
  try {
    for (const file of listed.stdout.split('\0').filter(Boolean)) {
      if (!existsSync(join(root, file))) continue;
      mkdirSync(dirname(join(work, file)), { recursive: true });
      cpSync(join(root, file), join(work, file));
    }
    for (const [file, text] of Object.entries(overrides)) writeFileSync(join(work, file), text);
    symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
    mkdirSync(join(work, 'dist'));
    writeFileSync(join(work, 'dist', 'index.html'), '<!doctype html><title>stand-in</title>\n');
    for (const step of [['init', '-q'], ['add', '-A'], ['commit', '-q', '--no-verify', '-m', 'clone']]) {
      const r = git(...step);
      if (r.status !== 0) throw new Error(`git ${step[0]} failed: ${r.stderr}`);
    }
    // The settings as a build without VITE_* values has them: none of them reaches a tracked file.
    const env = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_')));
    // The copy reaches node_modules through a link: kept as a link, the plugins' paths come
    // out as a clone's own (../node_modules/…), not as this checkout's place on disk.
    const sync = spawnSync(node24, ['--preserve-symlinks', join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), 'sync'], { cwd: work, env, encoding: 'utf8' });
    if (sync.status !== 0) throw new Error(`cap sync failed: ${(sync.stderr || sync.stdout).trim().split('\n').slice(-3).join(' ')}`);
    writeNativeSettings(work, nativeSettings(httpsBuild, cap.shopLink({})));
    return git('status', '--porcelain').stdout.replace(/\s+$/, '');
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// ---- rules ----
// Each rule names what it checks, reads some files and returns true when it holds; `breaks`
// says how to take its setting out of one of those files, for the self-test.

const cap = await tsImport('../capacitor.config.ts', import.meta.url);
const httpsBuild = cap.nativeConfig({ VITE_GATEWAY_ADDRESS: 'https://backend.example/gateway/' });
const demoBuild = cap.nativeConfig({ VITE_GATEWAY_ADDRESS: 'http://192.0.2.1:60001/gateway/' });
const settingsBuild = cap.nativeConfig({ VITE_WECHAT_APP_ID: 'wxfromsettings', VITE_WECHAT_UNIVERSAL_LINK: 'https://links.example/app/' });

const rules = [
  // Android manifest
  {
    what: 'MainActivity android:screenOrientation="sensorLandscape"',
    files: [F.manifest],
    check: (m) => attr(activity(xml(m, F.manifest), '.MainActivity'), 'screenOrientation') === 'sensorLandscape',
    breaks: [F.manifest, (t) => t.replace('sensorLandscape', 'fullSensor')],
  },
  {
    what: 'MainActivity <property PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY true> (landscape kept on large screens under Android 16)',
    files: [F.manifest, F.variablesGradle],
    check: (m, v) => {
      const target = Number(/targetSdkVersion\s*=\s*(\d+)/.exec(v)?.[1]);
      const optOut = children(activity(xml(m, F.manifest), '.MainActivity'), 'property').some(
        (p) => attr(p, 'name') === 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY' && attr(p, 'value') === 'true',
      );
      // From Android 17 on the opt-out is gone: a higher target needs the app to lay out in portrait too.
      if (target > 36) throw new Error(`targetSdkVersion ${target}: Android 17 ignores the orientation on large screens without an opt-out`);
      return optOut;
    },
    breaks: [F.manifest, (t) => t.replace('PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY" android:value="true"', 'PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY" android:value="false"')],
  },
  {
    what: 'MainActivity android:windowSoftInputMode="adjustPan" (the keyboard covers the page, which keeps its size)',
    files: [F.manifest],
    check: (m) => attr(activity(xml(m, F.manifest), '.MainActivity'), 'windowSoftInputMode') === 'adjustPan',
    breaks: [F.manifest, (t) => t.replace('android:windowSoftInputMode="adjustPan"', 'android:windowSoftInputMode="adjustResize"')],
  },
  ...['INTERNET', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK', 'POST_NOTIFICATIONS', 'REQUEST_INSTALL_PACKAGES'].map((p) => ({
    what: `uses-permission android.permission.${p}`,
    files: [F.manifest],
    check: (m) => permissions(xml(m, F.manifest)).includes(`android.permission.${p}`),
    breaks: [F.manifest, (t) => t.replace(`"android.permission.${p}"`, '"android.permission.NOTHING"')],
  })),
  {
    what: 'WeChat entry activity .wxapi.WXEntryActivity, exported, for VIEW',
    files: [F.manifest],
    check: (m) => {
      const a = activity(xml(m, F.manifest), '.wxapi.WXEntryActivity');
      const filter = children(a, 'intent-filter')[0];
      return attr(a, 'exported') === 'true' && children(filter, 'action').some((x) => attr(x, 'name') === 'android.intent.action.VIEW');
    },
    breaks: [F.manifest, (t) => t.replace('android:name=".wxapi.WXEntryActivity"\n            android:exported="true"', 'android:name=".wxapi.WXEntryActivity"\n            android:exported="false"')],
  },
  {
    what: 'WXEntryActivity class in <package>.wxapi extending the WeChat plugin\'s WechatResponseActivity',
    files: [F.wxEntry],
    check: (j) => /^package com\.bailan\.stories\.wxapi;/m.test(j) && /class WXEntryActivity extends WechatResponseActivity/.test(j),
    breaks: [F.wxEntry, (t) => t.replace('extends WechatResponseActivity', 'extends Object')],
  },
  {
    what: '<queries> <package android:name="com.tencent.mm"/> (WeChat visible to the app)',
    files: [F.manifest],
    check: (m) => children(children(xml(m, F.manifest).documentElement, 'queries')[0], 'package').some((p) => attr(p, 'name') === 'com.tencent.mm'),
    breaks: [F.manifest, (t) => t.replace('"com.tencent.mm"', '"com.example.other"')],
  },
  {
    what: '<queries> <intent> VIEW with <data scheme="${mallUrlScheme}" host="${mallUrlHost}"> (the shop link visible to canOpenUrl)',
    files: [F.manifest],
    check: (m) =>
      children(children(xml(m, F.manifest).documentElement, 'queries')[0], 'intent').some((i) => {
        const data = children(i, 'data');
        return (
          children(i, 'action').some((a) => attr(a, 'name') === 'android.intent.action.VIEW') &&
          data.some((d) => attr(d, 'scheme') === '${mallUrlScheme}' && attr(d, 'host') === '${mallUrlHost}')
        );
      }),
    breaks: [F.manifest, (t) => t.replace('android:host="${mallUrlHost}"', '')],
  },
  {
    what: 'app/build.gradle sets mallUrlScheme and mallUrlHost from app-settings.properties, which the sync writes',
    files: [F.appGradle, F.nativeSettings],
    check: (g, settings) =>
      /rootProject\.file\('app-settings\.properties'\)/.test(g) &&
      /mallUrlScheme:\s*appSettings\.getProperty\('mallUrlScheme'\)/.test(g) &&
      /mallUrlHost:\s*appSettings\.getProperty\('mallUrlHost'\)/.test(g) &&
      /ANDROID_SETTINGS = 'android\/app-settings\.properties'/.test(settings) &&
      /mallUrlScheme=\$\{shop\.scheme\}\\nmallUrlHost=\$\{shop\.host\}/.test(settings),
    breaks: [F.appGradle, (t) => t.replace("appSettings.getProperty('mallUrlHost')", "'shop.example'")],
  },
  {
    what: 'FileProvider ${applicationId}.fileprovider with @xml/file_paths',
    files: [F.manifest],
    check: (m) => {
      const p = children(manifestApp(xml(m, F.manifest)), 'provider').find((x) => attr(x, 'name') === 'androidx.core.content.FileProvider');
      const meta = children(p, 'meta-data')[0];
      return (
        attr(p, 'authorities') === '${applicationId}.fileprovider' &&
        attr(p, 'exported') === 'false' &&
        attr(p, 'grantUriPermissions') === 'true' &&
        attr(meta, 'name') === 'android.support.FILE_PROVIDER_PATHS' &&
        attr(meta, 'resource') === '@xml/file_paths'
      );
    },
    breaks: [F.manifest, (t) => t.replace('android:grantUriPermissions="true"', '')],
  },
  {
    what: 'the merge drops the file-opener plugin\'s own provider (tools:node="remove"), which shares files, cache and external storage',
    files: [F.manifest, F.fileOpenerManifest, F.fileOpenerGradle],
    check: (m, pluginManifest, pluginGradle) => {
      const namespace = /namespace\s*=?\s*"([\w.]+)"/.exec(pluginGradle)?.[1];
      const ours = children(manifestApp(xml(pluginManifest, F.fileOpenerManifest)), 'provider').map((p) => attr(p, 'name'));
      const removed = children(manifestApp(xml(m, F.manifest)), 'provider')
        .filter((p) => p.getAttributeNS('http://schemas.android.com/tools', 'node') === 'remove')
        .map((p) => attr(p, 'name'));
      return namespace !== undefined && ours.length === 1 && removed.includes(ours[0].startsWith('.') ? namespace + ours[0] : ours[0]);
    },
    breaks: [F.manifest, (t) => t.replace('tools:node="remove"', 'tools:node="merge"')],
  },
  {
    what: 'file_paths.xml hands out only <cache-path path="updates/"> (the update download)',
    files: [F.filePaths],
    check: (x) => {
      const paths = [...xml(x, F.filePaths).documentElement.children].map((c) => `${c.tagName}:${c.getAttribute('path')}`);
      return same(paths, ['cache-path:updates/']);
    },
    breaks: [F.filePaths, (t) => t.replace('</paths>', '    <external-path name="all" path="." />\n</paths>')],
  },
  {
    what: 'application android:usesCleartextTraffic="${usesCleartextTraffic}" and no network security config',
    files: [F.manifest],
    check: (m) => {
      const app = manifestApp(xml(m, F.manifest));
      return attr(app, 'usesCleartextTraffic') === '${usesCleartextTraffic}' && !app.hasAttributeNS(ANDROID_NS, 'networkSecurityConfig');
    },
    breaks: [F.manifest, (t) => t.replace('"${usesCleartextTraffic}"', '"true"')],
  },
  {
    what: 'app/build.gradle sets usesCleartextTraffic from the synced server.cleartext',
    files: [F.appGradle],
    check: (g) =>
      /manifestPlaceholders\s*=\s*\[[^\]]*usesCleartextTraffic:\s*cleartextAllowed \? 'true' : 'false',/.test(g) &&
      /capacitor\.config\.json[\s\S]*server\?\.cleartext == true/.test(g),
    breaks: [F.appGradle, (t) => t.replace("cleartextAllowed ? 'true' : 'false'", "'true'")],
  },
  {
    what: 'app/build.gradle: release build type not debuggable (WebView debugging off)',
    files: [F.appGradle],
    check: (g) => /release\s*\{[^}]*debuggable false/.test(g),
    breaks: [F.appGradle, (t) => t.replace('debuggable false', 'debuggable true')],
  },
  {
    what: 'app/build.gradle: the WeChat SDK on the app\'s classpath (WXEntryActivity compiles against it)',
    files: [F.appGradle],
    check: (g) => /implementation "com\.tencent\.mm\.opensdk:wechat-sdk-android[^"]*"/.test(g),
    breaks: [F.appGradle, (t) => t.replace('com.tencent.mm.opensdk', 'com.example.none')],
  },
  {
    what: 'MainActivity hides both system bars, shown again only by a swipe',
    files: [F.mainActivity],
    check: (j) =>
      /setSystemBarsBehavior\(WindowInsetsControllerCompat\.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE\)/.test(j) &&
      /\.hide\(WindowInsetsCompat\.Type\.systemBars\(\)\)/.test(j) &&
      /onWindowFocusChanged[\s\S]*hideSystemBars\(\)/.test(j),
    breaks: [F.mainActivity, (t) => t.replace('BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE', 'BEHAVIOR_DEFAULT')],
  },
  {
    what: 'MainActivity registers PlaybackNotifications, the plugin the app asks for the notification permission through',
    files: [F.mainActivity, F.notificationsPlugin, F.notificationsJs],
    check: (main, plugin, js) =>
      /registerPlugin\(PlaybackNotificationsPlugin\.class\)/.test(main) &&
      /name = "PlaybackNotifications"/.test(plugin) &&
      /Manifest\.permission\.POST_NOTIFICATIONS/.test(plugin) &&
      /registerPlugin<[^>]+>\('PlaybackNotifications'\)/.test(js),
    breaks: [F.notificationsPlugin, (t) => t.replace('name = "PlaybackNotifications"', 'name = "Other"')],
  },
  {
    what: 'android/.gitignore keeps the web copy, the generated config and app-settings.properties out of git',
    files: [F.androidIgnore],
    check: (g) =>
      ['app/src/main/assets/public', 'app/src/main/assets/capacitor.config.json', 'capacitor-cordova-android-plugins', 'app-settings.properties'].every((l) =>
        g.split('\n').includes(l),
      ),
    breaks: [F.androidIgnore, (t) => t.replace('app/src/main/assets/public', '')],
  },

  // iOS
  ...[
    ['UISupportedInterfaceOrientations', 'iPhone'],
    ['UISupportedInterfaceOrientations~ipad', 'iPad'],
  ].map(([key, device]) => ({
    what: `Info.plist ${key}: landscape left and right only (${device})`,
    files: [F.infoPlist],
    check: (p) => same(plist(p, F.infoPlist)[key], ['UIInterfaceOrientationLandscapeLeft', 'UIInterfaceOrientationLandscapeRight']),
    breaks: [F.infoPlist, (t) => t.replace(`<key>${key}</key>\n\t<array>`, `<key>${key}</key>\n\t<array>\n\t\t<string>UIInterfaceOrientationPortrait</string>`)],
  })),
  {
    what: 'Info.plist UIRequiresFullScreen true',
    files: [F.infoPlist],
    check: (p) => plist(p, F.infoPlist).UIRequiresFullScreen === true,
    breaks: [F.infoPlist, (t) => t.replace('<key>UIRequiresFullScreen</key>\n\t<true/>', '<key>UIRequiresFullScreen</key>\n\t<false/>')],
  },
  {
    what: 'Info.plist UIStatusBarHidden true',
    files: [F.infoPlist],
    check: (p) => plist(p, F.infoPlist).UIStatusBarHidden === true,
    breaks: [F.infoPlist, (t) => t.replace('<key>UIStatusBarHidden</key>\n\t<true/>', '')],
  },
  {
    what: 'Info.plist UIBackgroundModes audio',
    files: [F.infoPlist],
    check: (p) => (plist(p, F.infoPlist).UIBackgroundModes ?? []).includes('audio'),
    breaks: [F.infoPlist, (t) => t.replace('<string>audio</string>', '<string>fetch</string>')],
  },
  {
    what: 'Info.plist CFBundleURLTypes scheme $(WECHAT_APP_ID) (WeChat replies to the app id)',
    files: [F.infoPlist],
    check: (p) => (plist(p, F.infoPlist).CFBundleURLTypes ?? []).some((t) => (t.CFBundleURLSchemes ?? []).includes('$(WECHAT_APP_ID)')),
    breaks: [F.infoPlist, (t) => t.replace('<string>$(WECHAT_APP_ID)</string>', '<string>wxfixed</string>')],
  },
  {
    what: 'Info.plist LSApplicationQueriesSchemes weixin, weixinULAPI',
    files: [F.infoPlist],
    check: (p) => ['weixin', 'weixinULAPI'].every((s) => (plist(p, F.infoPlist).LSApplicationQueriesSchemes ?? []).includes(s)),
    breaks: [F.infoPlist, (t) => t.replace('<string>weixinULAPI</string>', '')],
  },
  {
    what: 'Info.plist LSApplicationQueriesSchemes $(MALL_URL_SCHEME) (a custom shop scheme visible to canOpenUrl), written by the sync',
    files: [F.infoPlist, F.nativeSettings],
    check: (p, settings) =>
      (plist(p, F.infoPlist).LSApplicationQueriesSchemes ?? []).includes('$(MALL_URL_SCHEME)') && /MALL_URL_SCHEME = \$\{shop\.scheme\}\\n/.test(settings),
    breaks: [F.infoPlist, (t) => t.replace('<string>$(MALL_URL_SCHEME)</string>', '')],
  },
  {
    what: 'Info.plist CAPACITOR_DEBUG only from the build setting (set in debug.xcconfig alone)',
    files: [F.infoPlist],
    check: (p) => plist(p, F.infoPlist).CAPACITOR_DEBUG === '$(CAPACITOR_DEBUG)',
    breaks: [F.infoPlist, (t) => t.replace('<string>$(CAPACITOR_DEBUG)</string>', '<string>true</string>')],
  },
  {
    what: 'App.entitlements associated domain applinks:$(WECHAT_UNIVERSAL_LINK_HOST)',
    files: [F.entitlements],
    check: (e) => (plist(e, F.entitlements)['com.apple.developer.associated-domains'] ?? []).includes('applinks:$(WECHAT_UNIVERSAL_LINK_HOST)'),
    breaks: [F.entitlements, (t) => t.replace('applinks:', 'webcredentials:')],
  },
  {
    what: 'Xcode project: both app configurations sign with App/App.entitlements',
    files: [F.pbxproj],
    check: (x) => {
      const configs = appConfigurations(parseProject(x));
      return configs.length === 2 && configs.every((c) => unquote(c.settings.CODE_SIGN_ENTITLEMENTS) === 'App/App.entitlements');
    },
    breaks: [F.pbxproj, (t) => t.replace('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;', '')],
  },
  {
    what: 'Xcode project: Release on release.xcconfig, Debug on debug.xcconfig (web inspection in debug builds only)',
    files: [F.pbxproj, F.releaseXcconfig, F.debugXcconfig],
    check: (x, release, debug) => {
      const base = Object.fromEntries(appConfigurations(parseProject(x)).map((c) => [c.name, c.base]));
      const includes = (t) => /^#include "App\/app-settings\.xcconfig"$/m.test(t);
      return (
        base.Release === 'release.xcconfig' &&
        base.Debug === 'debug.xcconfig' &&
        !/CAPACITOR_DEBUG/.test(release.replace(/\/\/.*$/gm, '')) &&
        /^CAPACITOR_DEBUG = true$/m.test(debug) &&
        includes(release) &&
        includes(debug)
      );
    },
    breaks: [F.releaseXcconfig, (t) => `${t}\nCAPACITOR_DEBUG = true\n`],
  },
  {
    what: 'ios/.gitignore keeps the web copy, the generated config and app-settings.xcconfig out of git',
    files: [F.iosIgnore],
    check: (g) => ['App/App/public', 'App/App/capacitor.config.json', 'App/app-settings.xcconfig'].every((l) => g.split('\n').includes(l)),
    breaks: [F.iosIgnore, (t) => t.replace('App/app-settings.xcconfig', '')],
  },
  {
    what: 'SceneDelegate posts the universal-link activity the WeChat plugin waits for (capacitorContinueUserActivity, "userActivity")',
    files: [F.sceneDelegate, F.wechatPluginSwift],
    check: (scene, plugin) => {
      const name = 'Notification.Name("capacitorContinueUserActivity")';
      return (
        plugin.includes(name) &&
        /object\["userActivity"\]/.test(plugin) &&
        scene.includes(`post(name: ${name}, object: ["userActivity": userActivity])`) &&
        /func scene\(_ scene: UIScene, continue userActivity: NSUserActivity\)[\s\S]*postContinueUserActivity\(userActivity\)/.test(scene) &&
        /connectionOptions\.userActivities[\s\S]*capacitorViewDidAppear/.test(scene)
      );
    },
    breaks: [F.sceneDelegate, (t) => t.replace('"capacitorContinueUserActivity"', '"CapacitorContinueActivityNotification"')],
  },
  {
    what: 'the app\'s Swift overrides only open members of Capacitor\'s classes (another module cannot override a public one)',
    files: [F.sceneDelegate, F.appDelegate],
    check: (...swift) => {
      const closed = swift.flatMap(closedOverrides);
      if (closed.length > 0) throw new Error(`not open in Capacitor: ${closed.join(', ')}`);
      return true;
    },
    breaks: [F.sceneDelegate, (t) => `${t}\nclass AppViewController: CAPBridgeViewController {\n    override var prefersHomeIndicatorAutoHidden: Bool { true }\n}\n`],
  },

  // The Capacitor config and the packages
  {
    what: 'capacitor.config: CapacitorHttp enabled (requests go out natively, no CORS needed)',
    files: [],
    check: () => httpsBuild.plugins?.CapacitorHttp?.enabled === true,
  },
  {
    what: 'capacitor.config: plain http (server.cleartext, android.allowMixedContent) only for a plain-http gateway',
    files: [],
    check: () =>
      httpsBuild.server?.cleartext === false &&
      httpsBuild.android?.allowMixedContent === false &&
      demoBuild.server?.cleartext === true &&
      demoBuild.android?.allowMixedContent === true,
  },
  {
    what: 'capacitor.config: WebView debugging not forced on (android/ios webContentsDebuggingEnabled)',
    files: [],
    check: () => httpsBuild.android?.webContentsDebuggingEnabled !== true && httpsBuild.ios?.webContentsDebuggingEnabled !== true,
  },
  {
    what: 'capacitor.config: WeChat app id and universal link from VITE_WECHAT_APP_ID / VITE_WECHAT_UNIVERSAL_LINK',
    files: [],
    check: () =>
      settingsBuild.plugins?.CapacitorWechat?.appId === 'wxfromsettings' &&
      settingsBuild.plugins?.CapacitorWechat?.universalLink === 'https://links.example/app/',
  },
  {
    what: 'capacitor.config: the keyboard plugin resizes nothing (Keyboard.resize "none" on iOS, no resizeOnFullScreen on Android)',
    files: [F.packageJson],
    check: (p) => {
      const keyboard = httpsBuild.plugins?.Keyboard;
      return /^\^?8\./.test(JSON.parse(p).dependencies?.['@capacitor/keyboard'] ?? '') && keyboard?.resize === 'none' && keyboard?.resizeOnFullScreen !== true;
    },
    breaks: [F.packageJson, (t) => t.replace(/"@capacitor\/keyboard": "[^"]*",\n\s*/, '')],
  },
  {
    what: 'capacitor.config: the shop link from VITE_MALL_URL, with the web build\'s default',
    files: [F.settingsTs],
    check: (t) => {
      const fallback = /mallUrl: text\(import\.meta\.env\.VITE_MALL_URL, '([^']*)'\)/.exec(t)?.[1];
      return fallback !== undefined && cap.shopLink({}) === fallback && cap.shopLink({ VITE_MALL_URL: 'taobao://item.example/1' }) === 'taobao://item.example/1';
    },
    breaks: [F.settingsTs, (t) => t.replace("VITE_MALL_URL, 'https://", "VITE_MALL_URL, 'http://")],
  },
  {
    what: 'capacitor.config: SystemBars hidden at start',
    files: [],
    check: () => httpsBuild.plugins?.SystemBars?.hidden === true,
  },
  {
    what: 'router outlet: the iOS swipe-back follows useSwipeBack',
    files: [F.appTsx],
    check: (t) => /<IonRouterOutlet swipeGesture=\{swipeBack\}>/.test(t) && /const swipeBack = useSwipeBack\(\);/.test(t),
    breaks: [F.appTsx, (t) => t.replace('swipeGesture={swipeBack}', '')],
  },
  {
    what: 'package.json: @capacitor/core, cli, android and ios pinned to one 8.x version; node 24 pinned',
    files: [F.packageJson],
    check: (p) => {
      const pkg = JSON.parse(p);
      const all = { ...pkg.dependencies, ...pkg.devDependencies };
      const versions = ['core', 'cli', 'android', 'ios'].map((n) => all[`@capacitor/${n}`]);
      return /^8\.\d+\.\d+$/.test(versions[0]) && versions.every((v) => v === versions[0]) && /^24\.\d+\.\d+$/.test(all.node ?? '');
    },
    breaks: [F.packageJson, (t) => t.replace(/"@capacitor\/ios": "[^"]*"/, '"@capacitor/ios": "^8.0.0"')],
  },
  {
    what: 'a fresh clone\'s native sync leaves git status clean (the committed plugin lists match package.json)',
    files: [F.capacitorSettingsGradle, F.capacitorBuildGradle, F.packageSwift],
    check: (settingsGradle, buildGradle, packageSwift) => {
      const changed = syncChanges({ [F.capacitorSettingsGradle]: settingsGradle, [F.capacitorBuildGradle]: buildGradle, [F.packageSwift]: packageSwift });
      if (changed !== '') throw new Error(`the sync changes ${changed.split('\n').map((l) => l.slice(3)).join(', ')}`);
      return true;
    },
    breaks: [F.capacitorSettingsGradle, (t) => t.replace(/\ninclude ':capacitor-keyboard'\n[^\n]*\n/, '\n')],
  },
  ...[
    'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
    'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher_foreground.png',
    'android/app/src/main/res/drawable-land-xxxhdpi/splash.png',
    'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    'ios/App/App/Assets.xcassets/Splash.imageset/Default@3x~universal~anyany.png',
  ].map((file) => ({
    what: `icon or splash picture ${file} (generated from resources/)`,
    files: [],
    check: () => existsSync(join(root, file)) && readFileSync(join(root, file)).subarray(1, 4).toString() === 'PNG',
  })),
];

// ---- run ----

const cache = new Map();
function read(file) {
  if (!cache.has(file)) {
    const p = join(root, file);
    cache.set(file, existsSync(p) ? readFileSync(p, 'utf8') : undefined);
  }
  return cache.get(file);
}

function holds(rule, texts) {
  if (texts.some((t) => t === undefined)) return { ok: false, why: `missing file ${rule.files[texts.indexOf(undefined)]}` };
  try {
    return { ok: rule.check(...texts) === true };
  } catch (e) {
    return { ok: false, why: e instanceof Error ? e.message : String(e) };
  }
}

let failed = 0;
for (const rule of rules) {
  const texts = rule.files.map(read);
  const r = holds(rule, texts);
  const where = rule.files[0] ?? 'capacitor.config.ts';
  if (!r.ok) {
    failed++;
    console.log(`✗ ${where}: missing ${rule.what}${r.why ? ` (${r.why})` : ''}`);
    continue;
  }
  if (rule.breaks) {
    const [file, breakIt] = rule.breaks;
    const broken = rule.files.map((f, i) => (f === file ? breakIt(texts[i]) : texts[i]));
    if (same(broken, texts) || holds(rule, broken).ok) {
      failed++;
      console.log(`✗ self-test: the rule "${rule.what}" still holds with its setting taken out of ${file}`);
      continue;
    }
  }
  console.log(`✓ ${rule.what}`);
}

console.log(`\nnative projects: ${rules.length - failed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
