package com.triviaquiz.app;

import android.os.Bundle;
import androidx.core.splashscreen.SplashScreen;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Shows the launch theme's icon on its blue on every Android version, until the first frame.
        SplashScreen.installSplashScreen(this);
        super.onCreate(savedInstanceState);
    }
}
