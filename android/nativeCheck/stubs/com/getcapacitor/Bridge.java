package com.getcapacitor;

import android.content.Intent;
import android.content.res.Configuration;
import android.os.Bundle;
import androidx.appcompat.app.AppCompatActivity;
import com.getcapacitor.util.HostMask;
import java.util.ArrayList;
import java.util.List;

/**
 * The bridge as the app's Capacitor config sets it up (https://localhost, no server URL), with
 * the methods BridgeActivity calls on it and its Builder.
 */
public class Bridge {

    public static final String CAPACITOR_HTTP_SCHEME = "http";
    public static final String CAPACITOR_HTTPS_SCHEME = "https";
    public static final String CAPACITOR_FILE_START = "/_capacitor_file_";
    public static final String CAPACITOR_CONTENT_START = "/_capacitor_content_";
    public static final String CAPACITOR_HTTP_INTERCEPTOR_START = "/_capacitor_http_interceptor_";
    public static final String CAPACITOR_HTTP_INTERCEPTOR_URL_PARAM = "u";

    public CapConfig getConfig() {
        return new CapConfig();
    }

    public String getHost() {
        return "localhost";
    }

    public String getScheme() {
        return CAPACITOR_HTTPS_SCHEME;
    }

    public String getServerUrl() {
        return null;
    }

    public String getErrorUrl() {
        return null;
    }

    public HostMask getAppAllowNavigationMask() {
        return HostMask.Parser.parse(new String[0]);
    }

    public RouteProcessor getRouteProcessor() {
        return null;
    }

    public void handleAppUrlLoadError(Exception ex) {}

    public boolean shouldKeepRunning() {
        return true;
    }

    public App getApp() {
        return new App();
    }

    public void saveInstanceState(Bundle outState) {}

    public void onStart() {}

    public void onRestart() {}

    public void onResume() {}

    public void onPause() {}

    public void onStop() {}

    public void onDestroy() {}

    public void onDetachedFromWindow() {}

    public boolean onRequestPermissionsResult(int requestCode, String[] permissions, int[] grantResults) {
        return false;
    }

    public boolean onActivityResult(int requestCode, int resultCode, Intent data) {
        return false;
    }

    public void onNewIntent(Intent intent) {}

    public void onConfigurationChanged(Configuration newConfig) {}

    public static class Builder {

        public Builder(AppCompatActivity activity) {}

        public Builder setInstanceState(Bundle instanceState) {
            return this;
        }

        public Builder setConfig(CapConfig config) {
            return this;
        }

        public Builder addPlugin(Class<? extends Plugin> plugin) {
            return this;
        }

        public Builder addPlugins(List<Class<? extends Plugin>> plugins) {
            return this;
        }

        /** The listeners the activity gave, for the check to read. */
        public final List<WebViewListener> webViewListeners = new ArrayList<>();

        public Builder addWebViewListener(WebViewListener webViewListener) {
            webViewListeners.add(webViewListener);
            return this;
        }

        public Bridge create() {
            return new Bridge();
        }
    }
}
