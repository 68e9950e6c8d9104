package com.vantorix.storage

import java.nio.charset.Charset

/*
 * Every decision about the scanner service's broadcasts, kept free of Android and React Native
 * types so that it can be tried on a plain JVM; StorageModule only registers, unregisters and
 * emits as told here.
 */

/**
 * The broadcast the scanner service sends: its action, the extra that carries the code, and
 * the encoding of that code when it comes as bytes.
 */
internal data class ScanConfig(
    val action: String,
    val extraName: String,
    val charset: Charset = Charsets.UTF_8,
) {

  /** Whether a broadcast with [action] is the one listened for. */
  fun accepts(action: String?): Boolean = action == this.action

  /**
   * The code a broadcast carries, or null when it carries none worth reporting. [text] and
   * [bytes] look an extra up by name. Many terminals send the code as bytes as well, or only as
   * bytes, so the bytes are the fallback when the text gives no code. Bytes that are not valid
   * in [charset] become U+FFFD rather than no code: the operator sees that a scan came and
   * that it reads wrong, which points at the encoding setting.
   */
  fun codeFrom(text: (String) -> String?, bytes: (String) -> ByteArray?): String? =
      ScanBroadcast.clean(text(extraName))
          ?: ScanBroadcast.clean(bytes(extraName)?.toString(charset))

  companion object {
    /**
     * What JavaScript asked for; an empty action means there is nothing to listen to, and a
     * missing or unknown [charsetName] means UTF-8.
     */
    fun of(action: String, extraName: String, charsetName: String?): ScanConfig? =
        if (action.isEmpty()) null
        else ScanConfig(action, extraName, ScanBroadcast.charsetOf(charsetName))
  }
}

/**
 * The broadcast listened for now and the receiver that listens for it. [R] is whatever the
 * caller registers; [register] and [unregister] are how it does so.
 */
internal class ScanRegistration<R : Any>(
    private val register: (ScanConfig) -> R,
    private val unregister: (R) -> Unit,
) {
  private var config: ScanConfig? = null
  private var receiver: R? = null

  /** The config listened for now, or null when nothing is. */
  val active: ScanConfig?
    get() = config

  /**
   * Listens for [next] instead of what is listened for now. The same pair again keeps its
   * receiver, so a repeated settings push cannot leave two of them reporting every scan twice.
   */
  fun update(next: ScanConfig?) {
    if (next == config) return
    clear()
    if (next == null) return
    // Recorded only once registered: a refused registration leaves nothing to unregister later.
    receiver = register(next)
    config = next
  }

  /** Stops listening. */
  fun clear() {
    val current = receiver ?: return
    receiver = null
    config = null
    unregister(current)
  }

  /** Whether [candidate] is the receiver listening now; one replaced or cleared is not. */
  fun isCurrent(candidate: R): Boolean = receiver === candidate
}

internal object ScanBroadcast {
  /** Android's Context.RECEIVER_EXPORTED. */
  const val RECEIVER_EXPORTED: Int = 0x2

  /** Android 13 (TIRAMISU), where a receiver says whether other apps may reach it. */
  private const val EXPORT_FLAG_SINCE: Int = 33

  /**
   * The flags to register the receiver with on Android [sdkInt]; 0 means the registration
   * without flags, the only one before Android 13. The scanner service is another app, so from
   * Android 13 on the receiver is exported, and Android 14 refuses one that says neither.
   */
  fun receiverFlags(sdkInt: Int): Int = if (sdkInt >= EXPORT_FLAG_SINCE) RECEIVER_EXPORTED else 0

  /**
   * [raw] without the line break scanners end a code with and the NULs that pad a fixed-size
   * byte buffer; null when nothing is left.
   */
  fun clean(raw: String?): String? =
      raw?.trimEnd('\r', '\n', '\u0000')?.takeIf { it.isNotEmpty() }

  /**
   * The encodings a terminal's bytes may come in, by the names the settings screen offers:
   * UTF-8, and GBK for terminals whose labels carry Chinese.
   */
  private val charsets: Map<String, Charset> =
      listOf(Charsets.UTF_8, Charset.forName("GBK")).associateBy { it.name().uppercase() }

  /** The encoding called [name], in any case; UTF-8 for a missing or unknown one. */
  fun charsetOf(name: String?): Charset = charsets[name?.trim()?.uppercase()] ?: Charsets.UTF_8
}
