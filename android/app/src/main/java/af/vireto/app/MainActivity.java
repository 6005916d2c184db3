package af.vireto.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
