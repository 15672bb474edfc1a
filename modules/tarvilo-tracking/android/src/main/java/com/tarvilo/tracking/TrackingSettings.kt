package com.tarvilo.tracking

import android.content.Context
import android.content.SharedPreferences

/**
 * What the service needs when the platform starts it without the app (after a reboot, or when it
 * restarts a killed service): whether the shift is online, the notification to show, and the
 * telemetry state the JavaScript side keeps across such a start, and why a start was refused. Plain preferences: nothing here
 * is a secret (the tokens stay in the app's secure store).
 */
internal class TrackingSettings(private val prefs: SharedPreferences) {
  var online: Boolean
    get() = prefs.getBoolean(KEY_ONLINE, false)
    set(value) = prefs.edit().putBoolean(KEY_ONLINE, value).apply()

  /** The app asked for the service to start again after a reboot while online. */
  var restartOnBoot: Boolean
    get() = prefs.getBoolean(KEY_RESTART_ON_BOOT, false)
    set(value) = prefs.edit().putBoolean(KEY_RESTART_ON_BOOT, value).apply()

  /** When the app last started the shift (wall clock, ms): a later stop by the driver ends it. */
  var onlineSince: Long
    get() = prefs.getLong(KEY_ONLINE_SINCE, 0L)
    set(value) = prefs.edit().putLong(KEY_ONLINE_SINCE, value).apply()

  /** Why the last start did not give a running shift (TrackingRules.REFUSAL_…), or null. */
  var refusal: String?
    get() = prefs.getString(KEY_REFUSAL, null)
    set(value) = prefs.edit().putString(KEY_REFUSAL, value).apply()

  val channelId: String get() = prefs.getString(KEY_CHANNEL_ID, null) ?: DEFAULT_CHANNEL_ID
  val notificationId: Int get() = prefs.getInt(KEY_NOTIFICATION_ID, DEFAULT_NOTIFICATION_ID)
  val title: String get() = prefs.getString(KEY_TITLE, null) ?: ""
  val text: String get() = prefs.getString(KEY_TEXT, null) ?: ""

  var memory: String?
    get() = prefs.getString(KEY_MEMORY, null)
    set(value) = prefs.edit().putString(KEY_MEMORY, value).apply()

  fun saveNotification(channelId: String, notificationId: Int, title: String, text: String) {
    prefs.edit()
      .putString(KEY_CHANNEL_ID, channelId)
      .putInt(KEY_NOTIFICATION_ID, notificationId)
      .putString(KEY_TITLE, title)
      .putString(KEY_TEXT, text)
      .apply()
  }

  fun saveTexts(title: String, text: String) {
    prefs.edit().putString(KEY_TITLE, title).putString(KEY_TEXT, text).apply()
  }

  /** The shift is over: no start after a reboot, and no state for the next one. */
  fun forgetShift() {
    prefs.edit().putBoolean(KEY_ONLINE, false).remove(KEY_MEMORY).apply()
  }

  companion object {
    private const val PREFS = "tarvilo_tracking"
    private const val KEY_ONLINE = "online"
    private const val KEY_RESTART_ON_BOOT = "restart_on_boot"
    private const val KEY_ONLINE_SINCE = "online_since"
    private const val KEY_REFUSAL = "refusal"
    private const val KEY_CHANNEL_ID = "channel_id"
    private const val KEY_NOTIFICATION_ID = "notification_id"
    private const val KEY_TITLE = "title"
    private const val KEY_TEXT = "text"
    private const val KEY_MEMORY = "memory"
    const val DEFAULT_CHANNEL_ID = "tarvilo_driver_foreground"
    const val DEFAULT_NOTIFICATION_ID = 888

    fun of(context: Context): TrackingSettings =
      TrackingSettings(context.applicationContext.getSharedPreferences(PREFS, Context.MODE_PRIVATE))
  }
}
