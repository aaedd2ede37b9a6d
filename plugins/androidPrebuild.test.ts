/**
 * `expo prebuild --platform android` in a temporary copy of the project (the checkout stays
 * managed), offline, from the SDK's own native template; then the generated files are checked.
 */
import { execFileSync, spawnSync } from 'child_process';
import fs from 'fs';
import os from 'os';
import path from 'path';

import EXPO_ENV from '../scripts/expo-env.json';

/* eslint-disable @typescript-eslint/no-require-imports -- CommonJS, as Expo reads these files */
const { checkAndroidProject, hermesInUse, wechatSdkVersion, RELEASE_PERMISSIONS } =
  require('./androidCheck') as {
    checkAndroidProject(android: string, project: object): Promise<string[]>;
    hermesInUse(android: string, nodeModules: string): { hermes: boolean; v1: boolean; version?: string };
    wechatSdkVersion(
      android: string,
      nodeModules: string,
    ): { library?: string; version?: string; from: string };
    RELEASE_PERMISSIONS: string[];
  };
const { WECHAT_SDK_VERSION } = require('./withMerchantAndroid') as { WECHAT_SDK_VERSION: string };
/* eslint-enable @typescript-eslint/no-require-imports */

const ROOT = path.resolve(__dirname, '..');
const NODE_MODULES = path.join(ROOT, 'node_modules');
const EXPO = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;
/** Folders of the checkout that prebuild has no use for (or that it would write itself). */
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  'dist',
  '.build',
  '.expo',
  'coverage',
  'e2e',
  'android',
  'ios',
]);

let work: string;
let android: string;
let template: string;
let prebuild: { status: number | null; output: string };

beforeAll(() => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), 'android-prebuild-'));
  const project = path.join(work, 'project');
  fs.cpSync(ROOT, project, {
    recursive: true,
    filter: (src) => !LEFT_OUT.has(path.relative(ROOT, src).split(path.sep)[0]),
  });
  fs.symlinkSync(NODE_MODULES, path.join(project, 'node_modules'), 'dir');

  // The template of this SDK, packed from the installed package (prebuild takes a tarball offline).
  const packed = execFileSync(
    'npm',
    ['pack', path.join(NODE_MODULES, 'expo-template-bare-minimum'), '--pack-destination', work, '--silent'],
    { encoding: 'utf8' },
  ).trim();
  const tarball = path.join(work, packed.split('\n').at(-1)!);
  template = path.join(NODE_MODULES, 'expo-template-bare-minimum/android');

  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...EXPO_ENV,
    CI: '1',
  };
  delete env.EAS_BUILD_PROFILE;
  const run = spawnSync(
    process.execPath,
    [
      path.join(NODE_MODULES, 'expo/bin/cli'),
      'prebuild',
      '--platform',
      'android',
      '--no-install',
      '--template',
      tarball,
    ],
    { cwd: project, env, encoding: 'utf8' },
  );
  prebuild = { status: run.status, output: `${run.stdout}${run.stderr}` };
  android = path.join(project, 'android');
});

afterAll(() => {
  if (work) fs.rmSync(work, { recursive: true, force: true });
});

const check = (dir: string) => checkAndroidProject(dir, { expo: EXPO, nodeModules: NODE_MODULES, template });

describe('the generated Android project', () => {
  it('is generated without an error or a warning', () => {
    expect({
      status: prebuild.status,
      warnings: prebuild.output.split('\n').filter((l) => /»|warn/i.test(l)),
    }).toEqual({
      status: 0,
      warnings: [],
    });
  });

  it('holds what the app needs to ship and asks for nothing more', async () => {
    expect(await check(android)).toEqual([]);
  });

  it('keeps the network state that both payment SDKs read', () => {
    expect(RELEASE_PERMISSIONS).toEqual(
      expect.arrayContaining([
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.ACCESS_WIFI_STATE',
      ]),
    );
    const manifest = fs.readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
    for (const name of ['ACCESS_NETWORK_STATE', 'ACCESS_WIFI_STATE']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${name}"/>`);
      expect(manifest).not.toMatch(new RegExp(`android.permission.${name}" tools:node="remove"`));
    }
  });

  it("links WeChat's SDK above the library's own pin, for every module", () => {
    expect(wechatSdkVersion(android, NODE_MODULES)).toEqual({
      library: '6.8.20',
      version: WECHAT_SDK_VERSION,
      from: 'build.gradle',
    });
    expect(WECHAT_SDK_VERSION).toBe('6.8.40');
  });

  // Hermes V1 up to 250829098.0.15 has a known memory regression; React Native 0.85 pins .10 and no
  // release of it takes a newer one (README, "Hermes"). This shows the engine a build links, and
  // fails once React Native's pin moves, so that README is brought up to date.
  it("builds with React Native's own Hermes V1, at the version React Native pins", () => {
    expect(hermesInUse(android, NODE_MODULES)).toEqual({ hermes: true, v1: true, version: '250829098.0.10' });
  });

  it('asks for neither the microphone nor an overlay window', () => {
    const manifest = fs.readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
    for (const name of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW']) {
      expect(manifest).toMatch(
        new RegExp(`<uses-permission android:name="android.permission.${name}" tools:node="remove"/>`),
      );
    }
  });
});

