package com.velotraxis.salesassistant;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
