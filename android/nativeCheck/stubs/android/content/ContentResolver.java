package android.content;

import android.net.Uri;
import java.io.FileNotFoundException;
import java.io.InputStream;

public class ContentResolver {

    public InputStream openInputStream(Uri uri) throws FileNotFoundException {
        throw new FileNotFoundException("no content provider here: " + uri);
    }
}
