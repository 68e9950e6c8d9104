package com.vantorix.storage

import com.facebook.react.ReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.uimanager.ViewManager

/**
 * Written in the legacy style on purpose: with the new architecture React Native serves plain
 * ReactContextBaseJavaModules through its TurboModule interop (on by default), so JavaScript
 * still finds the module as NativeModules.StorageModule without a codegen spec to maintain.
 */
class StoragePackage : ReactPackage {
  // Its replacement, BaseReactPackage, also wants a hand-kept table of module infos; for one
  // module the interop calling this method does the same job.
  @Suppress("OVERRIDE_DEPRECATION")
  override fun createNativeModules(reactContext: ReactApplicationContext): List<NativeModule> =
      listOf(StorageModule(reactContext))

  override fun createViewManagers(
      reactContext: ReactApplicationContext,
  ): List<ViewManager<in Nothing, in Nothing>> = emptyList()
}
