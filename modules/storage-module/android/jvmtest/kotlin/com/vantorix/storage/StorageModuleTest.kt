package com.vantorix.storage

import android.content.Context
import android.content.Intent
import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertNotSame

private const val ACTION = "com.scanner.broadcast"
private const val EXTRA = "data"

class StorageModuleTest {

  @Test
  fun `a new pair replaces the receiver of the old one`() {
    val cases =
        listOf(
            "another action" to ("com.other.SCAN" to EXTRA),
            "another extra" to (ACTION to "barcode"),
        )
    for ((name, pair) in cases) {
      val terminal = Terminal()
      terminal.module.updatePDAConfig(ACTION, EXTRA, null)
      terminal.module.updatePDAConfig(pair.first, pair.second, null)

      val calls = terminal.device.calls
      assertEquals(3, calls.size, name)
      val first = calls[0] as ContextCall.Register
      val second = calls[2] as ContextCall.Register
      assertEquals(ContextCall.Unregister(first.receiver), calls[1], name)
      assertNotSame(first.receiver, second.receiver, name)
      assertEquals(listOf(pair.first), second.actions, name)
      assertEquals(setOf(second.receiver), terminal.device.receivers, name)

      // What the old pair would have reported, then what the new one reports.
      terminal.broadcast(ACTION) { putExtra(EXTRA, "OLD") }
      terminal.broadcast(pair.first) { putExtra(pair.second, "NEW") }
      assertEquals(listOf(scan("NEW")), terminal.scans, name)
    }
  }

  @Test
  fun `the same pair twice keeps one receiver and reports each scan once`() {
    val terminal = Terminal()
    terminal.module.updatePDAConfig(ACTION, EXTRA, null)
    terminal.module.updatePDAConfig(ACTION, EXTRA, null)

    assertEquals(1, terminal.registrations.size)
    assertEquals(1, terminal.device.calls.size)
    terminal.broadcast(ACTION) { putExtra(EXTRA, "A1") }
    terminal.broadcast(ACTION) { putExtra(EXTRA, "A2") }
    assertEquals(listOf(scan("A1"), scan("A2")), terminal.scans)
  }

  @Test
  fun `an empty action listens to nothing`() {
    val fresh = Terminal()
    fresh.module.updatePDAConfig("", EXTRA, null)
    assertEquals(emptyList(), fresh.device.calls)

    val terminal = Terminal()
    terminal.module.updatePDAConfig(ACTION, EXTRA, null)
    terminal.module.updatePDAConfig("", EXTRA, null)
    val first = terminal.registrations.single().receiver
    assertEquals(ContextCall.Unregister(first), terminal.device.calls.last())
    assertEquals(emptySet(), terminal.device.receivers)
    terminal.broadcast(ACTION) { putExtra(EXTRA, "A1") }
    assertEquals(emptyList(), terminal.scans)

    // Listening again afterwards is a fresh registration, not a pair thought still active.
    terminal.module.updatePDAConfig(ACTION, EXTRA, null)
    terminal.broadcast(ACTION) { putExtra(EXTRA, "A2") }
    assertEquals(listOf(scan("A2")), terminal.scans)
  }

  @Test
  fun `a broadcast reports the code its extra carries`() {
    val cases: List<Triple<String, Intent.() -> Unit, String?>> =
        listOf(
            Triple("text", { putExtra(EXTRA, "6901234567890") }, "6901234567890"),
            Triple("bytes as UTF-8", { putExtra(EXTRA, "条码-A1".toByteArray()) }, "条码-A1"),
            Triple("neither", { putExtra("other", "X1") }, null),
            Triple("text ending in CRLF", { putExtra(EXTRA, "A1\r\n") }, "A1"),
            Triple("text ending in LF", { putExtra(EXTRA, "A1\n") }, "A1"),
            Triple("text padded with NULs", { putExtra(EXTRA, "A1\u0000\u0000") }, "A1"),
            Triple(
                "bytes in a fixed-size buffer",
                { putExtra(EXTRA, "条码\r\n".toByteArray().copyOf(16)) },
                "条码",
            ),
            Triple("a line break inside stays", { putExtra(EXTRA, "A1\nB2\r\n") }, "A1\nB2"),
            Triple("only a line break", { putExtra(EXTRA, "\r\n") }, null),
            Triple("empty text", { putExtra(EXTRA, "") }, null),
            Triple("only NUL bytes", { putExtra(EXTRA, ByteArray(8)) }, null),
        )
    for ((name, extras, code) in cases) {
      val terminal = Terminal()
      terminal.module.updatePDAConfig(ACTION, EXTRA, null)
      terminal.broadcast(ACTION, extras)
      assertEquals(listOfNotNull(code?.let(::scan)), terminal.scans, name)
    }
  }

  @Test
  fun `the receiver is exported from Android 13 on`() {
    val exported = Context.RECEIVER_EXPORTED
    val cases = listOf(26 to null, 32 to null, 33 to exported, 34 to exported, 35 to exported)
    for ((sdkInt, flags) in cases) {
      val terminal = Terminal(sdkInt)
      terminal.module.updatePDAConfig(ACTION, EXTRA, null)
      assertEquals(flags, terminal.registrations.single().flags, "API $sdkInt")
    }
  }

  @Test
  fun `a broadcast of another action reports nothing`() {
    val terminal = Terminal()
    terminal.module.updatePDAConfig(ACTION, EXTRA, null)
    assertEquals(listOf(ACTION), terminal.registrations.single().actions)
    terminal.broadcast("com.other.SCAN") { putExtra(EXTRA, "A1") }
    assertEquals(emptyList(), terminal.scans)
  }

  @Test
  fun `invalidate unregisters the receiver`() {
    val terminal = Terminal()
    terminal.module.updatePDAConfig(ACTION, EXTRA, null)
    val receiver = terminal.registrations.single().receiver

    terminal.module.invalidate()
    assertEquals(ContextCall.Unregister(receiver), terminal.device.calls.last())
    assertEquals(emptySet(), terminal.device.receivers)
    terminal.broadcast(ACTION) { putExtra(EXTRA, "A1") }
    assertEquals(emptyList(), terminal.scans)

    // A second teardown must not unregister again: Android throws for an unknown receiver.
    terminal.module.invalidate()
  }

  @Test
  fun `a broadcast already on its way to a replaced receiver reports nothing`() {
    val terminal = Terminal()
    terminal.module.updatePDAConfig(ACTION, EXTRA, null)
    val replaced = terminal.registrations.single().receiver
    terminal.module.updatePDAConfig("com.other.SCAN", EXTRA, null)

    replaced.onReceive(terminal.device, Intent(ACTION).putExtra(EXTRA, "A1"))
    assertEquals(emptyList(), terminal.scans)
  }

  @Test
  fun `bytes are read in the encoding pushed with the pair, and a new one takes over`() {
    val gbk = charset("GBK")
    val terminal = Terminal()
    terminal.module.updatePDAConfig(ACTION, EXTRA, "GBK")
    terminal.broadcast(ACTION) { putExtra(EXTRA, "条码-A1".toByteArray(gbk)) }
    terminal.module.updatePDAConfig(ACTION, EXTRA, "UTF-8")
    terminal.broadcast(ACTION) { putExtra(EXTRA, "条码-A2".toByteArray()) }
    assertEquals(listOf(scan("条码-A1"), scan("条码-A2")), terminal.scans)
    assertEquals(1, terminal.device.receivers.size)
  }
}
