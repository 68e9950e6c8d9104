package com.vantorix.storage

import kotlin.test.Test
import kotlin.test.assertEquals
import kotlin.test.assertNotNull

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

  private data class Bytes(
      val name: String,
      val charset: String?,
      val bytes: ByteArray,
      val code: String?,
  )

  @Test
  fun `bytes are decoded in the encoding set, UTF-8 unless GBK is`() {
    val gbk = charset("GBK")
    val utf8Chinese = byteArrayOf(0xE6, 0x9D, 0xA1, 0xE7, 0xA0, 0x81, 0x2D, 0x41, 0x31) // 条码-A1
    val gbkChinese = byteArrayOf(0xCC, 0xF5, 0xC2, 0xEB, 0x2D, 0x41, 0x31) // 条码-A1
    val cases =
        listOf(
            Bytes("UTF-8", "UTF-8", utf8Chinese, "条码-A1"),
            Bytes("GBK", "GBK", gbkChinese, "条码-A1"),
            Bytes("GBK named in lower case", "gbk", gbkChinese, "条码-A1"),
            Bytes("GBK, a longer label", "GBK", "仓库A-货架03".toByteArray(gbk), "仓库A-货架03"),
            Bytes("GBK, ASCII only", "GBK", "6901234567890".toByteArray(gbk), "6901234567890"),
            Bytes("GBK in a fixed-size buffer", "GBK", gbkChinese.copyOf(16), "条码-A1"),
            Bytes("no encoding given", null, utf8Chinese, "条码-A1"),
            Bytes("an empty one", "", utf8Chinese, "条码-A1"),
            Bytes("an unknown one", "Big5", utf8Chinese, "条码-A1"),
            // Each broken sequence becomes one U+FFFD: the scan still counts, visibly wrong.
            Bytes("GBK as UTF-8", "UTF-8", gbkChinese, "\uFFFD\uFFFD\uFFFD\uFFFD-A1"),
            Bytes("UTF-8 cut short", "UTF-8", byteArrayOf(0x41, 0x31, 0xE6, 0x9D), "A1\uFFFD"),
            Bytes("a GBK lead byte alone", "GBK", byteArrayOf(0x41, 0x31, 0x81), "A1\uFFFD"),
            Bytes("UTF-8 bytes read as GBK", "GBK", "码".toByteArray(), "鐮\uFFFD"),
        )
    for (case in cases) {
      val config = assertNotNull(ScanConfig.of("com.scanner.broadcast", "data", case.charset))
      val found = config.codeFrom({ null }, { if (it == "data") case.bytes else null })
      assertEquals(case.code, found, case.name)
    }
  }

  @Test
  fun `the encoding does not touch a code sent as text`() {
    for (charset in listOf("UTF-8", "GBK", null)) {
      val config = assertNotNull(ScanConfig.of("com.scanner.broadcast", "data", charset))
      assertEquals("条码-A1", config.codeFrom({ "条码-A1" }, { null }), "$charset")
    }
  }
}

private fun byteArrayOf(vararg values: Int): ByteArray =
    ByteArray(values.size) { values[it].toByte() }
