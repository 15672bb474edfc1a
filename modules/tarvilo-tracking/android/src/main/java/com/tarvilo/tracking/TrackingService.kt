package com.tarvilo.tracking

import android.Manifest
import android.annotation.SuppressLint
import android.app.ActivityManager
import android.app.ApplicationExitInfo
import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.PowerManager
import android.util.Log
import com.facebook.react.HeadlessJsTaskService
import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.ReactContext
import com.facebook.react.jstasks.HeadlessJsTaskConfig
import java.lang.ref.WeakReference

/**
 * The telemetry service: a foreground service of type location that runs the JavaScript task
 * "TarviloTelemetry" for as long as the shift is online. React Native's HeadlessJsTaskService
 * starts the JavaScript runtime when the app's UI is not there. The service holds its own partial
 * wake lock until it is destroyed, so the task's timers and requests go on with the screen off; a
 * process in foreground-service state keeps that wake lock and its network in Doze. (The one
 * HeadlessJsTaskService takes is shared by every headless service of the process, and the push
 * library's own headless service releases it whenever it finishes.)
 *
 * The service is redelivered after the system kills the process; Android 12 and later may refuse
 * a foreground start from the background (unless the app is exempt from battery optimisation), and
 * a "Restricted" battery setting makes Android ignore `startForeground` (its type stays 0). A
 * refused start ends the service, forgets the shift and keeps the reason for the app; the next
 * start of the app shows the shift offline.
 */
