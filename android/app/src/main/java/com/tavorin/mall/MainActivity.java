package com.tavorin.mall;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
