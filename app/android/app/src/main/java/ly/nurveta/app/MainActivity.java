package ly.nurveta.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
