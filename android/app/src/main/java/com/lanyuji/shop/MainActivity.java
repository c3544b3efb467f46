package com.lanyuji.shop;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
