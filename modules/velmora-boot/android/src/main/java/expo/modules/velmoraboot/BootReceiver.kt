package expo.modules.velmoraboot

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.util.Log

/**
 * Starts the location service again after the phone boots or the app is updated. Its actions are
 * those of its intent filter, declared by plugins/with_background_service.js; it is not exported.
 */
class BootReceiver : BroadcastReceiver() {
  override fun onReceive(context: Context, intent: Intent) {
    try {
      LocationService.startFromSavedOptions(context)
    } catch (e: Exception) {
      // Android or the phone's maker may refuse the start; the next launch of the app starts
      // the service again. Until then no position is sent: the technician is told.
      Log.w("VelmoraBoot", "Location service not started after ${intent.action}", e)
      try {
        LocationService.reportRefusal(context, e.toString())
      } catch (report: Exception) {
        Log.w("VelmoraBoot", "Refusal not reported", report)
      }
    }
  }
}
