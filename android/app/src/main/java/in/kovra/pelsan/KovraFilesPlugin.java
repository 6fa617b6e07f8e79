package in.kovra.pelsan;

import android.content.ActivityNotFoundException;
import android.content.ContentResolver;
import android.content.ContentValues;
import android.content.Intent;
import android.net.Uri;
import android.os.Build;
import android.os.Environment;
import android.provider.MediaStore;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileInputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;

/**
 * The file channel kovra/files: a cached PDF paper copied into Downloads › Kovra Pelsan, and a
 * copy opened in the phone's PDF viewer.
 *
 * Only files of the app's cache folder "papers" are copied, so no caller can move other private
 * files into public storage. Before Android 10 there is no MediaStore downloads collection and
 * writing there would need a storage permission the app does not ask for: saveToDownloads then
 * answers no address, and the app opens the paper's link in another app instead.
 */
@CapacitorPlugin(name = "KovraFiles")
public class KovraFilesPlugin extends Plugin {

    private static final String FOLDER = "Kovra Pelsan";
    private static final String PDF = "application/pdf";

    @PluginMethod
    public void saveToDownloads(PluginCall call) {
        String path = call.getString("path");
        String name = call.getString("name");
        if (path == null || name == null) {
            call.reject("path and name are required");
            return;
        }
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.Q) {
            JSObject result = new JSObject();
            result.put("uri", JSObject.NULL);
            call.resolve(result);
            return;
        }
        File source;
        try {
            source = cachedPaper(path);
        } catch (IOException e) {
            call.reject("not a cached paper", e);
            return;
        }
        ContentResolver resolver = getContext().getContentResolver();
        ContentValues values = new ContentValues();
        values.put(MediaStore.MediaColumns.DISPLAY_NAME, displayName(name));
        values.put(MediaStore.MediaColumns.MIME_TYPE, PDF);
        values.put(MediaStore.MediaColumns.RELATIVE_PATH, Environment.DIRECTORY_DOWNLOADS + "/" + FOLDER);
        // Hidden from other apps until the copy is whole.
        values.put(MediaStore.MediaColumns.IS_PENDING, 1);
        Uri uri = resolver.insert(MediaStore.Downloads.EXTERNAL_CONTENT_URI, values);
        if (uri == null) {
            call.reject("the downloads folder refused the file");
            return;
        }
        try (InputStream in = new FileInputStream(source); OutputStream out = resolver.openOutputStream(uri)) {
            if (out == null) throw new IOException("no output stream");
            byte[] buffer = new byte[64 * 1024];
            int read;
            while ((read = in.read(buffer)) != -1) out.write(buffer, 0, read);
        } catch (IOException e) {
            resolver.delete(uri, null, null);
            call.reject("could not copy the file", e);
            return;
        }
        ContentValues done = new ContentValues();
        done.put(MediaStore.MediaColumns.IS_PENDING, 0);
        resolver.update(uri, done, null, null);
        JSObject result = new JSObject();
        result.put("uri", uri.toString());
        call.resolve(result);
    }

    @PluginMethod
    public void openPdf(PluginCall call) {
        String address = call.getString("uri");
        Uri uri = address == null ? null : Uri.parse(address);
        // Only the copies that saveToDownloads made: content addresses of the media store.
        if (uri == null || !"content".equals(uri.getScheme()) || !MediaStore.AUTHORITY.equals(uri.getAuthority())) {
            call.reject("not a saved copy");
            return;
        }
        Intent intent = new Intent(Intent.ACTION_VIEW);
        intent.setDataAndType(uri, PDF);
        intent.addFlags(Intent.FLAG_GRANT_READ_URI_PERMISSION | Intent.FLAG_ACTIVITY_NEW_TASK);
        try {
            getContext().startActivity(intent);
            call.resolve();
        } catch (ActivityNotFoundException e) {
            call.reject("no app opens PDF files", e);
        }
    }

    /** The file at `path` (a file: address or a plain path), only inside the cache's papers folder. */
    private File cachedPaper(String path) throws IOException {
        String plain = path.startsWith("file://") ? Uri.parse(path).getPath() : path;
        if (plain == null) throw new IOException("no path");
        File folder = new File(getContext().getCacheDir(), "papers").getCanonicalFile();
        File file = new File(plain).getCanonicalFile();
        File parent = file.getParentFile();
        if (parent == null || !parent.equals(folder) || !file.isFile()) throw new IOException("outside the papers folder");
        return file;
    }

    /** The name without folders or control characters, ending in ".pdf". */
    private static String displayName(String name) {
        String clean = name.replaceAll("[\\p{Cntrl}/\\\\]", " ").trim();
        if (clean.isEmpty()) clean = "paper";
        return clean.toLowerCase().endsWith(".pdf") ? clean : clean + ".pdf";
    }
}
