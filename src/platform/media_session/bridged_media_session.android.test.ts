// The media session on Android, through the real Capacitor bridge to a stand-in of the
// media-session plugin's native side (test/support/capacitor_bridge.ts).
import { describe, expect, it } from 'vitest';
import { first, item, last, middle, pressThroughTheControls, startWebView, controller } from '../../../test/support/capacitor_bridge';

let native = startWebView('android');
// Loaded after the web view is set up, as the app's bundle is.
const app = await import('./bridged_media_session');
const { MediaSession } = await import('@capgo/capacitor-media-session');

/** A new session over a new native side. */
function phone() {
  native = startWebView('android');
  return { native, session: new app.BridgedMediaSession(app.capacitorMediaSessionBackend(MediaSession as never, 'android')) };
}

describe('media session on Android through the Capacitor bridge', () => {
  it('is the app\'s session on this platform', async () => {
    await app.platformMediaSession().setMediaItem(item);
    expect(native.calls.map((c) => `${c.pluginId}.${c.methodName}`)).toEqual(['MediaSession.setMetadata']);
  });

  it('hands each press of a shown control to the handler once, and none of a control no longer shown', async () => {
    const p = phone();
    await pressThroughTheControls(p.native, p.session);
  });

  it.each([
    ['at the first story, playing', first(true), ['pause', 'nexttrack'], [0, 1]],
    ['at a middle story, playing', middle(true), ['previoustrack', 'pause', 'nexttrack'], [0, 1, 2]],
    ['at a middle story, paused', middle(false), ['previoustrack', 'play', 'nexttrack'], [0, 1, 2]],
    ['at the last story, paused', last(false), ['previoustrack', 'play'], [0, 1]],
  ])('%s, the notification shows the controls as its buttons and compact view', async (_where, shown, buttons, compact) => {
    const p = phone();
    await p.session.start(undefined as never, controller());
    await p.session.setMediaItem(item);
    // From another state first, so that buttons must also go.
    await p.session.setPlaybackState(buttons.length === 3 ? first(true) : middle(true));
    await p.session.setPlaybackState(shown);
    expect(p.native.notification()).toEqual({ buttons, compact });
  });
});
