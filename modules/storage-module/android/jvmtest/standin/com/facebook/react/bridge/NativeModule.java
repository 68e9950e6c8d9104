// Compile stand-in for React Native's com.facebook.react.bridge.NativeModule, not the real
// interface: the members the storage module implements or inherits.
package com.facebook.react.bridge;

public interface NativeModule {
  String getName();

  void initialize();

  void invalidate();
}
