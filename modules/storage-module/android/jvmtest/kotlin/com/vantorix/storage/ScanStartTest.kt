package com.vantorix.storage

import kotlin.test.Test
import kotlin.test.assertEquals

private const val ACTION = "com.scanner.broadcast"
private const val EXTRA = "data"

/** The receiver across the app's starts: what the last push asked for is listened for at once. */
class ScanStartTest {

  /** A terminal whose app was started once and given [pushes], then closed. */
  private fun startedBefore(vararg pushes: Triple<String, String, String?>): FakeContext {
    val device = FakeContext()
    val earlier = Terminal(device = device)
    for ((action, extra, charset) in pushes) earlier.module.updatePDAConfig(action, extra, charset)
    earlier.module.invalidate()
    return device
  }

  private data class Start(
      val name: String,
      val pushes: List<Triple<String, String, String?>>,
      val actions: List<String>?,
      val bytes: ByteArray = "A1".toByteArray(),
      val code: String? = "A1",
  )

  @Test
  fun `a new start listens for the pair pushed last before JavaScript pushes again`() {
    val gbk = charset("GBK")
    val cases =
        listOf(
            Start("nothing pushed ever", emptyList(), actions = null, code = null),
            Start(
                "one pair",
                listOf(Triple(ACTION, EXTRA, "UTF-8")),
                actions = listOf(ACTION),
                bytes = "条码-A1".toByteArray(),
                code = "条码-A1",
            ),
            Start(
                "a pair replaced by a later one, encoding and all",
                listOf(Triple("com.old.SCAN", "barcode", null), Triple(ACTION, EXTRA, "GBK")),
                actions = listOf(ACTION),
                bytes = "条码-A1".toByteArray(gbk),
                code = "条码-A1",
            ),
            Start(
                "an empty action pushed last",
                listOf(Triple(ACTION, EXTRA, "UTF-8"), Triple("", EXTRA, "UTF-8")),
                actions = null,
                code = null,
            ),
        )
    for (case in cases) {
      val device = startedBefore(*case.pushes.toTypedArray())
      val calls = device.calls.size

      val terminal = Terminal(device = device, listening = false)
      val registered = device.calls.drop(calls).filterIsInstance<ContextCall.Register>()
      assertEquals(case.actions, registered.singleOrNull()?.actions, case.name)
      assertEquals(if (case.actions == null) 0 else 1, registered.size, case.name)

      terminal.broadcast(ACTION) { putExtra(EXTRA, case.bytes) }
      terminal.module.addListener("onScanReceived")
      assertEquals(listOfNotNull(case.code?.let(::scan)), terminal.scans, case.name)
    }
  }

  @Test
  fun `a push after the start replaces the remembered pair, for this start and the next`() {
    val device = startedBefore(Triple("com.old.SCAN", EXTRA, null))
    val terminal = Terminal(device = device)
    val remembered = terminal.registrations.last().receiver

    terminal.module.updatePDAConfig(ACTION, "barcode", null)
    assertEquals(ContextCall.Unregister(remembered), device.calls[device.calls.size - 2])
    assertEquals(listOf(ACTION), terminal.registrations.last().actions)
    assertEquals(1, device.receivers.size)
    terminal.broadcast("com.old.SCAN") { putExtra(EXTRA, "OLD") }
    terminal.broadcast(ACTION) { putExtra("barcode", "NEW") }
    assertEquals(listOf(scan("NEW")), terminal.scans)

    terminal.module.invalidate()
    assertEquals(emptySet(), device.receivers)
    val next = Terminal(device = device)
    assertEquals(listOf(ACTION), next.registrations.last().actions)
    next.broadcast(ACTION) { putExtra("barcode", "NEXT") }
    assertEquals(listOf(scan("NEXT")), next.scans)
  }

  @Test
  fun `a remembered pair Android refuses leaves the start going and the push to retry`() {
    val device = startedBefore(Triple(ACTION, EXTRA, null))
    device.refuseWith = SecurityException("not allowed")
    val calls = device.calls.size

    val terminal = Terminal(device = device)
    assertEquals(calls, device.calls.size)
    assertEquals(emptySet(), device.receivers)

    device.refuseWith = null
    terminal.module.updatePDAConfig(ACTION, EXTRA, null)
    terminal.broadcast(ACTION) { putExtra(EXTRA, "A1") }
    assertEquals(listOf(scan("A1")), terminal.scans)
  }
}
