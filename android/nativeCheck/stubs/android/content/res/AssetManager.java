package android.content.res;

import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.InputStream;

/** The APK's assets: none here, as AssetManager.open throws for a name it does not hold. */
public class AssetManager {

    public static final int ACCESS_STREAMING = 2;

    public InputStream open(String fileName, int accessMode) throws IOException {
        throw new FileNotFoundException(fileName);
    }
}
