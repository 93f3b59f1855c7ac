package android.webkit;

public class WebView extends android.widget.AbsoluteLayout {

    /** Whether destroy() has been called, for the check to read. */
    public boolean destroyed;

    public void destroy() {
        destroyed = true;
    }
}
