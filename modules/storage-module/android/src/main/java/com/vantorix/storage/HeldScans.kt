package com.vantorix.storage

/**
 * The codes that come before JavaScript listens. While the app starts or reloads the receiver
 * already takes scans (see ScanMemory), but an event sent before a JavaScript listener exists
 * is dropped by React Native; so codes are held, in order, until the first listener comes, and
 * then handed over. [emit] sends one code to JavaScript.
 *
 * Only the first listener ends the holding. Afterwards pages come and go with their listeners,
 * and a code scanned where no page listens is sent at once as before: held, it would reach the
 * next page the operator opens, which never asked for it.
 */
internal class HeldScans(
    private val emit: (String) -> Unit,
    private val capacity: Int = CAPACITY,
) {
  private val held = ArrayDeque<String>()
  private var heard = false

  /** A code from the scanner service: sent, or held while JavaScript has not listened yet. */
  fun offer(code: String) {
    if (heard) {
      emit(code)
      return
    }
    // A terminal left scanning while JavaScript never comes must not fill the memory; the
    // newest codes are the ones the operator still waits for.
    if (held.size == capacity) held.removeFirst()
    held.addLast(code)
  }

  /** JavaScript added a listener: the held codes go to it, in the order they came. */
  fun listenerAdded() {
    if (heard) return
    heard = true
    while (held.isNotEmpty()) emit(held.removeFirst())
  }

  companion object {
    const val CAPACITY: Int = 100
  }
}
