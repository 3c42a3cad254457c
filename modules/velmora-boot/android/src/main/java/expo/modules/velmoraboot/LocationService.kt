package expo.modules.velmoraboot

import android.app.ActivityManager
import android.content.Context
import android.content.Intent
import android.graphics.Color
import android.os.Build
import android.os.Bundle
import org.json.JSONObject

/**
 * Starts the location service as start-up does, from the options start-up saved
 * (src/platform/background_service/index.native.ts), and tells whether it runs in the foreground.
 */
internal object LocationService {
  // react-native-background-actions' service, copied into the app project at prebuild.
  private const val SERVICE_CLASS = "com.asterinet.react.bgactions.RNBackgroundActionsTask"
  private const val PREFERENCES = "velmora_boot"
  private const val START_OPTIONS = "start_options"

  fun saveStartOptions(context: Context, options: String?) {
    val editor = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE).edit()
    if (options == null) {
      editor.remove(START_OPTIONS)
    } else {
      // Refuse now what the receiver could not read after the next boot.
      JSONObject(options)
      editor.putString(START_OPTIONS, options)
    }
    editor.apply()
  }

  /** Starts the service with the saved options; false when start-up has saved none. */
  fun startFromSavedOptions(context: Context): Boolean {
    val saved = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)
      .getString(START_OPTIONS, null) ?: return false
    val options = JSONObject(saved)
    val icon = context.resources.getIdentifier(options.getString("iconName"), "drawable", context.packageName)
    check(icon != 0) { "notification icon not found" }
    val types = options.getJSONArray("foregroundServiceType")
    // The extras the library's service reads (BackgroundTaskOptions).
    val extras = Bundle()
    extras.putString("taskName", options.getString("taskName"))
    extras.putString("taskTitle", options.getString("taskTitle"))
    extras.putString("taskDesc", options.getString("taskDesc"))
    extras.putInt("iconInt", icon)
    extras.putInt("color", Color.parseColor(options.getString("color")))
    if (options.has("linkingURI")) {
      extras.putString("linkingURI", options.getString("linkingURI"))
    }
    // What the service's notification says if Android refuses it (ServiceRefusal).
    for (key in listOf("refusalTitle", "refusalText")) {
      if (options.has(key)) extras.putString(key, options.getString(key))
    }
    extras.putStringArrayList("foregroundServiceType", ArrayList((0 until types.length()).map { types.getString(it) }))
    val intent = Intent().setClassName(context, SERVICE_CLASS).putExtras(extras)
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      context.startForegroundService(intent)
    } else {
      context.startService(intent)
    }
    return true
  }

  /** Reports a refusal with the texts start-up saved; nothing when it has saved none. */
  fun reportRefusal(context: Context, reason: String) {
    val saved = context.getSharedPreferences(PREFERENCES, Context.MODE_PRIVATE)
      .getString(START_OPTIONS, null) ?: return
    val options = JSONObject(saved)
    ServiceRefusal.report(
      context,
      reason,
      options.optString("refusalTitle", null),
      options.optString("refusalText", null),
      options.optString("channelId", ""),
      options.optInt("notificationId", 0),
    )
  }

  // getRunningServices no longer lists other apps' services, but still lists the caller's own.
  @Suppress("DEPRECATION")
  fun isInForeground(context: Context): Boolean {
    val manager = context.getSystemService(Context.ACTIVITY_SERVICE) as ActivityManager
    return manager.getRunningServices(Int.MAX_VALUE).any { it.service.className == SERVICE_CLASS && it.foreground }
  }
}
