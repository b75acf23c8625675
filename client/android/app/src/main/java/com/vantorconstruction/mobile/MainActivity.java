package com.vantorconstruction.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
