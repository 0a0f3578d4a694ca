// The build's settings that the phone projects read as build settings rather than from the
// Capacitor config: written by `npm run native:sync` into files git ignores. iOS takes
// ios/App/app-settings.xcconfig (Info.plist and the entitlements), Android
// android/app-settings.properties (app/build.gradle hands it to the manifest).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const IOS_SETTINGS = 'ios/App/app-settings.xcconfig';
export const ANDROID_SETTINGS = 'android/app-settings.properties';

/** The shop link's scheme and host, which Android's <queries> and iOS's query schemes must name. */
export function shopLinkParts(link) {
  let url;
  try {
    url = new URL(link);
  } catch {
    throw new Error(`VITE_MALL_URL must be an address with a scheme and a host, got "${link}"`);
  }
  const scheme = url.protocol.slice(0, -1).toLowerCase();
  const host = url.hostname.toLowerCase();
  // Both land unquoted in a manifest attribute and an xcconfig line.
  if (!/^[a-z][a-z0-9+.-]*$/.test(scheme) || !/^[a-z0-9]([a-z0-9.-]*[a-z0-9])?$/.test(host)) {
    throw new Error(`VITE_MALL_URL must be an address with a scheme and a host, got "${link}"`);
  }
  return { scheme, host };
}

/** The settings files' texts for a Capacitor config and shop link; throws naming a bad value. */
export function nativeSettings(config, shopLink) {
  const { appId, universalLink } = config.plugins?.CapacitorWechat ?? {};
  if (!/^[A-Za-z0-9]+$/.test(appId ?? '')) throw new Error(`VITE_WECHAT_APP_ID must be letters and digits, got "${appId}"`);
  let universalHost;
  try {
    const url = new URL(universalLink);
    if (url.protocol !== 'https:') throw new Error('not https');
    universalHost = url.hostname;
  } catch {
    throw new Error(`VITE_WECHAT_UNIVERSAL_LINK must be an https address, got "${universalLink}"`);
  }
  const shop = shopLinkParts(shopLink);
  return {
    summary: `WeChat ${appId}, universal link host ${universalHost}, shop ${shop.scheme}://${shop.host}`,
    files: {
      [IOS_SETTINGS]:
        `// Written by npm run native:sync from the build's settings; not committed.\n` +
        `WECHAT_APP_ID = ${appId}\nWECHAT_UNIVERSAL_LINK_HOST = ${universalHost}\nMALL_URL_SCHEME = ${shop.scheme}\n`,
      [ANDROID_SETTINGS]:
        `# Written by npm run native:sync from the build's settings; not committed.\n` +
        `mallUrlScheme=${shop.scheme}\nmallUrlHost=${shop.host}\n`,
    },
  };
}

export function writeNativeSettings(root, settings) {
  for (const [file, text] of Object.entries(settings.files)) writeFileSync(join(root, file), text);
}
