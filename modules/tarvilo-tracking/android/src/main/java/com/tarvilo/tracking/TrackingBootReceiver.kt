package com.tarvilo.tracking

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent

/**
 * Starts the telemetry service again when the shift was online: after the phone boots, and after
 * an update of the app (which ends its process). Both broadcasts are exemptions from Android 12's
 * ban on foreground starts from the background. A short wake lock covers the time between this
 * broadcast and the service taking its own.
 */
class TrackingBootReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    when (intent.action) {
      Intent.ACTION_BOOT_COMPLETED, Intent.ACTION_MY_PACKAGE_REPLACED ->
        TrackingService.startAfterRestart(context)
    }
  }
}
