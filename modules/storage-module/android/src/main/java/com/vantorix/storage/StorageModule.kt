package com.vantorix.storage

import android.annotation.SuppressLint
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.os.Build
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReactContextBaseJavaModule
import com.facebook.react.bridge.ReactMethod

/**
 * Listens for the broadcast the terminal's scanner service sends and reports each code to
 * JavaScript as the device event [SCAN_EVENT]. What to listen for and what counts as a code is
 * decided in ScanBroadcast.kt; this class only talks to Android and React Native.
 *
 * React methods run on the native-modules thread and broadcasts arrive on the main thread, so
 * everything that touches the registration holds this module's lock.
 */
class StorageModule
internal constructor(
    reactContext: ReactApplicationContext,
    private val sdkInt: Int,
) : ReactContextBaseJavaModule(reactContext) {

  constructor(reactContext: ReactApplicationContext) : this(reactContext, Build.VERSION.SDK_INT)

  private val registration =
      ScanRegistration(register = ::register, unregister = ::unregister)

  override fun getName(): String = NAME

  /** Listens for broadcasts with [action] whose extra [stringExtra] holds the code. */
  @ReactMethod
  @Synchronized
  fun updatePDAConfig(action: String, stringExtra: String) {
    registration.update(ScanConfig.of(action, stringExtra))
  }

  /** The React context is going away (a reload, say): its receiver must go with it. */
  @Synchronized
  override fun invalidate() {
    registration.clear()
    super.invalidate()
  }

  @Synchronized
  private fun isCurrent(receiver: ScanReceiver): Boolean = registration.isCurrent(receiver)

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

  private inner class ScanReceiver(private val config: ScanConfig) : BroadcastReceiver() {
    override fun onReceive(context: Context, intent: Intent) {
      // A broadcast already on its way when this receiver was replaced must not report a scan.
      if (!isCurrent(this) || !config.accepts(intent.action)) return
      val code =
          config.codeFrom({ intent.getStringExtra(it) }, { intent.getByteArrayExtra(it) })
              ?: return
      reactApplicationContext.emitDeviceEvent(
          SCAN_EVENT,
          Arguments.createMap().apply { putString(SCAN_RESULT, code) },
      )
    }
  }

  companion object {
    const val NAME: String = "StorageModule"
    const val SCAN_EVENT: String = "onScanReceived"
    const val SCAN_RESULT: String = "scanResult"
  }
}
