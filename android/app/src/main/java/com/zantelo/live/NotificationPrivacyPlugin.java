package com.zantelo.live;

import android.app.Notification;
import android.app.NotificationManager;
import android.content.Context;
import android.os.Build;
import android.os.Handler;
import android.os.Looper;
import android.service.notification.StatusBarNotification;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The public version of a notification: what a secure lock screen shows of it. The notifications plugin
 * marks every notification private but builds no public version, so Android shows only "content
 * hidden". The page calls setPublicVersion right after the plugin has shown a notification; this finds
 * it among the app's active notifications and posts it again, unchanged but for a public version with
 * the given title and nothing else (the plugin sets "only alert once", so it does not sound twice).
 * A notification the user already dismissed is left dismissed.
 */
@CapacitorPlugin(name = "ZtNotificationPrivacy")
public class NotificationPrivacyPlugin extends Plugin {

    // The plugin's notify() reaches the system service a moment later; a few short tries cover it.
    private static final int TRIES = 4;
    private static final long RETRY_MS = 150;

    private final Handler handler = new Handler(Looper.getMainLooper());

    @PluginMethod
    public void setPublicVersion(final PluginCall call) {
        final Integer id = call.getInt("id");
        final String title = call.getString("title");
        if (id == null || title == null) {
            call.reject("id and title are required");
            return;
        }
        attach(call, id, title, TRIES);
    }

    private void attach(final PluginCall call, final int id, final String title, final int triesLeft) {
        Context context = getContext();
        NotificationManager manager = (NotificationManager) context.getSystemService(Context.NOTIFICATION_SERVICE);
        StatusBarNotification shown = null;
        for (StatusBarNotification candidate : manager.getActiveNotifications()) {
            if (candidate.getId() == id) shown = candidate;
        }
        if (shown == null) {
            if (triesLeft > 1) handler.postDelayed(() -> attach(call, id, title, triesLeft - 1), RETRY_MS);
            else call.resolve();
            return;
        }
        Notification original = shown.getNotification();
        // Channels (and this constructor) exist from Android 8; before that a builder has none.
        Notification.Builder publicVersion = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O
            ? new Notification.Builder(context, original.getChannelId())
            : new Notification.Builder(context);
        publicVersion
            .setSmallIcon(original.getSmallIcon())
            .setColor(original.color)
            .setContentTitle(title);
        Notification.Builder builder = Notification.Builder.recoverBuilder(context, original);
        builder.setPublicVersion(publicVersion.build());
        manager.notify(shown.getTag(), id, builder.build());
        call.resolve();
    }
}
