/**
 * What a release build must be told. The app checks its settings again when it starts; this refuses
 * the build itself, before a phone build pointing at the local sandbox can be uploaded or handed to
 * testers.
 */
const SANDBOX_WECHAT_APPID = 'wx0000000000000000';

function apiBaseProblem(value) {
  const text = (value || '').trim();
  if (!text) return 'EXPO_PUBLIC_API_BASE is not set: the service address, https://…/api';
  let url;
  try {
    url = new URL(text);
  } catch {
    return `EXPO_PUBLIC_API_BASE is not an address: ${text}`;
  }
  if (url.protocol !== 'https:') return `EXPO_PUBLIC_API_BASE must be an https address: ${text}`;
  if (!/^\/api\/*$/.test(url.pathname) || url.search || url.hash) {
    return `EXPO_PUBLIC_API_BASE must end in the path /api: ${text}`;
  }
  return null;
}

function wechatAppIdProblem(value) {
  const text = (value || '').trim();
  if (!text)
    return 'EXPO_PUBLIC_WECHAT_APPID is not set: the WeChat application id, wx and 16 letters or digits';
  if (!/^wx[0-9a-zA-Z]{16}$/.test(text))
    return `EXPO_PUBLIC_WECHAT_APPID is not a WeChat application id: ${text}`;
  if (text === SANDBOX_WECHAT_APPID) return 'EXPO_PUBLIC_WECHAT_APPID is the sandbox id, not the app’s own';
  return null;
}

/** The page the consent dialog opens: the merchant reads it before agreeing, so it must be real. */
function privacyPolicyUrlProblem(value) {
  const text = (value || '').trim();
  if (!text) return 'EXPO_PUBLIC_PRIVACY_POLICY_URL is not set: the privacy policy’s page, https://…';
  let url;
  try {
    url = /\s/.test(text) ? null : new URL(text);
  } catch {
    url = null;
  }
  if (!url) return `EXPO_PUBLIC_PRIVACY_POLICY_URL is not an address: ${text}`;
  if (url.protocol !== 'https:') return `EXPO_PUBLIC_PRIVACY_POLICY_URL must be an https address: ${text}`;
  if (url.username || url.password) return 'EXPO_PUBLIC_PRIVACY_POLICY_URL must not carry a user or password';
  return null;
}

/** The problems with a store build's settings; none when it may go ahead. */
function releaseProblems(env) {
  return [
    apiBaseProblem(env.EXPO_PUBLIC_API_BASE),
    wechatAppIdProblem(env.EXPO_PUBLIC_WECHAT_APPID),
    privacyPolicyUrlProblem(env.EXPO_PUBLIC_PRIVACY_POLICY_URL),
  ].filter(Boolean);
}

/**
 * Whether an EAS profile builds a release: every profile does (the testers' APK of `preview` and
 * the APK for the stores in China are release builds like Play's bundle) unless eas.json makes it a development client, whose
 * JavaScript comes from the developer's machine.
 */
function isReleaseProfile(name, eas) {
  const profile = ((eas && eas.build) || {})[name];
  return !(profile && profile.developmentClient === true);
}

/**
 * EAS names the profile it builds in EAS_BUILD_PROFILE, on the builder and while it reads the config.
 * Outside EAS (the checks here, the web export, a local Gradle build) nothing is refused: the app
 * itself refuses to start as a phone release without usable settings.
 */
function assertReleaseSettings(env, eas = require('../eas.json')) {
  const profile = env.EAS_BUILD_PROFILE;
  if (!profile || !isReleaseProfile(profile, eas)) return;
  const problems = releaseProblems(env);
  if (problems.length > 0) {
    throw new Error(`The ${profile} build needs its settings:\n- ${problems.join('\n- ')}`);
  }
}

module.exports = { assertReleaseSettings, isReleaseProfile, releaseProblems };
