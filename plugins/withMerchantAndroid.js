/**
 * The Android side of the payment SDKs and the scanner, written into the native project at prebuild:
 *
 * - WeChat answers a payment by opening `<package>.wxapi.WXPayEntryActivity` (and other requests by
 *   `WXEntryActivity`). Both hand WeChat's intent to react-native-wechat-lib's module, whose
 *   "WeChat_Resp" event the payments layer waits for, and close at once.
 * - Android 11 and later hide other apps unless the manifest names them: without the queries,
 *   "is WeChat installed" answers no and Alipay falls back to its web cashier.
 * - @uiw/react-native-alipay's build script still lists jcenter(), which Gradle 9 removed.
 * - react-native-wechat-lib pins WeChat's SDK at 6.8.20, older than WeChat's fixes for Android 12's
 *   PendingIntent flags (6.8.24) and Android 15's background launch rules (6.8.34, 6.8.38); the app
 *   targets SDK 36. Every module, the library's own build included, is given the newer SDK.
 * - The camera explanation given to expo-camera is kept as a string resource of the app.
 * - WeChat accepts requests only from an app signed with the certificate it was registered with: a
 *   local release build is signed with the upload key named in Gradle properties, when given.
 * - Should R8 be turned on, the SDKs' classes that their integration guides ask to keep are kept.
 */
const fs = require('fs');
const path = require('path');
const {
  AndroidConfig,
  createRunOncePlugin,
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withProjectBuildGradle,
  withStringsXml,
} = require('expo/config-plugins');

const WECHAT_PACKAGE = 'com.tencent.mm';
const ALIPAY_PACKAGE = 'com.eg.android.AlipayGphone';
const WECHAT_ACTIVITIES = ['WXEntryActivity', 'WXPayEntryActivity'];
const CAMERA_RATIONALE = 'camera_permission_rationale';

function androidPackage(config) {
  const pkg = config.android && config.android.package;
  if (!pkg) throw new Error('android.package must be set: WeChat opens <package>.wxapi activities.');
  return pkg;
}

/** The explanation handed to expo-camera's plugin, the one place it is written. */
function cameraRationale(config) {
  const entry = (config.plugins || []).find((p) => Array.isArray(p) && p[0] === 'expo-camera');
  const text = entry && entry[1] && entry[1].cameraPermission;
  if (typeof text !== 'string' || !/[\u4e00-\u9fff]/.test(text)) {
    throw new Error(
      'expo-camera needs cameraPermission: a Chinese explanation of why the app uses the camera.',
    );
  }
  return text;
}

function activitySource(pkg, name) {
  return `package ${pkg}.wxapi

import android.app.Activity
import android.content.Intent
import android.os.Bundle
import com.wechatlib.WeChatLibModule

/** Opened by WeChat with its answer: hands it to the WeChat module and closes at once. */
class ${name} : Activity() {
  override fun onCreate(savedInstanceState: Bundle?) {
    super.onCreate(savedInstanceState)
    deliver(intent)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    setIntent(intent)
    deliver(intent)
  }

  private fun deliver(intent: Intent?) {
    try {
      WeChatLibModule.handleIntent(intent)
    } catch (e: RuntimeException) {
      // Nothing registered with WeChat in this process (it was restarted): no payment waits here.
    }
    finish()
  }
}
`;
}

const KEEP_MARK = '# The payment SDKs';
const KEEP_RULES = `${KEEP_MARK}, as their integration guides ask.
-keep class com.tencent.mm.opensdk.** { *; }
-keep class com.tencent.wxop.** { *; }
-keep class com.tencent.mm.sdk.** { *; }
-keep class com.alipay.** { *; }
-dontwarn com.alipay.**
`;

function withWeChatActivitySources(config) {
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const pkg = androidPackage(config);
      const dir = path.join(
        config.modRequest.platformProjectRoot,
        'app/src/main/java',
        ...pkg.split('.'),
        'wxapi',
      );
      await fs.promises.mkdir(dir, { recursive: true });
      for (const name of WECHAT_ACTIVITIES) {
        await fs.promises.writeFile(path.join(dir, `${name}.kt`), activitySource(pkg, name));
      }
      const rules = path.join(config.modRequest.platformProjectRoot, 'app/proguard-rules.pro');
      const current = fs.existsSync(rules) ? await fs.promises.readFile(rules, 'utf8') : '';
      if (!current.includes(KEEP_MARK)) await fs.promises.writeFile(rules, `${current}\n${KEEP_RULES}`);
      return config;
    },
  ]);
}

function addQuery(manifest, packageName) {
  if (!Array.isArray(manifest.queries) || manifest.queries.length === 0) manifest.queries = [{}];
  const queries = manifest.queries[0];
  queries.package = queries.package || [];
  if (!queries.package.some((p) => p.$['android:name'] === packageName)) {
    queries.package.push({ $: { 'android:name': packageName } });
  }
}

