package android.os;

import java.util.ArrayList;
import java.util.List;

/** Posts to the main looper, which the check runs by hand: POSTED holds what waits. */
public class Handler {

    public static final List<Runnable> POSTED = new ArrayList<>();

    public Handler(Looper looper) {}

    public final boolean post(Runnable r) {
        return POSTED.add(r);
    }
}
