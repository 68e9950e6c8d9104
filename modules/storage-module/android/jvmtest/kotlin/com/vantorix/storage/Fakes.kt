package com.vantorix.storage

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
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
 * The application context of a terminal: it records registrations and delivers a broadcast to
 * the receivers whose filter matches, and, like Android, refuses to unregister a receiver it
 * does not hold.
 */
class FakeContext : Context() {
  val calls = mutableListOf<ContextCall>()
  private val registered = LinkedHashMap<BroadcastReceiver, IntentFilter>()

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

/** A terminal on Android [sdkInt] with the module loaded. */
class Terminal(sdkInt: Int = 34) {
  val device = FakeContext()
  val react = FakeReactContext(device)
  val module = StorageModule(react, sdkInt)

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
