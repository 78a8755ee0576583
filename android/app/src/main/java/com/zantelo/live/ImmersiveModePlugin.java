package com.zantelo.live;

import android.view.View;
import android.view.ViewTreeObserver;
import android.view.Window;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Sticky immersive full screen for the map. Capacitor's SystemBars.hide() hides the bars but sets no
 * behaviour, so the first swipe from an edge brings them back for good. Here the bars are hidden with
 * BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE: a swipe shows them over the page for a moment and they hide
 * again by themselves.
 *
 * Bars can still come back for good (a system dialog, the keyboard, another app on top). While full
 * screen is on, the plugin tells the page with a "barsShown" event whenever the decor view lays out
 * with the system bars visible; the page then enters again (and on every resume), so the state the
 * app believes in is the one on screen.
 */
@CapacitorPlugin(name = "ZtImmersive")
public class ImmersiveModePlugin extends Plugin {

    private boolean immersive = false;
    private boolean reported = false;
    private ViewTreeObserver.OnGlobalLayoutListener layoutListener;

    @PluginMethod
    public void enter(final PluginCall call) {
        getBridge()
            .executeOnMainThread(() -> {
                Window window = getActivity().getWindow();
                WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
                controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE);
                controller.hide(WindowInsetsCompat.Type.systemBars());
                immersive = true;
                reported = false;
                watchBars(window.getDecorView());
                call.resolve();
            });
    }

    @PluginMethod
    public void exit(final PluginCall call) {
        getBridge()
            .executeOnMainThread(() -> {
                immersive = false;
                Window window = getActivity().getWindow();
                WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
                controller.setSystemBarsBehavior(WindowInsetsControllerCompat.BEHAVIOR_DEFAULT);
                controller.show(WindowInsetsCompat.Type.systemBars());
                call.resolve();
            });
    }

    /** Bars shown by a swipe are transient and not reported as visible insets; bars back for good are. */
    private void watchBars(final View decor) {
        if (layoutListener != null) return;
        layoutListener = () -> {
            if (!immersive) return;
            WindowInsetsCompat insets = ViewCompat.getRootWindowInsets(decor);
            boolean visible = insets != null && insets.isVisible(WindowInsetsCompat.Type.systemBars());
            if (visible && !reported) {
                // Once per return of the bars: the page's enter() hides them and resets this.
                reported = true;
                notifyListeners("barsShown", new JSObject());
            }
        };
        decor.getViewTreeObserver().addOnGlobalLayoutListener(layoutListener);
    }

    @Override
    protected void handleOnDestroy() {
        if (layoutListener != null) {
            getActivity().getWindow().getDecorView().getViewTreeObserver().removeOnGlobalLayoutListener(layoutListener);
            layoutListener = null;
        }
    }
}
