package com.getcapacitor;

import android.os.Bundle;
import android.os.Handler;
import android.os.SystemClock;
import android.view.ViewGroup;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import app.tulvesa.reader.MainActivity;

/**
 * Drives the app's MainActivity (on Capacitor's own BridgeActivity) through a lost renderer, as
 * Android does: the WebViewClient's onRenderProcessGone, whose false lets Android end the app;
 * then recreate(), which saves the activity's state and creates it anew from that state. Prints
 * what it saw as one line of JSON.
 */
public class ActivityCheck {

    public static void main(String[] args) {
        SystemClock.now = 100_000;
        MainActivity first = new MainActivity();
        create(first, null);
        WebView webView = shownWebView();
        boolean handled = listenerOf(first).onRenderProcessGone(webView, killed());
        boolean offScreen = webView.getParent() == null;
        int recreationsBeforeLoop = first.recreations;
        runMainLooper();

        Bundle saved = new Bundle();
        first.onSaveInstanceState(saved);
        SystemClock.now = 105_000;
        MainActivity soon = new MainActivity();
        create(soon, saved);
        WebView soonWebView = shownWebView();
        boolean handledSoon = listenerOf(soon).onRenderProcessGone(soonWebView, killed());

        SystemClock.now = 100_000 + 60_000;
        MainActivity later = new MainActivity();
        create(later, saved);
        boolean handledLater = listenerOf(later).onRenderProcessGone(shownWebView(), killed());

        System.out.println(
            "{\"handled\":" + handled + ",\"offScreen\":" + offScreen + ",\"destroyed\":" + webView.destroyed +
            ",\"recreatedInsideTheCall\":" + (recreationsBeforeLoop > 0) + ",\"recreated\":" + first.recreations +
            ",\"handledSoonAfter\":" + handledSoon + ",\"destroyedSoonAfter\":" + soonWebView.destroyed +
            ",\"handledLater\":" + handledLater + "}"
        );
    }

    /** Activity.onCreate, as Android calls it: protected, so through Capacitor's own class. */
    private static void create(BridgeActivity activity, Bundle savedInstanceState) {
        activity.onCreate(savedInstanceState);
    }

    private static WebViewListener listenerOf(BridgeActivity activity) {
        return activity.bridgeBuilder.webViewListeners.get(0);
    }

    private static WebView shownWebView() {
        WebView webView = new WebView();
        webView.parent = new ViewGroup() {};
        return webView;
    }

    private static RenderProcessGoneDetail killed() {
        return new RenderProcessGoneDetail() {
            public boolean didCrash() {
                return false;
            }
        };
    }

    private static void runMainLooper() {
        while (!Handler.POSTED.isEmpty()) Handler.POSTED.remove(0).run();
    }
}
