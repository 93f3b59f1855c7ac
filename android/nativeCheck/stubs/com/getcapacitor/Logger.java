package com.getcapacitor;

public class Logger {

    public static void debug(String message) {}

    public static void warn(String message) {}

    public static void error(String message) {
        System.err.println(message);
    }

    public static void error(String message, Throwable e) {
        System.err.println(message + ": " + e);
    }
}
