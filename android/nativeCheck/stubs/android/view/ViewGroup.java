package android.view;

import java.util.ArrayList;
import java.util.List;

public abstract class ViewGroup extends View implements ViewParent {

    /** The views taken off this one, for the check to read. */
    public final List<View> removed = new ArrayList<>();

    public void removeView(View view) {
        removed.add(view);
        view.parent = null;
    }

    public void removeAllViews() {}
}
