// Compile stand-in for android.content.Context, not the real class: only the members the
// storage module and its tests use, with the signatures of Android's public API.
package android.content;

public abstract class Context {
  public static final int RECEIVER_EXPORTED = 0x2;
  public static final int RECEIVER_NOT_EXPORTED = 0x4;
  public static final int MODE_PRIVATE = 0x0000;

  public abstract Context getApplicationContext();

  public abstract Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter);

  public abstract Intent registerReceiver(
      BroadcastReceiver receiver, IntentFilter filter, int flags);

  public abstract void unregisterReceiver(BroadcastReceiver receiver);

  public abstract SharedPreferences getSharedPreferences(String name, int mode);
}
