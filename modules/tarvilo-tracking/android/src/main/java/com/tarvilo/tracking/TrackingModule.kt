package com.tarvilo.tracking

import android.content.Context
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/** The app's side of the telemetry service: start, stop, its notification, its running state. */
class TrackingModule : Module() {
  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("TarviloTracking")

    AsyncFunction("start") { channelId: String, notificationId: Int, title: String, text: String, restartOnBoot: Boolean ->
      val settings = TrackingSettings.of(context)
      settings.saveNotification(channelId, notificationId, title, text)
      settings.restartOnBoot = restartOnBoot
      settings.online = true
      // A shift started from the app begins afresh; only a restart of the same shift reads it
      // (and a start while the service runs is the same shift).
      if (!TrackingService.running) settings.memory = null
      try {
        TrackingService.start(context)
      } catch (e: RuntimeException) {
        // Refused (a foreground start from the background): no shift to bring back after a reboot.
        settings.forgetShift()
        throw e
      }
    }

    AsyncFunction("stop") {
      TrackingService.stop(context)
    }

    AsyncFunction("isRunning") {
      TrackingService.running
    }

    AsyncFunction("updateNotification") { title: String, text: String ->
      TrackingService.updateNotification(context, title, text)
    }

    AsyncFunction("forgetShift") {
      TrackingSettings.of(context).forgetShift()
    }

    AsyncFunction("loadMemory") {
      TrackingSettings.of(context).memory
    }

    AsyncFunction("saveMemory") { memory: String ->
      TrackingSettings.of(context).memory = memory
    }
  }
}
