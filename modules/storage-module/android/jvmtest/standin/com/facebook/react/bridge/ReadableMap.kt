// Compile stand-in for React Native's com.facebook.react.bridge.ReadableMap, not the real
// interface: only the member tests read an emitted map with.
package com.facebook.react.bridge

public interface ReadableMap {
  public fun toHashMap(): HashMap<String, Any?>
}