function withManifestEntries(config) {
  return withAndroidManifest(config, (config) => {
    const pkg = androidPackage(config);
    const manifest = config.modResults.manifest;
    addQuery(manifest, WECHAT_PACKAGE);
    addQuery(manifest, ALIPAY_PACKAGE);

    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(config.modResults);
    application.activity = (application.activity || []).filter(
      (a) => !WECHAT_ACTIVITIES.some((name) => a.$['android:name'] === `.wxapi.${name}`),
    );
    for (const name of WECHAT_ACTIVITIES) {
      // As WeChat's integration guide asks: exported (WeChat starts it), in the app's own task, and
      // never seen (translucent, closed in onCreate).
      application.activity.push({
        $: {
          'android:name': `.wxapi.${name}`,
          'android:exported': 'true',
          'android:launchMode': 'singleTask',
          'android:taskAffinity': pkg,
          'android:theme': '@android:style/Theme.Translucent.NoTitleBar',
        },
      });
    }
    return config;
  });
}

function withCameraRationale(config) {
  const text = cameraRationale(config);
  return withStringsXml(config, (config) => {
    config.modResults = AndroidConfig.Strings.setStringItem(
      [AndroidConfig.Resources.buildResourceItem({ name: CAMERA_RATIONALE, value: text })],
      config.modResults,
    );
    return config;
  });
}

const JCENTER_MARK = '// jcenter() for build scripts written before Gradle 9';
const JCENTER_SHIM = `${JCENTER_MARK}: read as Maven Central.
subprojects { p ->
  p.ext.jcenter = { -> p.repositories.mavenCentral() }
}
`;

/**
 * WeChat's SDK for every module. The library calls only what 6.8.20 already had (WXAPIFactory and
 * IWXAPI's registerApp, isWXAppInstalled, getWXAppSupportAPI, openWXApp, sendReq and handleIntent;
 * PayReq and PayResp, SendAuth, SendMessageToWX and its media objects, WXLaunchMiniProgram,
 * SubscribeMessage, ChooseCardFromWXCardPackage, ShowMessageFromWX, ConstantsAPI), and WeChat's
 * notes for the releases since then list only fixes and additions. The library is compiled against
 * the new SDK too, so a class taken away would fail the build rather than a payment. Stay within 6.8.
 */
const WECHAT_SDK_VERSION = '6.8.40';
const WECHAT_SDK_MARK = "// WeChat's SDK";
const WECHAT_SDK_RULE = `${WECHAT_SDK_MARK}, newer than react-native-wechat-lib's own pin, for every module.
allprojects { p ->
  p.configurations.configureEach { c ->
    c.resolutionStrategy.eachDependency { d ->
      if (d.requested.group == 'com.tencent.mm.opensdk' && d.requested.name == 'wechat-sdk-android') {
        d.useVersion '${WECHAT_SDK_VERSION}'
        d.because 'PendingIntent flags of Android 12 and the launch rules of Android 15'
      }
    }
  }
}
`;

/** Puts a block before the root plugins, which may have the subprojects evaluated. */
function beforeRootPlugins(contents, block) {
  const at = contents.indexOf('apply plugin:');
  return at < 0 ? `${contents}\n${block}` : `${contents.slice(0, at)}${block}\n${contents.slice(at)}`;
}

function withRootBuildRules(config) {
  return withProjectBuildGradle(config, (config) => {
    if (!config.modResults.contents.includes(JCENTER_MARK)) {
      config.modResults.contents = beforeRootPlugins(config.modResults.contents, JCENTER_SHIM);
    }
    if (!config.modResults.contents.includes(WECHAT_SDK_MARK)) {
      config.modResults.contents = beforeRootPlugins(config.modResults.contents, WECHAT_SDK_RULE);
    }
    return config;
  });
}

const SIGNING_MARK = '// Release signing with the upload key';
const SIGNING = `
${SIGNING_MARK}, when its properties are given (in
// ~/.gradle/gradle.properties, never in the project). Without them a local release is signed with
// the debug key, which WeChat refuses; EAS builds bring their own signing.
if (findProperty('QORB_UPLOAD_STORE_FILE')) {
  android.signingConfigs.create('upload') {
    storeFile file(findProperty('QORB_UPLOAD_STORE_FILE'))
    storePassword findProperty('QORB_UPLOAD_STORE_PASSWORD')
    keyAlias findProperty('QORB_UPLOAD_KEY_ALIAS')
    keyPassword findProperty('QORB_UPLOAD_KEY_PASSWORD')
  }
  android.buildTypes.release.signingConfig = android.signingConfigs.upload
}
`;

function withUploadSigning(config) {
  return withAppBuildGradle(config, (config) => {
    if (!config.modResults.contents.includes(SIGNING_MARK)) config.modResults.contents += SIGNING;
    return config;
  });
}

function withMerchantAndroid(config) {
  androidPackage(config);
  config = withManifestEntries(config);
  config = withWeChatActivitySources(config);
  config = withCameraRationale(config);
  config = withRootBuildRules(config);
  config = withUploadSigning(config);
  return config;
}

module.exports = createRunOncePlugin(withMerchantAndroid, 'with-merchant-android', '1.0.0');
module.exports.WECHAT_SDK_VERSION = WECHAT_SDK_VERSION;