class TrackingService : HeadlessJsTaskService() {
  private var wakeLock: PowerManager.WakeLock? = null
  private var taskContext: WeakReference<ReactContext?>? = null
  private var taskPending = false

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    val settings = TrackingSettings.of(this)
    // Started by the system again (redelivered after the process was killed), not by the app or
    // the boot receiver, which check the shift and the permissions themselves.
    val restarted = intent == null || (flags and START_FLAG_REDELIVERY) != 0
    try {
      val notification = buildNotification(this, settings, settings.title, settings.text)
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
        startForeground(settings.notificationId, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_LOCATION)
      } else {
        startForeground(settings.notificationId, notification)
      }
    } catch (e: RuntimeException) {
      // ForegroundServiceStartNotAllowedException (an IllegalStateException) from the background,
      // SecurityException without a location permission.
      Log.w(TAG, "The tracking service could not enter the foreground", e)
      return refuse(settings, TrackingRules.REFUSAL_NOT_ALLOWED)
    }
    val foregroundType = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) foregroundServiceType else -1
    if (TrackingRules.foregroundRefused(Build.VERSION.SDK_INT, foregroundType)) {
      // Battery "Restricted": Android ignores startForeground without an exception, and the
      // service would run as a plain one, with no notification, until the system stops it.
      Log.w(TAG, "The tracking service was not let into the foreground")
      val reason = if (isBackgroundRestricted(this)) {
        TrackingRules.REFUSAL_BACKGROUND_RESTRICTED
      } else {
        TrackingRules.REFUSAL_NOT_ALLOWED
      }
      return refuse(settings, reason)
    }
    if (restarted && (!settings.online || !mayTrackInBackground(this))) {
      // The shift ended meanwhile, or location may not be read with the app away: a service that
      // ran on would show online and send nothing. (In the foreground first, as a start must be.)
      Log.w(TAG, "The tracking service was restarted without a shift it may run")
      return refuse(settings, if (settings.online) TrackingRules.REFUSAL_NO_LOCATION else null)
    }
    holdWakeLock()
    releaseStartLock()
    current = this
    if (running) {
      // The same shift; after a reload of the JavaScript (development) its task is gone.
      runTaskIfGone()
      return START_REDELIVER_INTENT
    }
    running = true
    taskPending = true
    return super.onStartCommand(intent, flags, startId)
  }

  /** Ends a start that cannot give a running shift, and forgets the shift. */
  private fun refuse(settings: TrackingSettings, reason: String?): Int {
    running = false
    settings.forgetShift()
    settings.refusal = reason
    releaseStartLock()
    stopSelf()
    return START_NOT_STICKY
  }

  override fun onHeadlessJsTaskStart(taskId: Int) {
    super.onHeadlessJsTaskStart(taskId)
    // The listener is added to a React context only where this service starts its task.
    taskContext = WeakReference(reactContext)
    taskPending = false
  }

  /** Runs the task again when the JavaScript it ran in has been replaced (a reload). */
  private fun runTaskIfGone() {
    val context = reactContext
    val ranInCurrent = context != null && taskContext?.get() === context
    if (!TrackingRules.taskGone(context != null, ranInCurrent, taskPending)) return
    taskPending = true
    startTask(getTaskConfig(null))
  }

  override fun getTaskConfig(intent: Intent?): HeadlessJsTaskConfig =
    // No time-out: the task lasts as long as the shift. Allowed while the app is in front.
    HeadlessJsTaskConfig(TASK_KEY, Arguments.createMap(), 0, true)

  override fun onDestroy() {
    running = false
    taskPending = false
    taskContext = null
    if (current === this) current = null
    TrackingPositions.stop()
    wakeLock?.let { if (it.isHeld) it.release() }
    wakeLock = null
    super.onDestroy()
  }

  /** The CPU stays awake for the shift: released when the service ends. */
  @SuppressLint("WakelockTimeout")
  private fun holdWakeLock() {
    if (wakeLock?.isHeld == true) return
    val power = getSystemService(PowerManager::class.java) ?: return
    wakeLock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, WAKE_LOCK_TAG).apply {
      setReferenceCounted(false)
      acquire()
    }
  }

  companion object {
    private const val TAG = "TarviloTracking"
    private const val WAKE_LOCK_TAG = "tarvilo:tracking"
    private const val START_LOCK_TAG = "tarvilo:tracking-start"
    private const val START_LOCK_TIMEOUT_MS = 30_000L
    private var startLock: PowerManager.WakeLock? = null
    private var current: TrackingService? = null
    const val TASK_KEY = "TarviloTelemetry"

    /** The service is in the foreground in this process. */
    @Volatile
    var running = false
      private set

    fun start(context: Context) {
      val intent = Intent(context, TrackingService::class.java)
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        context.startForegroundService(intent)
      } else {
        context.startService(intent)
      }
    }

    fun stop(context: Context) {
      TrackingSettings.of(context).forgetShift()
      context.stopService(Intent(context, TrackingService::class.java))
    }

    /**
     * After a reboot or an update of the app: starts again when the shift was online, the driver
     * did not stop the app since, precise location may be used in the background and the battery
     * is not "Restricted". Holds a short wake lock until the service holds its own.
     */
    fun startAfterRestart(context: Context) {
      val settings = TrackingSettings.of(context)
      val decision = TrackingRules.restart(
        online = settings.online,
        restartOnBoot = settings.restartOnBoot,
        mayTrack = mayTrackInBackground(context),
        backgroundRestricted = isBackgroundRestricted(context),
        lastExit = lastExit(context),
        onlineSinceMillis = settings.onlineSince,
      )
      if (decision != TrackingRules.Restart.START) {
        Log.i(TAG, "The tracking service stays stopped: $decision")
        if (decision != TrackingRules.Restart.NOT_ONLINE) {
          settings.forgetShift()
          settings.refusal = TrackingRules.refusalCode(decision)
        }
        return
      }
      holdStartLock(context)
      try {
        start(context)
      } catch (e: RuntimeException) {
        Log.w(TAG, "The tracking service could not be started", e)
        settings.forgetShift()
        settings.refusal = TrackingRules.REFUSAL_NOT_ALLOWED
        releaseStartLock()
      }
    }

    /** Called on the main thread when the module is created: a reload of the JavaScript. */
    fun rerunTaskAfterReload() {
      current?.runTaskIfGone()
    }

    /** Battery "Restricted" (Android 9+): background work and foreground starts are refused. */
    fun isBackgroundRestricted(context: Context): Boolean {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.P) return false
      val manager = context.getSystemService(ActivityManager::class.java) ?: return false
      return manager.isBackgroundRestricted
    }

    /** Android 11+: how the app's process last ended. */
    private fun lastExit(context: Context): TrackingRules.LastExit? {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.R) return null
      val manager = context.getSystemService(ActivityManager::class.java) ?: return null
      val last = try {
        manager.getHistoricalProcessExitReasons(context.packageName, 0, 1).firstOrNull()
      } catch (e: RuntimeException) {
        null
      } ?: return null
      val byUser = last.reason == ApplicationExitInfo.REASON_USER_REQUESTED ||
        last.reason == ApplicationExitInfo.REASON_USER_STOPPED
      return TrackingRules.LastExit(byUser, last.timestamp)
    }

    private fun holdStartLock(context: Context) {
      val power = context.getSystemService(PowerManager::class.java) ?: return
      startLock?.let { if (it.isHeld) it.release() }
      startLock = power.newWakeLock(PowerManager.PARTIAL_WAKE_LOCK, START_LOCK_TAG).apply {
        setReferenceCounted(false)
        acquire(START_LOCK_TIMEOUT_MS)
      }
    }

    private fun releaseStartLock() {
      startLock?.let { if (it.isHeld) it.release() }
      startLock = null
    }

    fun updateNotification(context: Context, title: String, text: String) {
      val settings = TrackingSettings.of(context)
      settings.saveTexts(title, text)
      if (!running) return
      val manager = context.getSystemService(NotificationManager::class.java) ?: return
      manager.notify(settings.notificationId, buildNotification(context, settings, title, text))
    }

    fun mayTrackInBackground(context: Context): Boolean {
      val granted = { permission: String ->
        context.checkSelfPermission(permission) == PackageManager.PERMISSION_GRANTED
      }
      return TrackingRules.mayTrackInBackground(
        Build.VERSION.SDK_INT,
        preciseLocation = granted(Manifest.permission.ACCESS_FINE_LOCATION),
        backgroundLocation = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q &&
          granted(Manifest.permission.ACCESS_BACKGROUND_LOCATION),
      )
    }

    private fun buildNotification(
      context: Context,
      settings: TrackingSettings,
      title: String,
      text: String,
    ): Notification {
      val builder = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
        ensureChannel(context, settings.channelId)
        Notification.Builder(context, settings.channelId)
      } else {
        @Suppress("DEPRECATION")
        Notification.Builder(context)
      }
      context.packageManager.getLaunchIntentForPackage(context.packageName)?.let { launch ->
        val flags = PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT
        builder.setContentIntent(PendingIntent.getActivity(context, 0, launch, flags))
      }
      return builder
        .setContentTitle(title)
        .setContentText(text)
        .setSmallIcon(smallIcon(context))
        .setOngoing(true)
        .setOnlyAlertOnce(true)
        .setShowWhen(false)
        .setCategory(Notification.CATEGORY_SERVICE)
        .build()
    }

    /** The app creates the channel at start-up; this covers a start before that ever ran. */
    private fun ensureChannel(context: Context, channelId: String) {
      if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return
      val manager = context.getSystemService(NotificationManager::class.java) ?: return
      if (manager.getNotificationChannel(channelId) != null) return
      val name = context.applicationInfo.loadLabel(context.packageManager).toString()
      manager.createNotificationChannel(NotificationChannel(channelId, name, NotificationManager.IMPORTANCE_LOW))
    }

    private fun smallIcon(context: Context): Int {
      val icon = context.resources.getIdentifier("ic_notification", "drawable", context.packageName)
      return if (icon != 0) icon else context.applicationInfo.icon
    }
  }
}
