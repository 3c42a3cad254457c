package expo.modules.velmoraboot

import android.app.Notification
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Context
import android.os.Build
import android.util.Log
import org.json.JSONObject

/**
 * Android refused to run the location service: from Android 14 a location service started in the
 * background (after a boot) without location "all the time" is refused in startForeground, and
 * from Android 12 a start while no screen of the app is visible. No position is sent until the
 * app is opened, and no JavaScript runs to say so: this posts the service's notification with the
 * app's texts (the start options carry them) and keeps a note the app reads at its next opening.
 * Called by our copy of the service (plugins/with_background_service.js), by BootReceiver and by
 * VelmoraBootModule.
 */
object ServiceRefusal {
  private const val PREFERENCES = "velmora_boot"
  private const val REFUSAL = "service_refusal"
  private const val ICON = "ic_bg_service_small"

  @JvmStatic
  fun report(
    context: Context,
    reason: String,
    title: String?,
    text: String?,
    channelId: String,
    notificationId: Int,
  ) {
    Log.w("VelmoraBoot", "Location service refused: $reason")
    val note = JSONObject().put("reason", reason).put("at", System.currentTimeMillis()).toString()
    context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE).edit().putString(REFUSAL, note).apply()
    if (title == null || text == null || channelId.isEmpty() || notificationId == 0) return
    try {
      notify(context, title, text, channelId, notificationId)
    } catch (e: Exception) {
      Log.w("VelmoraBoot", "Refusal notification not posted", e)
    }
  }

  fun saved(context: Context): String? =
    context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE).getString(REFUSAL, null)

  fun clear(context: Context) {
    context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE).edit().remove(REFUSAL).apply()
  }

  // Without POST_NOTIFICATIONS (Android 13 and later) Android drops it; the note still stays.
  private fun notify(context: Context, title: String, text: String, channelId: String, notificationId: Int) {
    val manager = context.getSystemService(Context.NOTIFICATION_SERVICE) as NotificationManager
    val icon = context.resources.getIdentifier(ICON, "drawable", context.packageName)
      .takeIf { it != 0 } ?: context.applicationInfo.icon
    val builder = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      Notification.Builder(context, channelId)
    } else {
      @Suppress("DEPRECATION")
      Notification.Builder(context)
    }
    builder
      .setSmallIcon(icon)
      .setContentTitle(title)
      .setContentText(text)
      .setStyle(Notification.BigTextStyle().bigText(text))
      .setAutoCancel(true)
    // A tap opens the app, whose start starts the service again with a screen on.
    context.packageManager.getLaunchIntentForPackage(context.packageName)?.let { launch ->
      val flags = PendingIntent.FLAG_UPDATE_CURRENT or PendingIntent.FLAG_IMMUTABLE
      builder.setContentIntent(PendingIntent.getActivity(context, 0, launch, flags))
    }
    manager.notify(notificationId, builder.build())
  }
}
