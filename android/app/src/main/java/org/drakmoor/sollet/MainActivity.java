package org.drakmoor.sollet;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
