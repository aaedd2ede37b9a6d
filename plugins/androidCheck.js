/**
 * What a generated Android project must hold for the app to ship: read from the files prebuild
 * wrote, since Gradle cannot run here. Returns the problems found; none means it passes.
 */
const fs = require('fs');
const path = require('path');
const { XML } = require('expo/config-plugins');

/**
 * The permissions a release build asks for: the scanner's camera, the service, and the network state
 * that both payment SDKs read (Alipay's before it pays, on a thread of its own where a refused
 * permission ends the app). The last two are normal permissions: Android asks the merchant nothing.
 */
const RELEASE_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
];
/**
 * The oldest WeChat SDK with the fixes for Android 12's PendingIntent flags (6.8.24) and Android 15's
 * background launch rules (6.8.34, and 6.8.38 for its sendPendingIntent failure).
 */
const WECHAT_SDK_MINIMUM = '6.8.38';
const QUERIED_PACKAGES = ['com.tencent.mm', 'com.eg.android.AlipayGphone'];
const WECHAT_ACTIVITIES = ['WXEntryActivity', 'WXPayEntryActivity'];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

const read = (file) => (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null);
const list = (x) => (Array.isArray(x) ? x : []);
const attr = (node, name) => (node && node.$ ? node.$[name] : undefined);

/** Permission names a manifest file declares, by plain reading (libraries' manifests vary in form). */
function declaredPermissions(text) {
  const names = [];
  for (const m of text.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)) {
    const name = /android:name="([^"]+)"/.exec(m[1]);
    if (name && !/tools:node="remove"/.test(m[1])) names.push(name[1]);
  }
  return names;
}

/**
 * The main manifests of the packages Gradle would link: every package in node_modules with an
 * android folder (more than autolinking takes, which only makes the permission check stricter).
 */
function libraryManifests(nodeModules) {
  const found = [];
  const visit = (dir) => {
    const manifest = path.join(dir, 'android/src/main/AndroidManifest.xml');
    if (fs.existsSync(manifest)) found.push(manifest);
  };
  for (const name of fs.readdirSync(nodeModules)) {
    if (name.startsWith('.')) continue;
    const dir = path.join(nodeModules, name);
    if (name.startsWith('@')) {
      for (const inner of fs.readdirSync(dir)) visit(path.join(dir, inner));
    } else visit(dir);
  }
  return found;
}

/** Compares dotted version numbers part by part, as numbers. */
function compareVersions(a, b) {
  const x = a.split('.').map(Number);
  const y = b.split('.').map(Number);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const d = (x[i] || 0) - (y[i] || 0);
    if (d !== 0) return d;
  }
  return 0;
}

