// The decisions of the tracking module (TrackingRules.kt), run on the JVM by scripts/kotlin-check.mjs.
package com.tarvilo.tracking

import com.tarvilo.tracking.TrackingRules.LastExit
import com.tarvilo.tracking.TrackingRules.Restart

private val failures = mutableListOf<String>()
private var checked = 0

private fun check(name: String, actual: Any?, expected: Any?) {
  checked += 1
  if (actual != expected) failures += "$name: expected $expected, got $actual"
}

fun main() {
  // Precise location always; background location from Android 11 on (Android 10 let a service
  // started from the background read with "while in use").
  for ((sdk, precise, background, expected) in listOf(
    Quad(28, true, false, true),
    Quad(29, true, false, true),
    Quad(30, true, false, false),
    Quad(34, true, true, true),
    Quad(34, false, true, false),
    Quad(29, false, false, false),
  )) {
    check("mayTrack sdk=$sdk precise=$precise background=$background",
      TrackingRules.mayTrackInBackground(sdk, precise, background), expected)
  }

  // startForeground ignored (type 0) is a refusal from Android 10 on; before, the type is unknown.
  check("refused on 29 with type 0", TrackingRules.foregroundRefused(29, 0), true)
  check("kept on 34 with type location", TrackingRules.foregroundRefused(34, 8), false)
  check("unknown type below 29", TrackingRules.foregroundRefused(28, -1), false)

  // A start while running: the task runs again only in a new runtime, and not twice.
  check("reloaded runtime", TrackingRules.taskGone(true, false, false), true)
  check("same runtime", TrackingRules.taskGone(true, true, false), false)
  check("task start pending", TrackingRules.taskGone(true, false, true), false)
  check("no runtime yet", TrackingRules.taskGone(false, false, false), false)

  // After a reboot or an update.
  val since = 1_000_000L
  val start = { online: Boolean, restart: Boolean, mayTrack: Boolean, restricted: Boolean, exit: LastExit? ->
    TrackingRules.restart(online, restart, mayTrack, restricted, exit, since)
  }
  val cases = listOf(
    "online, nothing in the way" to (start(true, true, true, false, null) to Restart.START),
    "offline" to (start(false, true, true, false, null) to Restart.NOT_ONLINE),
    "restart not asked" to (start(true, false, true, false, null) to Restart.NOT_ONLINE),
    "approximate or while in use" to (start(true, true, false, false, null) to Restart.NO_LOCATION),
    "battery restricted" to (start(true, true, true, true, null) to Restart.BACKGROUND_RESTRICTED),
    "stopped by the driver during the shift" to
      (start(true, true, true, false, LastExit(true, since + 5)) to Restart.STOPPED_BY_USER),
    "stopped by the driver before the shift" to
      (start(true, true, true, false, LastExit(true, since - 5)) to Restart.START),
    "killed by the system during the shift" to
      (start(true, true, true, false, LastExit(false, since + 5)) to Restart.START),
    "offline wins over a stop" to
      (start(false, true, true, false, LastExit(true, since + 5)) to Restart.NOT_ONLINE),
  )
  for ((name, pair) in cases) check(name, pair.first, pair.second)

  check("no refusal for a start", TrackingRules.refusalCode(Restart.START), null)
  check("no refusal when offline", TrackingRules.refusalCode(Restart.NOT_ONLINE), null)
  check("restricted refusal", TrackingRules.refusalCode(Restart.BACKGROUND_RESTRICTED), "backgroundRestricted")
  check("stop refusal", TrackingRules.refusalCode(Restart.STOPPED_BY_USER), "stoppedByUser")
  check("location refusal", TrackingRules.refusalCode(Restart.NO_LOCATION), "noLocation")

  if (failures.isNotEmpty()) {
    failures.forEach { System.err.println("FAIL $it") }
    System.exit(1)
  }
  println("TrackingRules: $checked cases hold")
}

private data class Quad(val sdk: Int, val precise: Boolean, val background: Boolean, val expected: Boolean)
