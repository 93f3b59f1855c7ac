package app.tulvesa.reader;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