const WECHAT_SDK =
  /com\.tencent\.mm\.opensdk['"]?,?\s*(?:name:\s*)?['":]?wechat-sdk-android['"]?,?\s*(?:version:\s*)?['":]([0-9][0-9.]*)['"]/;

/**
 * Which WeChat SDK Gradle would link: the version a root rule makes every module use, else the
 * newest of the library's own pin and the app's direct dependency (Gradle takes the newest).
 * @returns {{ library: string | undefined, version: string | undefined, from: string }}
 */
function wechatSdkVersion(android, nodeModules) {
  const libraryGradle = read(path.join(nodeModules, 'react-native-wechat-lib/android/build.gradle')) || '';
  const library = (WECHAT_SDK.exec(libraryGradle) || [])[1];
  const root = read(path.join(android, 'build.gradle')) || '';
  const rule =
    /requested\.name == ['"]wechat-sdk-android['"][^}]*?\buseVersion\(?\s*['"]([0-9][0-9.]*)['"]/.exec(root);
  if (rule) return { library, version: rule[1], from: 'build.gradle' };
  const app = (WECHAT_SDK.exec(read(path.join(android, 'app/build.gradle')) || '') || [])[1];
  if (app && (!library || compareVersions(app, library) > 0))
    return { library, version: app, from: 'app/build.gradle' };
  return { library, version: library, from: 'react-native-wechat-lib' };
}

/**
 * The JavaScript engine a Gradle build would link: Hermes, V1 unless gradle.properties turns it off,
 * at the version React Native's Gradle plugin forces (its sdks/hermes-engine/version.properties).
 * @returns {{ hermes: boolean, v1: boolean, version: string | undefined }}
 */
function hermesInUse(android, nodeModules) {
  const properties = read(path.join(android, 'gradle.properties')) || '';
  const flag = (name) =>
    (new RegExp(`^${name.replace(/\./g, '\\.')}=(\\w+)\\s*$`, 'm').exec(properties) || [])[1];
  const hermes = flag('hermesEnabled') !== 'false';
  const v1Flag = flag('hermesV1Enabled') ?? flag('react.hermesV1Enabled');
  const v1 = v1Flag === undefined || v1Flag === 'true';
  const versions = read(path.join(nodeModules, 'react-native/sdks/hermes-engine/version.properties')) || '';
  const key = v1 ? 'HERMES_V1_VERSION_NAME' : 'HERMES_VERSION_NAME';
  const version = (new RegExp(`^${key}=(\\S+)$`, 'm').exec(versions) || [])[1];
  return { hermes, v1, version };
}

function sameBytes(a, b) {
  return fs.existsSync(a) && fs.existsSync(b) && fs.readFileSync(a).equals(fs.readFileSync(b));
}

/**
 * @param {string} android the generated android folder
 * @param {{ expo: object, nodeModules: string, template: string }} project app.json's `expo`,
 *   the node_modules folder, and the android folder of the template prebuild started from
 */
async function checkAndroidProject(android, { expo, nodeModules, template }) {
  const problems = [];
  const pkg = expo.android.package;
  const main = path.join(android, 'app/src/main');
  const manifestText = read(path.join(main, 'AndroidManifest.xml'));
  if (manifestText === null) return ['app/src/main/AndroidManifest.xml was not generated'];
  const manifest = (await XML.parseXMLAsync(manifestText)).manifest;
  const application = list(manifest.application)[0] || {};

  // Permissions: the app's own, plus every library's unless the app's manifest removes it.
  const removed = new Set(
    list(manifest['uses-permission'])
      .filter((p) => attr(p, 'tools:node') === 'remove')
      .map((p) => attr(p, 'android:name')),
  );
  const asked = new Map();
  for (const name of declaredPermissions(manifestText)) asked.set(name, 'the app manifest');
  for (const file of libraryManifests(nodeModules)) {
    for (const name of declaredPermissions(fs.readFileSync(file, 'utf8'))) {
      if (!removed.has(name) && !asked.has(name)) asked.set(name, path.relative(nodeModules, file));
    }
  }
  for (const [name, from] of asked) {
    if (!RELEASE_PERMISSIONS.includes(name)) problems.push(`unwanted permission ${name} (from ${from})`);
  }
  for (const name of RELEASE_PERMISSIONS) {
    if (!asked.has(name)) problems.push(`permission ${name} is missing`);
  }

  // WeChat's entry activities: declared as WeChat opens them, and written to hand its answer on.
  const activities = list(application.activity);
  const wechatLib = read(
    path.join(
      nodeModules,
      'react-native-wechat-lib/android/src/main/java/com/wechatlib/WeChatLibModule.java',
    ),
  );
  if (!wechatLib || !/public static void handleIntent\(Intent \w+\)/.test(wechatLib)) {
    problems.push('react-native-wechat-lib no longer has WeChatLibModule.handleIntent(Intent)');
  }
  for (const name of WECHAT_ACTIVITIES) {
    const activity = activities.find((a) =>
      [`.wxapi.${name}`, `${pkg}.wxapi.${name}`].includes(attr(a, 'android:name')),
    );
    if (!activity) {
      problems.push(`activity ${pkg}.wxapi.${name} is not in the manifest`);
    } else {
      const want = {
        'android:exported': 'true',
        'android:launchMode': 'singleTask',
        'android:taskAffinity': pkg,
      };
      for (const [key, value] of Object.entries(want)) {
        if (attr(activity, key) !== value)
          problems.push(`${name}: ${key} is ${attr(activity, key)}, not ${value}`);
      }
      if (!/Translucent/.test(attr(activity, 'android:theme') || ''))
        problems.push(`${name}: not translucent`);
    }
    const dir = path.join(main, 'java', ...pkg.split('.'), 'wxapi');
    const source = read(path.join(dir, `${name}.kt`)) ?? read(path.join(dir, `${name}.java`));
    if (source === null) {
      problems.push(`${name}: no source in java/${pkg.split('.').join('/')}/wxapi`);
      continue;
    }
    if (!new RegExp(`^package ${pkg.replace(/\./g, '\\.')}\\.wxapi;?$`, 'm').test(source)) {
      problems.push(`${name}: source is not in package ${pkg}.wxapi`);
    }
    if (!new RegExp(`class ${name}\\b`).test(source))
      problems.push(`${name}: source declares no class ${name}`);
    if (
      !/^import com\.wechatlib\.WeChatLibModule;?$/m.test(source) ||
      !/WeChatLibModule\.handleIntent\(/.test(source)
    ) {
      problems.push(`${name}: does not hand the intent to WeChatLibModule.handleIntent`);
    }
    if (!/\bfinish\(\)/.test(source)) problems.push(`${name}: does not finish`);
  }

  // The apps the SDKs look for.
  const queried = list(manifest.queries).flatMap((q) => list(q.package).map((p) => attr(p, 'android:name')));
  for (const name of QUERIED_PACKAGES) {
    if (!queried.includes(name)) problems.push(`<queries> does not name ${name}`);
  }

  // Application id and version, as app.json gives them.
  const gradle = read(path.join(android, 'app/build.gradle')) || '';
  const value = (key) => (new RegExp(`^\\s*${key}\\s+['"]?([^'"\\s]+)['"]?\\s*$`, 'm').exec(gradle) || [])[1];
  const versions = [
    ['applicationId', pkg],
    ['versionCode', String(expo.android.versionCode)],
    ['versionName', expo.version],
  ];
  for (const [key, want] of versions) {
    if (value(key) !== want) problems.push(`app/build.gradle: ${key} is ${value(key)}, not ${want}`);
  }

  // Icon and splash: generated from the app's pictures, not left as the template's.
  if (attr(application, 'android:icon') !== '@mipmap/ic_launcher')
    problems.push('the application icon is not @mipmap/ic_launcher');
  for (const density of DENSITIES) {
    const icon = ['webp', 'png']
      .map((ext) => `mipmap-${density}/ic_launcher.${ext}`)
      .find((f) => fs.existsSync(path.join(main, 'res', f)));
    if (!icon) problems.push(`no launcher icon for ${density}`);
    else if (sameBytes(path.join(main, 'res', icon), path.join(template, 'app/src/main/res', icon))) {
      problems.push(`the ${density} launcher icon is the template's`);
    }
    const logo = `drawable-${density}/splashscreen_logo.png`;
    if (!fs.existsSync(path.join(main, 'res', logo))) problems.push(`no splash picture for ${density}`);
    else if (sameBytes(path.join(main, 'res', logo), path.join(template, 'app/src/main/res', logo))) {
      problems.push(`the ${density} splash picture is the template's`);
    }
  }
  const splash = list(expo.plugins).find((p) => Array.isArray(p) && p[0] === 'expo-splash-screen');
  const colors = read(path.join(main, 'res/values/colors.xml')) || '';
  const background = (/<color name="splashscreen_background">([^<]*)</.exec(colors) || [])[1];
  if (!splash || background !== splash[1].backgroundColor) {
    problems.push(`the splash background is ${background}, not ${splash && splash[1].backgroundColor}`);
  }
  const styles = read(path.join(main, 'res/values/styles.xml')) || '';
  if (!/<item name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo<\/item>/.test(styles)) {
    problems.push('the splash theme does not show the splash picture');
  }
  const launcher = activities.find((a) => attr(a, 'android:name') === '.MainActivity');
  if (attr(launcher, 'android:theme') !== '@style/Theme.App.SplashScreen')
    problems.push('MainActivity does not start on the splash theme');

  // Why the app asks for the camera, in the app's language.
  const camera = list(expo.plugins).find((p) => Array.isArray(p) && p[0] === 'expo-camera');
  const strings = read(path.join(main, 'res/values/strings.xml')) || '';
  const rationale = (/<string name="camera_permission_rationale">([^<]*)</.exec(strings) || [])[1];
  if (
    !rationale ||
    !/[\u4e00-\u9fff]/.test(rationale) ||
    !camera ||
    rationale !== camera[1].cameraPermission
  ) {
    problems.push(`the camera explanation is ${rationale === undefined ? 'missing' : `"${rationale}"`}`);
  }
  const properties = read(path.join(android, 'gradle.properties')) || '';
  if (/^expo\.camera\.barcode-scanner-enabled=false$/m.test(properties))
    problems.push('the camera cannot read QR codes');

  // WeChat's SDK: new enough for the Android versions the app targets, still the 6.8 the library was
  // written against.
  const wechat = wechatSdkVersion(android, nodeModules);
  if (!wechat.library) problems.push('react-native-wechat-lib no longer names its WeChat SDK version');
  if (!wechat.version) {
    problems.push('no WeChat SDK version found');
  } else if (!/^6\.8\.\d+$/.test(wechat.version)) {
    problems.push(`the WeChat SDK is ${wechat.version} (from ${wechat.from}), not a 6.8 release`);
  } else if (compareVersions(wechat.version, WECHAT_SDK_MINIMUM) < 0) {
    problems.push(
      `the WeChat SDK is ${wechat.version} (from ${wechat.from}), older than ${WECHAT_SDK_MINIMUM}`,
    );
  }

  // The engine: React Native's own Hermes V1. Turning V1 off needs React Native built from source,
  // and Expo advises against it; a newer V1 than React Native's pin is no supported setting.
  const engine = hermesInUse(android, nodeModules);
  if (!engine.hermes) problems.push('gradle.properties turns Hermes off');
  else if (!engine.v1) problems.push('gradle.properties turns Hermes V1 off');
  if (!engine.version) problems.push("react-native's Hermes version is not found");

  // Libraries whose build scripts still call jcenter() need the root build's stand-in under Gradle 9.
  const alipayGradle = read(path.join(nodeModules, '@uiw/react-native-alipay/android/build.gradle')) || '';
  const rootGradle = read(path.join(android, 'build.gradle')) || '';
  if (/^\s*jcenter\(\)/m.test(alipayGradle) && !/ext\.jcenter = \{/.test(rootGradle)) {
    problems.push('build.gradle has no jcenter() stand-in for @uiw/react-native-alipay');
  }

  // A release can be signed with the merchant's own key; R8, if turned on, keeps the SDKs.
  if (!/android\.buildTypes\.release\.signingConfig = android\.signingConfigs\.upload/.test(gradle)) {
    problems.push('app/build.gradle cannot sign a release with the upload key');
  }
  const rules = read(path.join(android, 'app/proguard-rules.pro')) || '';
  for (const kept of ['com.tencent.mm.opensdk.**', 'com.alipay.**']) {
    if (!rules.includes(`-keep class ${kept} { *; }`))
      problems.push(`proguard-rules.pro does not keep ${kept}`);
  }

  return problems;
}

module.exports = {
  checkAndroidProject,
  hermesInUse,
  wechatSdkVersion,
  RELEASE_PERMISSIONS,
  WECHAT_SDK_MINIMUM,
};
