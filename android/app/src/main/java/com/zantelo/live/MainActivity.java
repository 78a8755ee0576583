package com.zantelo.live;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts, so the page finds them.
        registerPlugin(ImmersiveModePlugin.class);
        registerPlugin(NotificationPrivacyPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
