// Compile stand-in for android.content.SharedPreferences, not the real interface: only the
// members the storage module uses, with the signatures of Android's public API.
package android.content;

import android.annotation.Nullable;

public interface SharedPreferences {
  public interface Editor {
    Editor putString(String key, @Nullable String value);

    void apply();
  }

  @Nullable
  String getString(String key, @Nullable String defValue);

  Editor edit();
}
