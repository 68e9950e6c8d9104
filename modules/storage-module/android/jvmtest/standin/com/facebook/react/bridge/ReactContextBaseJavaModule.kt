// Compile stand-in for React Native's com.facebook.react.bridge.ReactContextBaseJavaModule, not
// the real class: its constructors, which are all the storage module needs of it.
package com.facebook.react.bridge

public abstract class ReactContextBaseJavaModule : BaseJavaModule {
  public constructor() : super(null)

  public constructor(reactContext: ReactApplicationContext?) : super(reactContext)
}
