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

    module.updatePDAConfig("com.scanner.broadcast", "data", null)
    val registration = device.calls.single()
    assertIs<ContextCall.Register>(registration)
    assertEquals(Context.RECEIVER_EXPORTED, registration.flags)
  }

  @Test
  fun `JavaScript can call the module's methods without waiting for them`() {
    // React Native finds a module's methods by this annotation, at run time, and refuses a
    // module that exports two methods of one name. NativeEventEmitter calls the last two.
    val text = String::class.java
    val number = Double::class.javaPrimitiveType!!
    val cases =
        listOf(
            "updatePDAConfig" to listOf(text, text, text),
            "addListener" to listOf(text),
            "removeListeners" to listOf(number),
        )
    for ((name, parameters) in cases) {
      val method = StorageModule::class.java.getMethod(name, *parameters.toTypedArray())
      val annotation = assertNotNull(method.getAnnotation(ReactMethod::class.java), name)
      assertEquals(false, annotation.isBlockingSynchronousMethod, name)
    }
    val exported =
        StorageModule::class
            .java
            .declaredMethods
            .filter { it.getAnnotation(ReactMethod::class.java) != null }
            .map { it.name }
    assertEquals(cases.map { it.first }.sorted(), exported.sorted())
  }
}
