package com.tarvilo.tracking

/**
 * The decisions of the service and its receiver, on plain values so that they can be checked
 * without a phone: whether location may be used for a shift in the background, whether a start
 * after a reboot or an app update goes ahead, and whether the system refused the foreground.
 */
internal object TrackingRules {
  /** Build.VERSION_CODES.Q: the service's foreground type is known from here on. */
  const val SDK_Q = 29

  /** Build.VERSION_CODES.R: a location service started from the background needs "Allow all the time". */
  const val SDK_R = 30

  /**
   * Precise location (approximate is kilometres off and makes the 15 m filter meaningless) and,
   * from Android 11 on, background location: a location service started from the background may
   * read location only with it. Android 10 still let such a service read with "while in use".
   */
  fun mayTrackInBackground(sdk: Int, preciseLocation: Boolean, backgroundLocation: Boolean): Boolean =
    preciseLocation && (sdk < SDK_R || backgroundLocation)

  /**
   * On Android 10+ a service whose foreground type is still 0 after `startForeground` is not in
   * the foreground: the system ignored the call (a background-restricted app) without throwing.
   */
  fun foregroundRefused(sdk: Int, foregroundServiceType: Int): Boolean =
    sdk >= SDK_Q && foregroundServiceType == 0

  /**
   * A start while the service runs re-runs the JavaScript task when the runtime it ran in has been
   * replaced (a reload): there is a current React context, it is not the task's, and no start of
   * the task is pending.
   */
  fun taskGone(hasCurrentContext: Boolean, taskRanInCurrent: Boolean, taskPending: Boolean): Boolean =
    hasCurrentContext && !taskRanInCurrent && !taskPending

  /** The last exit of the app's process, as ApplicationExitInfo tells it (Android 11+). */
  data class LastExit(val stoppedByUser: Boolean, val atMillis: Long)

  enum class Restart {
    START,
    /** The shift was not online, or the app did not ask for a restart. */
    NOT_ONLINE,
    /** Approximate location only, or no background location where it is needed. */
    NO_LOCATION,
    /** Battery "Restricted": the foreground would be refused, and a plain service is useless. */
    BACKGROUND_RESTRICTED,
    /** The driver stopped the app (Task Manager) after the shift went online. */
    STOPPED_BY_USER,
  }

  /** After a reboot (BOOT_COMPLETED) or an update of the app (MY_PACKAGE_REPLACED): the same rule. */
  fun restart(
    online: Boolean,
    restartOnBoot: Boolean,
    mayTrack: Boolean,
    backgroundRestricted: Boolean,
    lastExit: LastExit?,
    onlineSinceMillis: Long,
  ): Restart = when {
    !online || !restartOnBoot -> Restart.NOT_ONLINE
    lastExit != null && lastExit.stoppedByUser && lastExit.atMillis >= onlineSinceMillis ->
      Restart.STOPPED_BY_USER
    !mayTrack -> Restart.NO_LOCATION
    backgroundRestricted -> Restart.BACKGROUND_RESTRICTED
    else -> Restart.START
  }

  /** Why the last start did not give a running shift; the app reads it (`startRefusal`). */
  fun refusalCode(restart: Restart): String? = when (restart) {
    Restart.START, Restart.NOT_ONLINE -> null
    Restart.NO_LOCATION -> REFUSAL_NO_LOCATION
    Restart.BACKGROUND_RESTRICTED -> REFUSAL_BACKGROUND_RESTRICTED
    Restart.STOPPED_BY_USER -> REFUSAL_STOPPED_BY_USER
  }

  const val REFUSAL_BACKGROUND_RESTRICTED = "backgroundRestricted"
  const val REFUSAL_NOT_ALLOWED = "notAllowed"
  const val REFUSAL_NO_LOCATION = "noLocation"
  const val REFUSAL_STOPPED_BY_USER = "stoppedByUser"
}
