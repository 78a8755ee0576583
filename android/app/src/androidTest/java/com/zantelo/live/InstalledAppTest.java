package com.zantelo.live;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotEquals;
import static org.junit.Assert.assertTrue;

import android.content.Context;
import android.content.pm.ApplicationInfo;
import android.content.pm.PackageInfo;
import android.content.pm.PackageManager;
import androidx.test.ext.junit.runners.AndroidJUnit4;
import androidx.test.platform.app.InstrumentationRegistry;
import java.util.Arrays;
import org.junit.Test;
import org.junit.runner.RunWith;

/** On a device: the installed package is ours and carries the settings the app relies on. */
@RunWith(AndroidJUnit4.class)
public class InstalledAppTest {

    private final Context context = InstrumentationRegistry.getInstrumentation().getTargetContext();

    @Test
    public void isTheZanteloLivePackage() {
        assertEquals("com.zantelo.live", context.getPackageName());
    }

    @Test
    public void backsNothingUp() {
        assertEquals(0, context.getApplicationInfo().flags & ApplicationInfo.FLAG_ALLOW_BACKUP);
    }

    @Test
    public void hasTheStatusBarGlyphAsADrawable() {
        assertNotEquals(0, context.getResources().getIdentifier("ic_stat_zantelo", "drawable", context.getPackageName()));
    }

    @Test
    public void asksForNoAlarmOrBootPermission() throws PackageManager.NameNotFoundException {
        PackageInfo info = context.getPackageManager().getPackageInfo(context.getPackageName(), PackageManager.GET_PERMISSIONS);
        String[] requested = info.requestedPermissions == null ? new String[0] : info.requestedPermissions;
        for (String unwanted : new String[] {
            "android.permission.SCHEDULE_EXACT_ALARM",
            "android.permission.RECEIVE_BOOT_COMPLETED",
            "android.permission.WAKE_LOCK",
        }) {
            assertTrue(unwanted + " is requested", !Arrays.asList(requested).contains(unwanted));
        }
    }
}
