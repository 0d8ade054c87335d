package com.zelkrona.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
