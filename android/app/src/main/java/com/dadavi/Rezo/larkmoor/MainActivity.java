package com.dadavi.Rezo.larkmoor;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
