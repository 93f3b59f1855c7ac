package app.tulvesa.reader;

import android.os.Bundle;
import android.os.Handler;
import android.os.Looper;
import android.os.SystemClock;
import android.view.ViewGroup;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;

public class MainActivity extends BridgeActivity {

    /** A second loss this soon after a restart is a renderer that cannot live: let the app end. */
    private static final long RESTART_AGAIN_AFTER_MS = 10_000;

    private static final String RESTARTED_AT = "rendererRestartedAt";

    /** When the app last started over after losing its renderer (elapsedRealtime), or -1. */
    private long restartedAt = -1;

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        if (savedInstanceState != null) {
            restartedAt = savedInstanceState.getLong(RESTARTED_AT, -1);
        }
        // Before the bridge is built, so that it listens from the first page on.
        bridgeBuilder.addWebViewListener(new RendererGone());
        super.onCreate(savedInstanceState);
    }

    @Override
    public void onSaveInstanceState(Bundle outState) {
        super.onSaveInstanceState(outState);
        outState.putLong(RESTARTED_AT, restartedAt);
    }

    /**
     * The web view's renderer may be killed for memory (scanned pages, pdf.js and the search
     * worker hold much of it) or crash; unanswered, Android ends the whole app with it. The WebView
     * it drew cannot be used again, and Capacitor's bridge keeps that one WebView for its life, so
     * the app starts over in a new activity: a new bridge, a new WebView. Reading places live in
     * the preference store, so a volume opens again where it was left.
     */
    private final class RendererGone extends WebViewListener {

        @Override
        public boolean onRenderProcessGone(WebView webView, RenderProcessGoneDetail detail) {
            long now = SystemClock.elapsedRealtime();
            if (restartedAt >= 0 && now - restartedAt < RESTART_AGAIN_AFTER_MS) return false;
            restartedAt = now;
            // As Android asks: off the screen and destroyed at once. Calls that still come to it
            // (Capacitor's pause and resume events on the way out) are then ignored by the WebView
            // rather than sent to a renderer that is not there.
            ViewGroup parent = (ViewGroup) webView.getParent();
            if (parent != null) parent.removeView(webView);
            webView.destroy();
            new Handler(Looper.getMainLooper()).post(MainActivity.this::recreate);
            return true;
        }
    }
}
