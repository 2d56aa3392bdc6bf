package com.molarix.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
