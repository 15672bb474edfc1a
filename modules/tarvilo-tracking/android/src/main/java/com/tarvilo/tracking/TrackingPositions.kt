package com.tarvilo.tracking

import android.content.Context
import android.location.Location
import android.os.Build
import android.os.Looper
import com.google.android.gms.location.FusedLocationProviderClient
import com.google.android.gms.location.LocationAvailability
import com.google.android.gms.location.LocationCallback
import com.google.android.gms.location.LocationRequest
import com.google.android.gms.location.LocationResult
import com.google.android.gms.location.LocationServices
import com.google.android.gms.location.Priority

/**
 * The shift's position stream: the fused location provider at high accuracy with a distance
 * filter, delivered on the main thread to one listener (the JavaScript task, through the module).
 * Unlike expo-location's watch it does not pause when the activity leaves the screen: it lives
 * with the service and ends when the service ends.
 */
internal object TrackingPositions {
  interface Listener {
    fun onPosition(position: Map<String, Any?>)
    fun onUnavailable(message: String)
  }

  private var client: FusedLocationProviderClient? = null
  private var callback: LocationCallback? = null

  /** Replaces any stream before it. Throws SecurityException without a location permission. */
  fun start(context: Context, distanceMetres: Float, intervalMillis: Long, listener: Listener) {
    stop()
    val request = LocationRequest.Builder(Priority.PRIORITY_HIGH_ACCURACY, intervalMillis)
      .setMinUpdateIntervalMillis(intervalMillis / 2)
      .setMinUpdateDistanceMeters(distanceMetres)
      .build()
    val next = object : LocationCallback() {
      override fun onLocationResult(result: LocationResult) {
        for (location in result.locations) listener.onPosition(describe(location))
      }

      override fun onLocationAvailability(availability: LocationAvailability) {
        if (!availability.isLocationAvailable) listener.onUnavailable("Location is unavailable")
      }
    }
    val provider = LocationServices.getFusedLocationProviderClient(context.applicationContext)
    provider.requestLocationUpdates(request, next, Looper.getMainLooper())
    client = provider
    callback = next
  }

  fun stop() {
    val current = callback ?: return
    client?.removeLocationUpdates(current)
    client = null
    callback = null
  }

  /** Heading and speed are -1 when unknown; JavaScript reads a negative value as "unknown". */
  private fun describe(location: Location): Map<String, Any?> = mapOf(
    "latitude" to location.latitude,
    "longitude" to location.longitude,
    "heading" to if (location.hasBearing()) location.bearing.toDouble() else -1.0,
    "speed" to if (location.hasSpeed()) location.speed.toDouble() else -1.0,
    "mocked" to isMock(location),
    "time" to location.time.toDouble(),
  )

  @Suppress("DEPRECATION")
  private fun isMock(location: Location): Boolean =
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S) location.isMock else location.isFromMockProvider
}
