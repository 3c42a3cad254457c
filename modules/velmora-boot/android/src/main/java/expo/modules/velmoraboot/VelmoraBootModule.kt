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
  }
}
