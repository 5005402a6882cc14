package com.lumarexo.ventas;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
