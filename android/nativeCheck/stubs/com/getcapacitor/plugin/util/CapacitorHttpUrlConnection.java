package com.getcapacitor.plugin.util;

import com.getcapacitor.Bridge;
import java.io.IOException;
import java.io.InputStream;
import java.util.List;
import java.util.Map;

/** Native HTTP through the local server's proxy, which files on the phone never reach. */
public class CapacitorHttpUrlConnection {

    public void setSSLSocketFactory(Bridge bridge) {}

    public void connect() throws IOException {
        throw new IOException("no network here");
    }

    public Map<String, List<String>> getHeaderFields() {
        throw new UnsupportedOperationException();
    }

    public InputStream getErrorStream() {
        return null;
    }

    public InputStream getInputStream() throws IOException {
        throw new IOException("no network here");
    }

    public int getResponseCode() throws IOException {
        throw new IOException("no network here");
    }
}
