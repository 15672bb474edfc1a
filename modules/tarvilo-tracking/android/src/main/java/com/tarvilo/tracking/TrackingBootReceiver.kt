package com.tarvilo.tracking

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent

/** Starts the telemetry service again after the phone boots, when the shift was online. */
class TrackingBootReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    if (intent.action == Intent.ACTION_BOOT_COMPLETED) {
      TrackingService.startAfterBoot(context)
    }
  }
}
