package com.getcapacitor;

import android.content.Context;
import android.net.Uri;
import android.webkit.WebResourceRequest;
import android.webkit.WebResourceResponse;
import java.io.File;
import java.io.InputStream;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.stream.Stream;

/**
 * Drives Capacitor's local server (WebViewLocalServer, as installed, patch and all) the way the
 * Android web view does for a fetch of a stored volume with a Range header: it asks the stream
 * for available(), skips to the range's first byte, reads what the page wants and closes the
 * stream (Chromium's InputStreamReader; the stream is closed when the request ends). Prints what
 * it saw as one line of JSON.
 *
 *   reads FILE COUNT LENGTH  COUNT ranged reads one after another, each of LENGTH bytes
 *   range FILE HEADER        one request with the given Range header, read for 1 KiB
 */
public class LocalServerCheck {

    public static void main(String[] args) throws Exception {
        WebViewLocalServer server = new WebViewLocalServer(new Context(), new Bridge(), null, authorities(), true);
        server.hostAssets("public");
        Path file = new File(args[1]).toPath().toRealPath();
        if (args[0].equals("reads")) {
            reads(server, file, Integer.parseInt(args[2]), Integer.parseInt(args[3]));
        } else {
            range(server, file, args[2]);
        }
    }

    private static ArrayList<String> authorities() {
        ArrayList<String> authorities = new ArrayList<>();
        authorities.add("localhost");
        return authorities;
    }

    private static void reads(WebViewLocalServer server, Path file, int count, int length) throws Exception {
        int mostOpen = 0;
        long read = 0;
        List<Integer> statuses = new ArrayList<>();
        for (int i = 0; i < count; i++) {
            long from = (long) i * length;
            WebResourceResponse response = server.shouldInterceptRequest(request(file, "bytes=" + from + "-" + (from + length - 1)));
            InputStream body = response.getData();
            body.available();
            body.skip(from);
            byte[] buffer = new byte[length];
            int got;
            int total = 0;
            while (total < length && (got = body.read(buffer, total, length - total)) > 0) total += got;
            read += total;
            mostOpen = Math.max(mostOpen, openDescriptors(file));
            body.close();
            if (!statuses.contains(response.getStatusCode())) statuses.add(response.getStatusCode());
        }
        System.out.println(
            "{\"statuses\":" + statuses + ",\"bytesRead\":" + read + ",\"mostOpenWhileReading\":" + mostOpen +
            ",\"openAfter\":" + openDescriptors(file) + "}"
        );
    }

    private static void range(WebViewLocalServer server, Path file, String header) throws Exception {
        String outcome;
        try {
            WebResourceResponse response = server.shouldInterceptRequest(request(file, header));
            InputStream body = response.getData();
            body.read(new byte[1024]);
            body.close();
            String contentRange = response.getResponseHeaders().get("Content-Range");
            outcome = "\"status\":" + response.getStatusCode() + ",\"contentRange\":" + quote(contentRange);
        } catch (RuntimeException e) {
            outcome = "\"thrown\":" + quote(e.getClass().getName());
        }
        System.out.println("{" + outcome + ",\"openAfter\":" + openDescriptors(file) + "}");
    }

    private static String quote(String text) {
        return text == null ? "null" : "\"" + text.replace("\\", "\\\\").replace("\"", "\\\"") + "\"";
    }

    private static WebResourceRequest request(Path file, String range) {
        // As the page asks for it: the path percent-encoded, which the server decodes.
        Uri url = Uri.parse(uriOf(Bridge.CAPACITOR_FILE_START + file));
        Map<String, String> headers = new HashMap<>();
        headers.put("Range", range);
        return new WebResourceRequest() {
            public Uri getUrl() {
                return url;
            }

            public boolean isForMainFrame() {
                return false;
            }

            public String getMethod() {
                return "GET";
            }

            public Map<String, String> getRequestHeaders() {
                return headers;
            }
        };
    }

    private static String uriOf(String path) {
        try {
            return new java.net.URI("https", "localhost", path, null).toASCIIString();
        } catch (java.net.URISyntaxException e) {
            throw new IllegalArgumentException(e);
        }
    }

    /** The descriptors this process holds open on the file. */
    private static int openDescriptors(Path file) throws Exception {
        int open = 0;
        try (Stream<Path> descriptors = Files.list(Path.of("/proc/self/fd"))) {
            for (Path descriptor : (Iterable<Path>) descriptors::iterator) {
                try {
                    if (Files.readSymbolicLink(descriptor).equals(file)) open++;
                } catch (java.io.IOException gone) {
                    // The listing's own descriptor, closed by now.
                }
            }
        }
        return open;
    }
}
