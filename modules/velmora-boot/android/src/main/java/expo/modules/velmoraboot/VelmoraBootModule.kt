package expo.modules.velmoraboot

import android.content.Context
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

class VelmoraBootModule : Module() {
  private val context: Context
    get() = appContext.reactContext ?: throw Exceptions.ReactContextLost()

  override fun definition() = ModuleDefinition {
    Name("VelmoraBoot")

    // The options (JSON) the boot receiver starts the service with; null: no start after boot.
    Function("setBootStart") { options: String? ->
      LocationService.saveStartOptions(context, options)
    }

    Function("isServiceInForeground") {
      LocationService.isInForeground(context)
    }

    // Whether an activity of the app is alive: false when the bundle runs headless.
    Function("hasActivity") {
      Screens.any
    }

    // The last refusal of the location service ({"reason", "at"} as JSON), for the home screen.
    Function("serviceRefusal") {
      ServiceRefusal.saved(context)
    }

    Function("clearServiceRefusal") {
      ServiceRefusal.clear(context)
    }

    // A refusal the app saw itself (the library's start rejected).
    Function("reportServiceRefusal") { reason: String, title: String, text: String, channelId: String, notificationId: Int ->
      ServiceRefusal.report(context, reason, title, text, channelId, notificationId)
    }
  }
}
