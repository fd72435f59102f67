package app.lumiven.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
