package com.solvane.channel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
