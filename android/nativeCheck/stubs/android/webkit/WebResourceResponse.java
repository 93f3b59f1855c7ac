package android.webkit;

import java.io.InputStream;
import java.util.Map;

/**
 * What the web view is handed. The full constructor checks its arguments as Android's does
 * (WebResourceResponse.setStatusCodeAndReasonPhrase): a status outside 100..599, or a missing,
 * blank or non-ASCII reason phrase, throws IllegalArgumentException, which out of
 * shouldInterceptRequest ends the app.
 */
public class WebResourceResponse {

    private final String mimeType;
    private final int statusCode;
    private final Map<String, String> responseHeaders;
    private final InputStream data;

    public WebResourceResponse(String mimeType, String encoding, InputStream data) {
        this.mimeType = mimeType;
        this.statusCode = 200;
        this.responseHeaders = null;
        this.data = data;
    }

    public WebResourceResponse(
        String mimeType,
        String encoding,
        int statusCode,
        String reasonPhrase,
        Map<String, String> responseHeaders,
        InputStream data
    ) {
        if (statusCode < 100) throw new IllegalArgumentException("statusCode can't be less than 100.");
        if (statusCode > 599) throw new IllegalArgumentException("statusCode can't be greater than 599.");
        if (reasonPhrase == null) throw new IllegalArgumentException("reasonPhrase can't be null.");
        if (reasonPhrase.trim().isEmpty()) throw new IllegalArgumentException("reasonPhrase can't be empty.");
        for (int i = 0; i < reasonPhrase.length(); i++) {
            if (reasonPhrase.charAt(i) > 0x7F) {
                throw new IllegalArgumentException("reasonPhrase can't contain non-ASCII characters.");
            }
        }
        this.mimeType = mimeType;
        this.statusCode = statusCode;
        this.responseHeaders = responseHeaders;
        this.data = data;
    }

    public String getMimeType() {
        return mimeType;
    }

    public int getStatusCode() {
        return statusCode;
    }

    public Map<String, String> getResponseHeaders() {
        return responseHeaders;
    }

    public InputStream getData() {
        return data;
    }
}
