package com.bailan.stories;

import android.Manifest;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * Asks for the notification permission that notifications need from Android 13 on. The app
 * asks when playback first starts. Android exempts media-session notifications, so a refusal
 * leaves the playback notification and its controls in place (they show in the shade's media
 * controls); it hides the app's other notifications only.
 */
@CapacitorPlugin(
    name = "PlaybackNotifications",
    permissions = { @Permission(alias = PlaybackNotificationsPlugin.NOTIFICATIONS, strings = { Manifest.permission.POST_NOTIFICATIONS }) }
)
public class PlaybackNotificationsPlugin extends Plugin {

    static final String NOTIFICATIONS = "notifications";

    @PluginMethod
    public void request(PluginCall call) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.TIRAMISU || getPermissionState(NOTIFICATIONS) == PermissionState.GRANTED) {
            resolveGranted(call, true);
            return;
        }
        requestPermissionForAlias(NOTIFICATIONS, call, "answered");
    }

    @PermissionCallback
    private void answered(PluginCall call) {
        resolveGranted(call, getPermissionState(NOTIFICATIONS) == PermissionState.GRANTED);
    }

    private void resolveGranted(PluginCall call, boolean granted) {
        JSObject result = new JSObject();
        result.put("granted", granted);
        call.resolve(result);
    }
}
