package android.net;

import java.net.URI;
import java.util.ArrayList;
import java.util.List;

/** android.net.Uri over java.net.URI: paths and segments come decoded, as Android gives them. */
public class Uri {

    private final String text;
    private final URI uri;

    private Uri(String text) {
        this.text = text;
        this.uri = URI.create(text);
    }

    public static Uri parse(String text) {
        return new Uri(text);
    }

    public static Uri withAppendedPath(Uri base, String pathSegment) {
        String path = base.getPath();
        String joint = path.endsWith("/") || pathSegment.startsWith("/") ? "" : "/";
        return new Uri(base.getScheme() + "://" + base.getAuthority() + path + joint + pathSegment);
    }

    public String getScheme() {
        return uri.getScheme();
    }

    public String getAuthority() {
        return uri.getAuthority();
    }

    public String getHost() {
        return uri.getHost();
    }

    public int getPort() {
        return uri.getPort();
    }

    public String getUserInfo() {
        return uri.getUserInfo();
    }

    public String getPath() {
        return uri.getPath();
    }

    public List<String> getPathSegments() {
        List<String> segments = new ArrayList<>();
        for (String segment : getPath().split("/")) {
            if (!segment.isEmpty()) segments.add(segment);
        }
        return segments;
    }

    public String getLastPathSegment() {
        List<String> segments = getPathSegments();
        return segments.isEmpty() ? null : segments.get(segments.size() - 1);
    }

    public String getQueryParameter(String key) {
        String query = uri.getQuery();
        if (query == null) return null;
        for (String pair : query.split("&")) {
            String[] parts = pair.split("=", 2);
            if (parts[0].equals(key)) return parts.length > 1 ? parts[1] : "";
        }
        return null;
    }

    @Override
    public String toString() {
        return text;
    }

    public static class Builder {

        private String scheme = "";
        private String authority = "";
        private String path = "";

        public Builder scheme(String scheme) {
            this.scheme = scheme;
            return this;
        }

        public Builder authority(String authority) {
            this.authority = authority;
            return this;
        }

        public Builder path(String path) {
            this.path = path;
            return this;
        }

        public Uri build() {
            return new Uri(scheme + "://" + authority + path);
        }
    }
}
