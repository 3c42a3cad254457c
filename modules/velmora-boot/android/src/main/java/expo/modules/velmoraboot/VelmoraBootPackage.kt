package expo.modules.velmoraboot

import android.app.Activity
import android.app.Application
import android.content.Context
import android.os.Bundle
import com.facebook.react.modules.network.CustomClientBuilder
import com.facebook.react.modules.network.NetworkingModule
import expo.modules.core.interfaces.ApplicationLifecycleListener
import expo.modules.core.interfaces.Package
import expo.modules.core.interfaces.ReactActivityLifecycleListener
import java.util.concurrent.atomic.AtomicInteger

/**
 * Hooks into the app's start (before React Native makes its first request) and into the life of
 * its activity. Found by autolinking (a *Package class of an Expo module).
 */
class VelmoraBootPackage : Package {
  override fun createApplicationLifecycleListeners(context: Context): List<ApplicationLifecycleListener> =
    listOf(NoRedirects)

  override fun createReactActivityLifecycleListeners(activityContext: Context): List<ReactActivityLifecycleListener> =
    listOf(Screens)
}

/**
 * React Native's networking module (XMLHttpRequest, and the libraries on it) is OkHttp, which
 * follows redirects on its own: a 307 to a login would send the e-mail and password again to
 * whatever host it names. Its client follows none. fetch is not concerned: it is expo/fetch, on an
 * OkHttp client of its own (ExpoFetchModule), which src/core/http.ts keeps from following by
 * asking every request for `redirect: 'manual'`. Images keep their own client.
 */
internal object NoRedirects : ApplicationLifecycleListener {
  override fun onCreate(application: Application) {
    NetworkingModule.setCustomClientBuilder(
      CustomClientBuilder { builder ->
        builder.followRedirects(false)
        builder.followSslRedirects(false)
      }
    )
  }
}

/**
 * Counts the app's live activities. The bundle also runs without one (the location service
 * after a boot, a push in the background), and then nothing can ask the user anything. onCreate
 * comes before the activity starts loading the bundle, so the count is right when start-up reads it.
 */
internal object Screens : ReactActivityLifecycleListener {
  private val live = AtomicInteger(0)

  val any: Boolean
    get() = live.get() > 0

  override fun onCreate(activity: Activity, savedInstanceState: Bundle?) {
    live.incrementAndGet()
  }

  override fun onDestroy(activity: Activity) {
    live.updateAndGet { if (it > 0) it - 1 else 0 }
  }
}
