// What Debian's tools can check of the phone projects without Gradle or Xcode:
// - xmllint: every XML file of both projects is well-formed (package libxml2-utils);
// - aapt and aapt2 (both in package aapt, with android-framework-res): the Android manifest and
//   resources compile and link against the framework. Debian's aapt2 (2.19) is the stricter
//   resource compiler but knows no manifest element newer than its framework (<queries>,
//   <property>), so its manifest validation only warns. The few resources that come from
//   Google's Maven (AppCompat and SplashScreen themes) are stood in for by names only.
// A missing tool is skipped with a line saying so; .ci/run installs them when it can.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

const root = join(import.meta.dirname, '..');
const FRAMEWORK = '/usr/share/android-framework-res/framework-res.apk';
const res = join(root, 'android/app/src/main/res');
const capacitorRes = join(root, 'node_modules/@capacitor/android/capacitor/src/main/res');

let passed = 0;
let failed = 0;
let skipped = 0;

function result(ok, line, detail = '') {
  if (ok) passed++;
  else failed++;
  console.log(`${ok ? '✓' : '✗'} ${line}`);
  if (!ok && detail) console.log(detail.trim().split('\n').slice(0, 20).map((l) => `    ${l}`).join('\n'));
}

function skip(line) {
  skipped++;
  console.log(`- skipped: ${line}`);
}

function has(tool) {
  return spawnSync('sh', ['-c', `command -v ${tool}`], { stdio: 'ignore' }).status === 0;
}

function files(dir, test) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return ['public', 'build', 'node_modules', 'Pods'].includes(name) ? [] : files(p, test);
    return test(name) ? [p] : [];
  });
}

// ---- xmllint ----
if (has('xmllint')) {
  const xmlFiles = [
    ...files(join(root, 'android/app/src/main'), (n) => n.endsWith('.xml')),
    ...files(join(root, 'ios/App/App'), (n) => /\.(plist|entitlements|storyboard)$/.test(n)),
  ];
  const r = spawnSync('xmllint', ['--noout', '--nonet', ...xmlFiles], { encoding: 'utf8' });
  result(r.status === 0, `xmllint: ${xmlFiles.length} XML files of android/ and ios/ are well-formed`, r.stderr);
} else {
  skip('xmllint is not installed (apt-get install libxml2-utils): the XML files were only parsed by the native project check');
}

/** What Gradle's manifest merger makes of the placeholders and the namespace. */
function mergedManifest(cleartext) {
  return readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8')
    .replaceAll('${usesCleartextTraffic}', cleartext)
    .replaceAll('${applicationId}', 'com.bailan.stories')
    .replaceAll('${mallUrlScheme}', 'https')
    .replaceAll('${mallUrlHost}', 'shop.example')
    .replace('<manifest ', '<manifest package="com.bailan.stories" ')
    .replace(/<(\w+)\b[^>]*\btools:node="remove"[^>]*\/>\s*/g, '');
}

// Stand-ins, by name only, for what androidx appcompat and core-splashscreen bring.
function writeStandIns(dir) {
  mkdirSync(join(dir, 'values'), { recursive: true });
  writeFileSync(
    join(dir, 'values/library_stand_ins.xml'),
    `<resources>
  <attr name="windowActionBar" format="boolean"/>
  <attr name="windowNoTitle" format="boolean"/>
  <attr name="colorPrimary" format="color"/>
  <attr name="colorPrimaryDark" format="color"/>
  <attr name="colorAccent" format="color"/>
  <style name="Theme.AppCompat.Light.DarkActionBar" parent="android:Theme.Material.Light.DarkActionBar"/>
  <style name="Theme.AppCompat.DayNight.NoActionBar" parent="android:Theme.Material.NoActionBar"/>
  <style name="Theme.AppCompat.NoActionBar" parent="android:Theme.Material.NoActionBar"/>
  <style name="Theme.SplashScreen" parent="android:Theme.Material.NoActionBar"/>
</resources>
`,
  );
}

