package com.tarvilo.tracking

import android.content.Context
import android.content.Intent
import android.os.Handler
import android.os.Looper
import android.os.PowerManager
import android.provider.Settings
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * The app's side of the telemetry service: start, stop, its notification, its running state, why
 * a start was refused, the battery restriction and the battery-optimisation exemption, and the
 * position stream of the shift.
 */
class TrackingModule : Module() {
  private val context: Context
    get() = appContext.reactContext?.applicationContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("TarviloTracking")

    Events(POSITION_EVENT, POSITION_ERROR_EVENT)

    OnCreate {
      // A new JavaScript world (a reload) while the service runs: its task went with the old one.
      Handler(Looper.getMainLooper()).post { TrackingService.rerunTaskAfterReload() }
    }

    OnDestroy {
      TrackingPositions.stop()
    }

    AsyncFunction("start") { channelId: String, notificationId: Int, title: String, text: String, restartOnBoot: Boolean ->
      val settings = TrackingSettings.of(context)
      settings.saveNotification(channelId, notificationId, title, text)
      settings.restartOnBoot = restartOnBoot
      // A shift started from the app begins afresh; only a restart of the same shift reads it
      // (and a start while the service runs is the same shift).
      if (!TrackingService.running) {
        settings.memory = null
        settings.onlineSince = System.currentTimeMillis()
      }
      settings.refusal = null
      settings.online = true
      try {
        TrackingService.start(context)
      } catch (e: RuntimeException) {
        // Refused (a foreground start from the background): no shift to bring back after a reboot.
        settings.forgetShift()
        settings.refusal = TrackingRules.REFUSAL_NOT_ALLOWED
        throw e
      }
    }

    AsyncFunction("stop") {
      TrackingService.stop(context)
    }

    AsyncFunction("isRunning") {
      TrackingService.running
    }

    AsyncFunction("startRefusal") {
      TrackingSettings.of(context).refusal
    }

    AsyncFunction("isBackgroundRestricted") {
      TrackingService.isBackgroundRestricted(context)
    }

    // Whether the app is on the system's list of apps exempt from battery optimisation.
    AsyncFunction("isIgnoringBatteryOptimizations") {
      val power = context.getSystemService(PowerManager::class.java)
      power?.isIgnoringBatteryOptimizations(context.packageName) ?: true
    }

    // The system's list of exemptions (needs no permission of its own), over the app's screen
    // when there is one.
    AsyncFunction("openBatteryOptimizationSettings") {
      val intent = Intent(Settings.ACTION_IGNORE_BATTERY_OPTIMIZATION_SETTINGS)
      val activity = appContext.currentActivity
      if (activity != null) {
        activity.startActivity(intent)
      } else {
        context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      }
    }.runOnQueue(Queues.MAIN)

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

    AsyncFunction("startPositions") { distanceMetres: Double, intervalMillis: Int ->
      val listener = object : TrackingPositions.Listener {
        override fun onPosition(position: Map<String, Any?>) = sendEvent(POSITION_EVENT, position)

        override fun onUnavailable(message: String) =
          sendEvent(POSITION_ERROR_EVENT, mapOf("message" to message))
      }
      TrackingPositions.start(context, distanceMetres.toFloat(), intervalMillis.toLong(), listener)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("stopPositions") {
      TrackingPositions.stop()
    }.runOnQueue(Queues.MAIN)
  }

  private companion object {
    const val POSITION_EVENT = "onPosition"
    const val POSITION_ERROR_EVENT = "onPositionError"
  }
}
