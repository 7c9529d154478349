// The committed Android and iOS projects: what a release build of them may and may not do, and
// that `cap sync` finds them up to date (every plugin of package.json synced in).
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  realpathSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { after, describe, test } from 'node:test';
import { REPO_ROOT } from '../lib/paths.mjs';

const read = (path) => readFileSync(join(REPO_ROOT, path), 'utf8');
const ANDROID_MAIN = 'android/app/src/main';
const manifest = read(`${ANDROID_MAIN}/AndroidManifest.xml`);
const application = /<application\b[^>]*>/.exec(manifest)?.[0] ?? '';

/** The value of `android:<name>` on the <application> element. */
const appAttribute = (name) => new RegExp(`android:${name}="([^"]*)"`).exec(application)?.[1];

/** The <string> that follows `<key>name</key>` in a property list. */
function plistString(plist, key) {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

/** "key" = "value"; pairs of an InfoPlist.strings file. */
function stringsFile(path) {
  const text = read(path);
  return Object.fromEntries(
    [...text.matchAll(/"(\w+)"\s*=\s*"((?:[^"\\]|\\.)*)"\s*;/g)].map((m) => [m[1], m[2]]),
  );
}

describe('the Android project', () => {
  test('asks for the camera, which the pictures and the barcode scanner use', () => {
    assert.match(manifest, /<uses-permission android:name="android\.permission\.CAMERA"\s*\/>/);
    assert.match(
      manifest,
      /<uses-feature android:name="android\.hardware\.camera" android:required="false"/,
    );
  });

  test('keeps its data out of backups and transfers to other devices', () => {
    assert.equal(appAttribute('allowBackup'), 'false');
    assert.equal(appAttribute('fullBackupContent'), 'false');
    assert.equal(appAttribute('dataExtractionRules'), '@xml/data_extraction_rules');
    const rules = read(`${ANDROID_MAIN}/res/xml/data_extraction_rules.xml`);
    for (const section of ['cloud-backup', 'device-transfer']) {
      const body = new RegExp(`<${section}>([\\s\\S]*?)</${section}>`).exec(rules)?.[1] ?? '';
      for (const domain of ['root', 'file', 'database', 'sharedpref']) {
        assert.match(body, new RegExp(`<exclude domain="${domain}"`), `${section} ${domain}`);
      }
      assert.doesNotMatch(body, /<include/, section);
    }
  });

  const configs = [
    ['release (src/main)', `${ANDROID_MAIN}/res/xml/network_security_config.xml`, 'false'],
    ['debug (src/debug)', 'android/app/src/debug/res/xml/network_security_config.xml', 'true'],
  ];
  for (const [build, path, cleartext] of configs) {
    test(`${build} builds ${cleartext === 'true' ? 'allow' : 'refuse'} unencrypted servers`, () => {
      const config = read(path);
      assert.match(config, new RegExp(`<base-config cleartextTrafficPermitted="${cleartext}"`));
      assert.doesNotMatch(config, /<domain-config/, 'no exceptions for single hosts');
      assert.doesNotMatch(config, /<certificates src="user"/, 'only the system authorities');
    });
  }

  test('shares through its file provider only the folders the app writes pictures to', () => {
    const provider =
      /<provider\b[^>]*android:authorities="\$\{applicationId\}\.fileprovider"[\s\S]*?<\/provider>/.exec(
        manifest,
      )?.[0] ?? '';
    assert.match(provider, /android:exported="false"/);
    assert.match(provider, /android:resource="@xml\/file_paths"/);
    const paths = read(`${ANDROID_MAIN}/res/xml/file_paths.xml`).replace(/<!--[\s\S]*?-->/g, '');
    const shared = [...paths.matchAll(/<([a-z-]+-path)\b[^>]*\bpath="([^"]*)"/g)].map(
      ([, kind, path]) => `${kind} ${path}`,
    );
    // The web view's file chooser and the camera's older flow write to the app's own Pictures
    // folder (getExternalFilesDir(DIRECTORY_PICTURES)) and copy pictures for editing into the
    // private cache; the camera's newer flow has a provider of its own.
    assert.deepEqual(shared.sort(), ['cache-path .', 'external-files-path Pictures/']);
  });

  test('takes the network security config and nothing that overrides it', () => {
    assert.equal(appAttribute('networkSecurityConfig'), '@xml/network_security_config');
    assert.equal(appAttribute('usesCleartextTraffic'), undefined);
    assert.doesNotMatch(manifest, /android:debuggable/);
    assert.doesNotMatch(read('android/app/build.gradle'), /debuggable\s*(=\s*)?true/);
  });
});

