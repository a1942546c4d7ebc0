package com.brivane.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
