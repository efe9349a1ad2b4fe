package example.tavlo.mall;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
