package com.vantorix.storage

import android.content.Context
import android.os.Build
import com.facebook.react.bridge.ReactMethod
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertIs
import kotlin.test.assertNotNull
import kotlin.test.assertTrue

class StoragePackageTest {

  @Test
  fun `the package gives JavaScript the module it looks up, reading the device's Android level`() {
    // jvm-test.sh starts the JVM as an Android 14 device; the stand-in's SDK_INT reads that.
    assertEquals(34, Build.VERSION.SDK_INT, "the tests must run with -Dro.build.version.sdk=34")
    val device = FakeContext()
    val react = FakeReactContext(device)
    val storagePackage = StoragePackage()

    @Suppress("DEPRECATION") val modules = storagePackage.createNativeModules(react)
    val module = assertIs<StorageModule>(modules.single())
    assertEquals("StorageModule", module.name)
    assertTrue(storagePackage.createViewManagers(react).isEmpty())

    module.updatePDAConfig("com.scanner.broadcast", "data")
    val registration = device.calls.single()
    assertIs<ContextCall.Register>(registration)
    assertEquals(Context.RECEIVER_EXPORTED, registration.flags)
  }

  @Test
  fun `JavaScript can call updatePDAConfig without waiting for it`() {
    // React Native finds a module's methods by this annotation, at run time.
    val text = String::class.java
    val method = StorageModule::class.java.getMethod("updatePDAConfig", text, text)
    val annotation = assertNotNull(method.getAnnotation(ReactMethod::class.java))
    assertEquals(false, annotation.isBlockingSynchronousMethod)
  }
}
