// The media session on iOS, through the real Capacitor bridge to a stand-in of the
// media-session plugin's native side (test/support/capacitor_bridge.ts).
import { describe, expect, it } from 'vitest';
import { controller, first, item, last, middle, pressThroughTheControls, startWebView } from '../../../test/support/capacitor_bridge';

let native = startWebView('ios');
// Loaded after the web view is set up, as the app's bundle is.
const app = await import('./bridged_media_session');
const { MediaSession } = await import('@capgo/capacitor-media-session');

/** A new session over a new native side. */
function phone() {
  native = startWebView('ios');
  return { native, session: new app.BridgedMediaSession(app.capacitorMediaSessionBackend(MediaSession as never, 'ios')) };
}

describe('media session on iOS through the Capacitor bridge', () => {
  it('is the app\'s session on this platform', async () => {
    await app.platformMediaSession().setMediaItem(item);
    expect(native.calls.map((c) => `${c.pluginId}.${c.methodName}`)).toEqual(['MediaSession.setMetadata']);
  });

  it('hands each press of a shown control to the handler once, and none of a control no longer shown', async () => {
    const p = phone();
    await pressThroughTheControls(p.native, p.session);
  });

  it('registers each command once however often the controls change, and no skip or stop command', async () => {
    const p = phone();
    await p.session.start(undefined as never, controller());
    await p.session.setMediaItem(item);
    for (const s of [first(true), middle(true), middle(false), last(false), first(true), middle(false)]) await p.session.setPlaybackState(s);
    expect(Object.fromEntries(p.native.targets)).toEqual({ pause: 1, nexttrack: 1, seekto: 1, previoustrack: 1, play: 1 });
    expect(p.native.calls.filter((c) => c.methodName === 'addListener')).toHaveLength(1);
  });
});