describe('the iOS project', () => {
  const plist = read('ios/App/App/Info.plist');
  const KEYS = [
    'NSCameraUsageDescription',
    'NSPhotoLibraryUsageDescription',
    'NSFaceIDUsageDescription',
  ];

  test('keeps App Transport Security at its default (https only)', () => {
    assert.doesNotMatch(plist, /NSAppTransportSecurity|NSAllowsArbitraryLoads|NSExceptionDomains/);
  });

  test('says in English and Turkish what the camera, the photos and Face ID are for', () => {
    const english = stringsFile('ios/App/App/en.lproj/InfoPlist.strings');
    const turkish = stringsFile('ios/App/App/tr.lproj/InfoPlist.strings');
    for (const key of KEYS) {
      assert.ok((plistString(plist, key) ?? '').includes('TARVO'), key);
      assert.equal(english[key], plistString(plist, key), `${key} en`);
      assert.ok(turkish[key] && turkish[key] !== english[key], `${key} tr`);
      assert.match(turkish[key], /[çğıöşüİ]/, `${key} reads as Turkish`);
    }
    assert.match(
      plist,
      /<key>CFBundleLocalizations<\/key>\s*<array>\s*<string>en<\/string>\s*<string>tr<\/string>/,
    );
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    for (const path of ['en.lproj/InfoPlist.strings', 'tr.lproj/InfoPlist.strings']) {
      assert.ok(project.includes(`path = ${path};`), `${path} is part of the app`);
    }
    assert.match(project, /knownRegions = \([^)]*\btr,/);
  });
});

describe('the Capacitor configuration', () => {
  test('leaves WebView debugging to debug builds and allows no cleartext of its own', () => {
    const config = read('capacitor.config.ts');
    assert.doesNotMatch(config, /webContentsDebuggingEnabled:\s*true/);
    assert.doesNotMatch(config, /cleartext:\s*true/);
  });
});

describe('the installed packages', () => {
  /** Every installed copy of a package, nested ones included, as "folder version". */
  function copiesOf(name, folder = join(REPO_ROOT, 'node_modules'), found = []) {
    const own = join(folder, name, 'package.json');
    if (existsSync(own)) {
      found.push(
        `${relative(REPO_ROOT, dirname(own))} ${JSON.parse(readFileSync(own, 'utf8')).version}`,
      );
    }
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      if (!entry.isDirectory()) continue;
      const packages = entry.name.startsWith('@')
        ? readdirSync(join(folder, entry.name)).map((inner) => join(folder, entry.name, inner))
        : [join(folder, entry.name)];
      for (const dir of packages) {
        if (existsSync(join(dir, 'node_modules'))) copiesOf(name, join(dir, 'node_modules'), found);
      }
    }
    return found;
  }

  // A plugin that brings a copy of the core of its own registers with that copy, which the
  // native bridge never sees: on a phone the plugin is then found twice or not at all.
  for (const name of ['@capacitor/core', '@capacitor/android', '@capacitor/ios']) {
    test(`hold one ${name}, the app's, for every plugin`, () => {
      const copies = copiesOf(name);
      assert.equal(copies.length, 1, `${copies.join(', ')}; see "overrides" in package.json`);
    });
  }
});

describe('cap sync', () => {
  // A copy of the projects, so that the check never writes into the work tree.
  const work = mkdtempSync(join(tmpdir(), 'tarvo-cap-'));
  after(() => rmSync(work, { recursive: true, force: true }));

  test('runs cleanly and finds the committed projects up to date', () => {
    for (const path of ['package.json', 'capacitor.config.ts', 'android', 'ios']) {
      cpSync(join(REPO_ROOT, path), join(work, path), { recursive: true });
    }
    symlinkSync(join(REPO_ROOT, 'node_modules'), join(work, 'node_modules'), 'dir');
    // The web folder's content does not matter to the check; a stand-in keeps it quick.
    mkdirSync(join(work, 'dist', 'app', 'browser'), { recursive: true });
    writeFileSync(
      join(work, 'dist', 'app', 'browser', 'index.html'),
      '<!doctype html><title>T</title>',
    );

    const cli = join(REPO_ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
    const run = spawnSync(process.execPath, [cli, 'sync'], {
      cwd: work,
      encoding: 'utf8',
      env: { ...process.env, CI: 'true' },
    });
    const output = `${run.stdout}\n${run.stderr}`;
    assert.equal(run.status, 0, output);
    assert.doesNotMatch(output, /\[error\]/i, output);

    // Every file that sync writes and the repository keeps must come out as committed.
    const tracked = execFileSync('git', ['ls-files', 'android', 'ios'], {
      cwd: REPO_ROOT,
      encoding: 'utf8',
    })
      .split('\n')
      .filter(Boolean);
    assert.ok(tracked.length > 20, 'the native projects are committed');
    // Sync writes plugin paths relative to the copy, through the node_modules link.
    const modules = realpathSync(join(REPO_ROOT, 'node_modules'));
    const asCommitted = (path) => {
      const synced = readFileSync(join(work, path), 'utf8');
      const there = relative(dirname(join(work, path)), modules);
      const here = relative(dirname(join(REPO_ROOT, path)), join(REPO_ROOT, 'node_modules'));
      return synced.split(there).join(here);
    };
    const changed = tracked.filter(
      (path) =>
        existsSync(join(REPO_ROOT, path)) &&
        !/\.(png|jar)$/.test(path) &&
        asCommitted(path) !== readFileSync(join(REPO_ROOT, path), 'utf8'),
    );
    assert.deepEqual(changed, [], 'run `npx cap sync` and commit what it changes');
  });
});
