// Compile stand-in for android.content.ContextWrapper, not the real class: it hands every call
// to its base context, as the real one does, for the members the storage module uses.
package android.content;

public class ContextWrapper extends Context {
  Context mBase;

  public ContextWrapper(Context base) {
    mBase = base;
  }

  public Context getBaseContext() {
    return mBase;
  }

  @Override
  public Context getApplicationContext() {
    return mBase.getApplicationContext();
  }

  @Override
  public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter) {
    return mBase.registerReceiver(receiver, filter);
  }

  @Override
  public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags) {
    return mBase.registerReceiver(receiver, filter, flags);
  }

  @Override
  public void unregisterReceiver(BroadcastReceiver receiver) {
    mBase.unregisterReceiver(receiver);
  }

  @Override
  public SharedPreferences getSharedPreferences(String name, int mode) {
    return mBase.getSharedPreferences(name, mode);
  }
}
