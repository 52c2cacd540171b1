package com.triviaquiz.app;

import android.content.res.Configuration;
import android.graphics.Color;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import androidx.core.splashscreen.SplashScreen;
import androidx.core.view.WindowCompat;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    // Behind the navigation bar's buttons where the system paints the bar (three-button navigation
    // before Android 15): a light veil for dark buttons, and before Android 8, which has only light
    // buttons, a dark one. The values of AndroidX's own default scrims.
    private static final int LIGHT_SCRIM = Color.argb(0xE6, 0xFF, 0xFF, 0xFF);
    private static final int DARK_SCRIM = Color.argb(0x80, 0x1B, 0x1B, 0x1B);

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Shows the launch theme's icon on its blue on every Android version, until the first frame.
        SplashScreen.installSplashScreen(this);
        super.onCreate(savedInstanceState);
        // Edge to edge on every version, as Android 15 and later impose: the web view reaches under
        // both bars and Capacitor's SystemBars hands the page the insets (--safe-area-inset-*), so the
        // layout is the same from Android 7 to 16. Light status-bar icons on the app bar (blue, or
        // dark in the dark theme); navigation buttons that follow the page's theme.
        EdgeToEdge.enable(this, SystemBarStyle.dark(Color.TRANSPARENT), SystemBarStyle.auto(LIGHT_SCRIM, DARK_SCRIM));
        // SystemBars gives both bars the style of capacitor.config.ts (light icons, for the app bar)
        // in a task it queues while the bridge starts; this one, queued after it, gives the
        // navigation bar dark buttons again over the light page (light ones in the dark theme).
        if (bridge != null) {
            bridge.executeOnMainThread(this::themedNavigationButtons);
        }
    }

    @Override
    public void onConfigurationChanged(Configuration newConfig) {
        // SystemBars applies its style again on every change (dark theme, rotation, window size).
        super.onConfigurationChanged(newConfig);
        themedNavigationButtons();
    }

    private void themedNavigationButtons() {
        int night = getResources().getConfiguration().uiMode & Configuration.UI_MODE_NIGHT_MASK;
        WindowCompat.getInsetsController(getWindow(), getWindow().getDecorView())
            .setAppearanceLightNavigationBars(night != Configuration.UI_MODE_NIGHT_YES);
    }
}
