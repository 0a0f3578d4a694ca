package com.bailan.stories;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
