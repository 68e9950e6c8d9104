package com.vantorix.storage

import kotlin.test.Test
import kotlin.test.assertEquals

class ScanConfigTest {

  private data class Case(val name: String, val text: String?, val bytes: String?, val code: String)

  @Test
  fun `the text extra comes first and the bytes stand in when it gives no code`() {
    // An Intent holds one value per name, so which kind the module asks for first only shows
    // with lookups that answer both.
    val cases =
        listOf(
            Case("both", text = "TEXT", bytes = "BYTES", code = "TEXT"),
            Case("text only", text = "TEXT", bytes = null, code = "TEXT"),
            Case("bytes only", text = null, bytes = "BYTES", code = "BYTES"),
            Case("empty text", text = "", bytes = "BYTES", code = "BYTES"),
            Case("text of a line break", text = "\r\n", bytes = "BYTES", code = "BYTES"),
        )
    val config = ScanConfig("com.scanner.broadcast", "data")
    for (case in cases) {
      val found =
          config.codeFrom(
              { if (it == "data") case.text else null },
              { if (it == "data") case.bytes?.toByteArray() else null },
          )
      assertEquals(case.code, found, case.name)
    }
  }
}
