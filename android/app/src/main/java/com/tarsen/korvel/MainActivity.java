package com.tarsen.korvel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