/** One fault each, made in a copy of the generated project: the check must name it. */
const FAULTS: [string, string, (text: string) => string, string][] = [
  [
    'the pay activity left out of the manifest',
    'app/src/main/AndroidManifest.xml',
    (t) => t.replace(/<activity android:name="\.wxapi\.WXPayEntryActivity"[^>]*\/>/, ''),
    'activity com.qorb.business.wxapi.WXPayEntryActivity is not in the manifest',
  ],
  [
    'an entry activity not exported',
    'app/src/main/AndroidManifest.xml',
    (t) => t.replace(/(wxapi\.WXEntryActivity" android:exported=)"true"/, '$1"false"'),
    'WXEntryActivity: android:exported is false, not true',
  ],
  [
    'an activity that does not hand the intent on',
    'app/src/main/java/com/qorb/business/wxapi/WXEntryActivity.kt',
    (t) => t.replace('WeChatLibModule.handleIntent(intent)', 'Unit'),
    'WXEntryActivity: does not hand the intent to WeChatLibModule.handleIntent',
  ],
  [
    'the WeChat query left out',
    'app/src/main/AndroidManifest.xml',
    (t) => t.replace('<package android:name="com.tencent.mm"/>', ''),
    '<queries> does not name com.tencent.mm',
  ],
  [
    'the Alipay query left out',
    'app/src/main/AndroidManifest.xml',
    (t) => t.replace('<package android:name="com.eg.android.AlipayGphone"/>', ''),
    '<queries> does not name com.eg.android.AlipayGphone',
  ],
  [
    'the microphone asked for',
    'app/src/main/AndroidManifest.xml',
    (t) =>
      t
        .replace('tools:node="remove"', '')
        .replace('<queries>', '<uses-permission android:name="android.permission.RECORD_AUDIO"/><queries>'),
    'unwanted permission android.permission.RECORD_AUDIO (from the app manifest)',
  ],
  [
    "a library's permission no longer removed",
    'app/src/main/AndroidManifest.xml',
    (t) =>
      t.replace(
        '<uses-permission android:name="android.permission.READ_PHONE_STATE" tools:node="remove"/>',
        '',
      ),
    'unwanted permission android.permission.READ_PHONE_STATE (from react-native-wechat-lib/android/src/main/AndroidManifest.xml)',
  ],
  [
    'the network state removed',
    'app/src/main/AndroidManifest.xml',
    (t) =>
      t.replace(
        '<uses-permission android:name="android.permission.ACCESS_NETWORK_STATE"/>',
        '<uses-permission android:name="android.permission.ACCESS_NETWORK_STATE" tools:node="remove"/>',
      ),
    'permission android.permission.ACCESS_NETWORK_STATE is missing',
  ],
  [
    "the WeChat SDK left at the library's pin",
    'build.gradle',
    (t) => t.replace(/d\.useVersion '[^']*'/, "d.because 'none'"),
    'the WeChat SDK is 6.8.20 (from react-native-wechat-lib), older than 6.8.38',
  ],
  [
    'a WeChat SDK outside 6.8',
    'build.gradle',
    (t) => t.replace(/d\.useVersion '[^']*'/, "d.useVersion '7.0.0'"),
    'the WeChat SDK is 7.0.0 (from build.gradle), not a 6.8 release',
  ],
  [
    'the camera explanation missing',
    'app/src/main/res/values/strings.xml',
    (t) => t.replace(/<string name="camera_permission_rationale">[^<]*<\/string>/, ''),
    'the camera explanation is missing',
  ],
  [
    'Hermes V1 turned off',
    'gradle.properties',
    (t) => t.replace('hermesEnabled=true', 'hermesEnabled=true\nhermesV1Enabled=false'),
    'gradle.properties turns Hermes V1 off',
  ],
  [
    'Hermes turned off',
    'gradle.properties',
    (t) => t.replace('hermesEnabled=true', 'hermesEnabled=false'),
    'gradle.properties turns Hermes off',
  ],
  [
    'another version code',
    'app/build.gradle',
    (t) => t.replace(/versionCode \d+/, 'versionCode 7'),
    `app/build.gradle: versionCode is 7, not ${EXPO.android.versionCode}`,
  ],
];

describe('the check of the generated project', () => {
  it.each(FAULTS)('names %s', async (_what, file, breakIt, problem) => {
    const copy = fs.mkdtempSync(path.join(work, 'fault-'));
    fs.cpSync(android, copy, { recursive: true });
    const target = path.join(copy, file);
    const before = fs.readFileSync(target, 'utf8');
    const after = breakIt(before);
    expect(after).not.toBe(before);
    fs.writeFileSync(target, after);
    expect(await check(copy)).toContain(problem);
  });

  it("names a launcher icon left as the template's", async () => {
    const copy = fs.mkdtempSync(path.join(work, 'fault-'));
    fs.cpSync(android, copy, { recursive: true });
    const icon = 'app/src/main/res/mipmap-xhdpi/ic_launcher.webp';
    fs.copyFileSync(path.join(template, icon), path.join(copy, icon));
    expect(await check(copy)).toContain("the xhdpi launcher icon is the template's");
  });
});
