// Compile stand-in for React Native's com.facebook.react.bridge.ReactContext, not the real
// class. Without a JavaScript instance behind it, emitting a device event does nothing here;
// tests record events by overriding emitDeviceEvent, which the real class allows.
package com.facebook.react.bridge;

import android.content.Context;
import android.content.ContextWrapper;
import androidx.annotation.Nullable;

public abstract class ReactContext extends ContextWrapper {
  public ReactContext(Context base) {
    super(base);
  }

  public void emitDeviceEvent(String eventName, @Nullable Object args) {}
}
