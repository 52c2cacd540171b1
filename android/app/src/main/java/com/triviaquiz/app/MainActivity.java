package com.triviaquiz.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