// ---- aapt ----
if (has('aapt') && existsSync(FRAMEWORK)) {
  const work = mkdtempSync(join(tmpdir(), 'native-aapt-'));
  try {
    writeStandIns(join(work, 'stubs'));
    for (const cleartext of ['false', 'true']) {
      const merged = mergedManifest(cleartext);
      mkdirSync(join(work, cleartext));
      const m = join(work, cleartext, 'AndroidManifest.xml');
      writeFileSync(m, merged);
      const apk = join(work, `app-${cleartext}.apk`);
      const args = ['package', '-f', '-M', m, '-S', res, '-S', capacitorRes, '-S', join(work, 'stubs'), '--auto-add-overlay', '-I', FRAMEWORK, '-F', apk];
      const r = spawnSync('aapt', args, { encoding: 'utf8' });
      const linked = r.status === 0;
      result(linked, `aapt: manifest (cleartext ${cleartext}) and ${relative(root, res)} link against the framework`, r.stderr + r.stdout);
      if (!linked || cleartext === 'true') continue;
      const tree = spawnSync('aapt', ['dump', 'xmltree', apk, 'AndroidManifest.xml'], { encoding: 'utf8' }).stdout;
      // Compiled enum values: sensorLandscape is 6.
      result(/A: android:screenOrientation\(0x0101001e\)=\(type 0x10\)0x6\b/.test(tree), 'aapt: MainActivity compiles to screenOrientation sensorLandscape');
      // adjustPan is 0x20: the keyboard covers the page instead of shrinking it.
      result(/A: android:windowSoftInputMode\(0x0101022b\)=\(type 0x11\)0x20\b/.test(tree), 'aapt: MainActivity compiles to windowSoftInputMode adjustPan', tree);
      const badging = spawnSync('aapt', ['dump', 'badging', apk], { encoding: 'utf8' }).stdout;
      result(
        /application-icon-\d+:'res\/mipmap-anydpi-v26\/ic_launcher\.xml'/.test(badging) && /launchable-activity: name='com\.bailan\.stories\.MainActivity'/.test(badging),
        'aapt: the launcher activity and its adaptive icon resolve',
        badging,
      );
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
} else {
  skip(`aapt or ${FRAMEWORK} is missing (apt-get install aapt android-framework-res): the Android resources were not linked`);
}

// ---- aapt2 ----
if (has('aapt2') && existsSync(FRAMEWORK)) {
  const work = mkdtempSync(join(tmpdir(), 'native-aapt2-'));
  try {
    writeStandIns(join(work, 'stubs'));
    const compiled = [];
    let ok = true;
    for (const [name, dir] of [['app', res], ['capacitor', capacitorRes], ['stubs', join(work, 'stubs')]]) {
      const out = join(work, `${name}.zip`);
      const r = spawnSync('aapt2', ['compile', '--dir', dir, '-o', out], { encoding: 'utf8' });
      result(r.status === 0, `aapt2: ${relative(root, dir).startsWith('..') ? 'the stand-ins' : relative(root, dir)} compile`, r.stderr + r.stdout);
      ok &&= r.status === 0;
      compiled.push(out);
    }
    if (ok) {
      const m = join(work, 'AndroidManifest.xml');
      writeFileSync(m, mergedManifest('false'));
      const [app, ...libraries] = compiled;
      const args = ['link', '-o', join(work, 'app.apk'), '-I', FRAMEWORK, '--manifest', m, '--auto-add-overlay', '--warn-manifest-validation', app];
      for (const l of libraries) args.push('-R', l);
      const r = spawnSync('aapt2', args, { encoding: 'utf8' });
      const unexpected = (r.stderr + r.stdout).split('\n').filter((l) => /warn:/.test(l) && !/unexpected element <(queries|property)>/.test(l));
      result(r.status === 0 && unexpected.length === 0, 'aapt2: manifest and resources link against the framework (warnings only for <queries> and <property>)', r.stderr + r.stdout);
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
} else {
  skip(`aapt2 or ${FRAMEWORK} is missing (apt-get install aapt android-framework-res): the resources were not compiled with aapt2`);
}

console.log(`\nnative tools: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed === 0 ? 0 : 1);
