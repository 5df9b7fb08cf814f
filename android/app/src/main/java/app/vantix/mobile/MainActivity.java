package app.vantix.mobile;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
