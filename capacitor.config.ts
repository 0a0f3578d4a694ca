// The native projects' configuration, read by the Capacitor CLI at `cap sync` from the same
// VITE_* variables the web build reads, so the phone projects follow the build's settings.
import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

type Env = Record<string, string | undefined>;

function text(v: string | undefined, fallback: string): string {
  return v === undefined || v === '' ? fallback : v;
}

/** The configuration for a build with these settings (the defaults are the demo gateway's, as in src/config/settings.ts). */
export function nativeConfig(env: Env): CapacitorConfig {
  const gatewayOrigin = text(env.VITE_GATEWAY_ORIGIN, 'http://127.0.0.1:60001');
  const gatewayAddress = text(env.VITE_GATEWAY_ADDRESS, `${gatewayOrigin}/gateway/`);
  // A demo build names a plain-http gateway; only such a build may load plain http at all.
  const plainHttpDemo = /^http:/i.test(gatewayAddress);
  return {
    appId: 'com.bailan.stories',
    appName: '柏岚讲故事',
    webDir: 'dist',
    // Android's manifest takes server.cleartext through app/build.gradle.
    server: { androidScheme: 'https', cleartext: plainHttpDemo },
    // WebView debugging is left to the build type: on in debug builds, off in release.
    android: { allowMixedContent: plainHttpDemo },
    plugins: {
      // Requests go out natively: the backend and the outside services need no CORS for the app's origin.
      CapacitorHttp: { enabled: true },
      CapacitorSQLite: { androidIsEncryption: false, iosIsEncryption: false },
      CapacitorWechat: {
        appId: text(env.VITE_WECHAT_APP_ID, 'wx0000000000demo'),
        universalLink: text(env.VITE_WECHAT_UNIVERSAL_LINK, 'https://example.invalid/app/'),
      },
      // The keyboard slides over the pages, which keep their size (Android pans: windowSoftInputMode).
      Keyboard: { resize: 'none' as KeyboardResize, resizeOnFullScreen: false },
      // Both bars hidden from the first frame; MainActivity keeps them so.
      SystemBars: { hidden: true },
    },
  };
}

/** The doll shop's outside link (the default is src/config/settings.ts's); the phone projects declare its scheme and host. */
export function shopLink(env: Env): string {
  return text(env.VITE_MALL_URL, 'https://example.invalid/shop/item');
}

export default nativeConfig(process.env);
