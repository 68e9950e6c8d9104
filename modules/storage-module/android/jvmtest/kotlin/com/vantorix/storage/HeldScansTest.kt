package com.vantorix.storage

import kotlin.test.Test
import kotlin.test.assertEquals

private const val ACTION = "com.scanner.broadcast"
private const val EXTRA = "data"

/** Scans that come while JavaScript starts, before a page listens. */
class HeldScansTest {

  private fun starting(): Terminal =
      Terminal(listening = false).also { it.module.updatePDAConfig(ACTION, EXTRA, null) }

  private fun Terminal.scanned(vararg codes: String) {
    for (code in codes) broadcast(ACTION) { putExtra(EXTRA, code) }
  }

  @Test
  fun `codes before the first listener reach it in order, and later ones as they come`() {
    val terminal = starting()
    terminal.scanned("A1", "A2", "A1")
    assertEquals(emptyList(), terminal.scans)

    terminal.module.addListener("onScanReceived")
    assertEquals(listOf(scan("A1"), scan("A2"), scan("A1")), terminal.scans)

    // A second listener (another field on the page) gets no second copy of them.
    terminal.module.addListener("onScanReceived")
    terminal.scanned("A3")
    assertEquals(listOf("A1", "A2", "A1", "A3").map(::scan), terminal.scans)
  }

  @Test
  fun `at most the last hundred codes are held`() {
    val cases = listOf(99 to (1..99), 100 to (1..100), 101 to (2..101), 250 to (151..250))
    for ((sent, kept) in cases) {
      val terminal = starting()
      terminal.scanned(*(1..sent).map { "C$it" }.toTypedArray())
      terminal.module.addListener("onScanReceived")
      assertEquals(kept.map { scan("C$it") }, terminal.scans, "$sent sent")
    }
  }

  @Test
  fun `once JavaScript has listened each code is sent as it comes`() {
    val terminal = starting()
    terminal.module.addListener("onScanReceived")
    terminal.scanned("A1")
    assertEquals(listOf(scan("A1")), terminal.scans)
    terminal.scanned("A2")
    assertEquals(listOf(scan("A1"), scan("A2")), terminal.scans)

    // The page left; a code now goes out as before rather than waiting for the next page.
    terminal.module.removeListeners(2.0)
    terminal.scanned("A3")
    assertEquals(listOf("A1", "A2", "A3").map(::scan), terminal.scans)
    terminal.module.addListener("onScanReceived")
    assertEquals(3, terminal.scans.size)
  }
}
