package com.vantorix.storage

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.SharedPreferences
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReadableMap

/** One call the module made on the device's context. */
sealed interface ContextCall {
  /** [flags] is null for the registration without flags. */
  data class Register(
      val receiver: BroadcastReceiver,
      val actions: List<String>,
      val flags: Int?,
  ) : ContextCall

  data class Unregister(val receiver: BroadcastReceiver) : ContextCall
}

/**
 * Preferences files as a terminal keeps them across the app's starts: one map per file, written
 * when an edit is applied and not before.
 */
class FakePreferences {
  val files = mutableMapOf<String, MutableMap<String, String?>>()

  fun open(name: String): SharedPreferences = File(files.getOrPut(name) { mutableMapOf() })

  private class File(private val values: MutableMap<String, String?>) : SharedPreferences {
    override fun getString(key: String, defValue: String?): String? =
        if (key in values) values[key] else defValue

    override fun edit(): SharedPreferences.Editor =
        object : SharedPreferences.Editor {
          private val pending = mutableMapOf<String, String?>()

          override fun putString(key: String, value: String?): SharedPreferences.Editor = apply {
            pending[key] = value
          }

          override fun apply() {
            values.putAll(pending)
          }
        }
  }
}

/**
 * The application context of a terminal: it records registrations and delivers a broadcast to
 * the receivers whose filter matches, and, like Android, refuses to unregister a receiver it
 * does not hold. With [refuseWith] set, every registration throws it, as Android does for a
 * receiver it will not take.
 */
class FakeContext(val preferences: FakePreferences = FakePreferences()) : Context() {
  val calls = mutableListOf<ContextCall>()
  private val registered = LinkedHashMap<BroadcastReceiver, IntentFilter>()
  var refuseWith: RuntimeException? = null

  val receivers: Set<BroadcastReceiver>
    get() = registered.keys.toSet()

  override fun getApplicationContext(): Context = this

  override fun registerReceiver(receiver: BroadcastReceiver, filter: IntentFilter): Intent? =
      record(receiver, filter, null)

  override fun registerReceiver(
      receiver: BroadcastReceiver,
      filter: IntentFilter,
      flags: Int,
  ): Intent? = record(receiver, filter, flags)

  override fun getSharedPreferences(name: String, mode: Int): SharedPreferences {
    check(mode == MODE_PRIVATE) { "the module's preferences are its own: mode $mode" }
    return preferences.open(name)
  }

  override fun unregisterReceiver(receiver: BroadcastReceiver) {
    require(registered.remove(receiver) != null) { "Receiver not registered: $receiver" }
    calls += ContextCall.Unregister(receiver)
  }

  /** Sends [intent] as the scanner service would. */
  fun send(intent: Intent) {
    registered
        .filterValues { it.matchAction(intent.action) }
        .keys
        .toList()
        .forEach { it.onReceive(this, intent) }
  }

  private fun record(receiver: BroadcastReceiver, filter: IntentFilter, flags: Int?): Intent? {
    refuseWith?.let { throw it }
    registered[receiver] = filter
    val actions = (0 until filter.countActions()).map { filter.getAction(it) }
    calls += ContextCall.Register(receiver, actions, flags)
    return null
  }
}

/** A React context that records the device events sent to JavaScript. */
class FakeReactContext(base: Context) : ReactApplicationContext(base) {
  val events = mutableListOf<Pair<String, Map<String, Any?>>>()

  override fun emitDeviceEvent(eventName: String, args: Any?) {
    events += eventName to (args as ReadableMap).toHashMap()
  }
}

/**
 * A terminal on Android [sdkInt] with the module loaded, as at a start of the app: [device]
 * carries what earlier starts left in the preferences. Unless [listening] is false, JavaScript
 * listens for scans from the start, as a page with a scan field does.
 */
class Terminal(
    sdkInt: Int = 34,
    val device: FakeContext = FakeContext(),
    listening: Boolean = true,
) {
  val react = FakeReactContext(device)
  val module = StorageModule(react, sdkInt)

  init {
    if (listening) module.addListener("onScanReceived")
  }

  fun broadcast(action: String, extras: Intent.() -> Unit = {}) {
    device.send(Intent(action).apply(extras))
  }

  /** The events JavaScript received, as the maps it was given. */
  val scans: List<Map<String, Any?>>
    get() =
        react.events.map { (name, map) ->
          check(name == "onScanReceived") { "unexpected event $name" }
          map
        }

  val registrations: List<ContextCall.Register>
    get() = device.calls.filterIsInstance<ContextCall.Register>()
}

fun scan(code: String): Map<String, Any?> = mapOf("scanResult" to code)
