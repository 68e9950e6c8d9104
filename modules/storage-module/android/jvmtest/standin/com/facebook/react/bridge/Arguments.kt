// Compile stand-in for React Native's com.facebook.react.bridge.Arguments, not the real object.
// The real createMap builds a map held in native memory; this one answers a plain map that
// tests can read back.
package com.facebook.react.bridge

public object Arguments {
  @JvmStatic public fun createMap(): WritableMap = PlainMap()
}

private class PlainMap : WritableMap {
  private val entries = HashMap<String, Any?>()

  override fun putString(key: String, value: String?) {
    entries[key] = value
  }

  override fun toHashMap(): HashMap<String, Any?> = HashMap(entries)
}
