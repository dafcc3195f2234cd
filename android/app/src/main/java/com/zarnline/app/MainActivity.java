package com.zarnline.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
