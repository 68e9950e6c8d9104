package com.vantorix.storage

import android.annotation.SuppressLint
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.content.SharedPreferences
import android.os.Build
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod

/**
 * Listens for the broadcast the terminal's scanner service sends and reports each code to
 * JavaScript as the device event [SCAN_EVENT]. What to listen for, what counts as a code and
 * when it is sent are decided in ScanBroadcast.kt, ScanMemory.kt and HeldScans.kt; this class
 * only talks to Android and React Native.
 *
 * React methods run on the native-modules thread and broadcasts arrive on the main thread, so
 * everything that touches the registration or the held codes holds this module's lock.
 */
class StorageModule
internal constructor(
    reactContext: ReactApplicationContext,
    private val sdkInt: Int,
) : ReactContextBaseJavaModule(reactContext) {

  constructor(reactContext: ReactApplicationContext) : this(reactContext, Build.VERSION.SDK_INT)

  private val registration =
      ScanRegistration(register = ::register, unregister = ::unregister)

  private val memory =
      ScanMemory(
          PreferencesStore(
              reactContext.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE),
          ),
      )

  private val held = HeldScans(emit = ::emit)

  init {
    // React Native makes its modules as it starts the JavaScript, so this listens before
    // JavaScript pushes the settings.
    synchronized(this) {
      try {
        registration.update(memory.recall())
      } catch (refused: RuntimeException) {
        // Failing here would fail the whole app's start; JavaScript's push, moments later,
        // tries again and gets the refusal as its answer.
      }
    }
  }

  override fun getName(): String = NAME

  /**
   * Listens for broadcasts with [action] whose extra [stringExtra] holds the code, decoding
   * bytes in [charset] (UTF-8 when missing or unknown), from now on and from the next start.
   */
  @ReactMethod
  @Synchronized
  fun updatePDAConfig(action: String, stringExtra: String, charset: String?) {
    memory.remember(action, stringExtra, charset)
    registration.update(ScanConfig.of(action, stringExtra, charset))
  }

  /** Called by React Native's NativeEventEmitter for each JavaScript listener added. */
  @ReactMethod
  @Synchronized
  fun addListener(eventName: String) {
    held.listenerAdded()
  }

  /** Its counterpart for listeners removed; see HeldScans for why it changes nothing. */
  @ReactMethod
  fun removeListeners(count: Double) {}

  /** The React context is going away (a reload, say): its receiver must go with it. */
  @Synchronized
  override fun invalidate() {
    registration.clear()
    super.invalidate()
  }

  @Synchronized
  private fun take(receiver: ScanReceiver, code: String) {
    // A broadcast already on its way when this receiver was replaced must not report a scan.
    if (registration.isCurrent(receiver)) held.offer(code)
  }

  // Lint cannot see that the level is checked in ScanBroadcast.receiverFlags: the call with
  // flags is made from Android 13 on, the one without only before it.
  @SuppressLint("NewApi", "UnspecifiedRegisterReceiverFlag")
  private fun register(config: ScanConfig): ScanReceiver {
    val receiver = ScanReceiver(config)
    val filter = IntentFilter(config.action)
    val flags = ScanBroadcast.receiverFlags(sdkInt)
    if (flags == 0) {
      reactApplicationContext.registerReceiver(receiver, filter)
    } else {
      reactApplicationContext.registerReceiver(receiver, filter, flags)
    }
    return receiver
  }

  private fun unregister(receiver: ScanReceiver) {
    reactApplicationContext.unregisterReceiver(receiver)
  }

  private fun emit(code: String) {
    reactApplicationContext.emitDeviceEvent(
        SCAN_EVENT,
        Arguments.createMap().apply { putString(SCAN_RESULT, code) },
    )
  }

  private inner class ScanReceiver(private val config: ScanConfig) : BroadcastReceiver() {
    override fun onReceive(context: Context, intent: Intent) {
      if (!config.accepts(intent.action)) return
      val code =
          config.codeFrom({ intent.getStringExtra(it) }, { intent.getByteArrayExtra(it) })
              ?: return
      take(this, code)
    }
  }

  /** The module's SharedPreferences as the store ScanMemory keeps its pair in. */
  private class PreferencesStore(private val preferences: SharedPreferences) : TextStore {
    override fun get(key: String): String? = preferences.getString(key, null)

    override fun put(entries: Map<String, String>) {
      val editor = preferences.edit()
      for ((key, value) in entries) editor.putString(key, value)
      editor.apply()
    }
  }

  companion object {
    const val NAME: String = "StorageModule"
    const val SCAN_EVENT: String = "onScanReceived"
    const val SCAN_RESULT: String = "scanResult"

    /** The module's own preferences file, apart from any other library's. */
    const val PREFERENCES: String = "com.vantorix.storage.scanner"
  }
}
