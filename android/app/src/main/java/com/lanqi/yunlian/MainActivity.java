package com.lanqi.yunlian;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
