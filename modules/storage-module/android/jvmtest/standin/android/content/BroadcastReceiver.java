// Compile stand-in for android.content.BroadcastReceiver, not the real class: only what the
// storage module uses.
package android.content;

public abstract class BroadcastReceiver {
  public BroadcastReceiver() {}

  public abstract void onReceive(Context context, Intent intent);
}
