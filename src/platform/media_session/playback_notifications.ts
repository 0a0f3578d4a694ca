// From Android 13 on, the playback notification shows only with the user's permission. The
// app asks once, when playback first starts (the Android project's PlaybackNotifications
// plugin); other platforms need nothing.
import { Capacitor, registerPlugin } from '@capacitor/core';

interface PlaybackNotificationsPlugin {
  request(): Promise<{ granted: boolean }>;
}

/** Asks for the notification permission; undefined where there is nothing to ask. */
export function playbackNotificationsRequest(): (() => Promise<unknown>) | undefined {
  if (Capacitor.getPlatform() !== 'android') return undefined;
  const plugin = registerPlugin<PlaybackNotificationsPlugin>('PlaybackNotifications');
  return () => plugin.request();
}
