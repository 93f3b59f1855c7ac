package android.os;

public final class SystemClock {

    /** The clock, set by the check. */
    public static long now = 0;

    public static long elapsedRealtime() {
        return now;
    }
}
