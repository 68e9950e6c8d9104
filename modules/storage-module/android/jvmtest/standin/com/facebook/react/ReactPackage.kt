// Compile stand-in for React Native's com.facebook.react.ReactPackage, not the real interface:
// the two members a package written in the legacy style implements, with the real signatures
// (the deprecation included, since overriding it warns in the real build too).
package com.facebook.react

import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.uimanager.ViewManager

public interface ReactPackage {
  @Deprecated(message = "Migrate to [BaseReactPackage] and implement [getModule] instead.")
  public fun createNativeModules(reactContext: ReactApplicationContext): List<NativeModule> =
      emptyList()

  public fun createViewManagers(
      reactContext: ReactApplicationContext,
  ): List<ViewManager<in Nothing, in Nothing>>
}
