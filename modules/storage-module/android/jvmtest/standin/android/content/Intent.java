// Compile stand-in for android.content.Intent, not the real class. It keeps its extras so that
// tests can build the broadcasts a scanner service sends; like the real one (through Bundle),
// asking for an extra of another type than the one stored answers null.
package android.content;

import java.util.HashMap;
import java.util.Map;

public class Intent {
  private final String mAction;
  private final Map<String, Object> mExtras = new HashMap<>();

  public Intent(String action) {
    mAction = action;
  }

  public String getAction() {
    return mAction;
  }

  public Intent putExtra(String name, String value) {
    mExtras.put(name, value);
    return this;
  }

  public Intent putExtra(String name, byte[] value) {
    mExtras.put(name, value);
    return this;
  }

  public String getStringExtra(String name) {
    Object value = mExtras.get(name);
    return value instanceof String ? (String) value : null;
  }

  public byte[] getByteArrayExtra(String name) {
    Object value = mExtras.get(name);
    return value instanceof byte[] ? (byte[]) value : null;
  }
}
