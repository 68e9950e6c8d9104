// Compile stand-in for React Native's com.facebook.react.bridge.WritableMap, not the real
// interface: only the member the storage module writes with.
package com.facebook.react.bridge

public interface WritableMap : ReadableMap {
  public fun putString(key: String, value: String?)
}
