// What Debian's tools can check of the phone projects without Gradle or Xcode:
// - xmllint: every XML file of both projects is well-formed (package libxml2-utils);
// - aapt: the Android manifest and resources compile and link against the framework
//   (packages aapt and android-framework-res; Debian has no aapt2). The few resources that
//   come from Google's Maven (AppCompat and SplashScreen themes) are stood in for by names only.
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

// ---- aapt ----
if (has('aapt') && existsSync(FRAMEWORK)) {
  const work = mkdtempSync(join(tmpdir(), 'native-aapt-'));
  try {
    // Stand-ins, by name only, for what androidx appcompat and core-splashscreen bring.
    mkdirSync(join(work, 'stubs/values'), { recursive: true });
    writeFileSync(
      join(work, 'stubs/values/library_stand_ins.xml'),
      `<resources>
  <attr name="windowActionBar" format="boolean"/>
  <attr name="windowNoTitle" format="boolean"/>
  <attr name="colorPrimary" format="color"/>
  <attr name="colorPrimaryDark" format="color"/>
  <attr name="colorAccent" format="color"/>
  <style name="Theme.AppCompat.Light.DarkActionBar" parent="android:Theme.Material.Light.DarkActionBar"/>
  <style name="Theme.AppCompat.DayNight.NoActionBar" parent="android:Theme.Material.NoActionBar"/>
  <style name="Theme.SplashScreen" parent="android:Theme.Material.NoActionBar"/>
</resources>
`,
    );
    const manifest = readFileSync(join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    for (const cleartext of ['false', 'true']) {
      // What Gradle's manifest merger does with the placeholders and the namespace.
      const merged = manifest
        .replaceAll('${usesCleartextTraffic}', cleartext)
        .replaceAll('${applicationId}', 'com.bailan.stories')
        .replace('<manifest ', '<manifest package="com.bailan.stories" ');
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

console.log(`\nnative tools: ${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed === 0 ? 0 : 1);
