package android.view;

public class View {

    /** Set by the check: the view's place in the hierarchy. */
    public ViewParent parent;

    public final ViewParent getParent() {
        return parent;
    }
}
