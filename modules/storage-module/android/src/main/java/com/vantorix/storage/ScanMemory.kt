package com.vantorix.storage

/** A small store of texts that outlives the app's process; SharedPreferences on a device. */
internal interface TextStore {
  fun get(key: String): String?

  /** Writes all of [entries] together. */
  fun put(entries: Map<String, String>)
}

/**
 * What JavaScript last asked the module to listen for, kept across starts: the module listens
 * for it from its creation, before JavaScript has started and pushed its settings, so that a
 * scan made while the app starts or reloads reaches the receiver.
 */
internal class ScanMemory(private val store: TextStore) {

  /** The pair asked for last, or null when none ever was or it listens to nothing. */
  fun recall(): ScanConfig? {
    val action = store.get(ACTION) ?: return null
    return ScanConfig.of(action, store.get(EXTRA) ?: "", store.get(CHARSET))
  }

  /** Keeps what JavaScript gave, as given, so that a start listens as the last push did. */
  fun remember(action: String, extraName: String, charsetName: String?) {
    store.put(mapOf(ACTION to action, EXTRA to extraName, CHARSET to (charsetName ?: "")))
  }

  companion object {
    const val ACTION: String = "action"
    const val EXTRA: String = "extra"
    const val CHARSET: String = "charset"
  }
}
