package com.zantelo.live;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
