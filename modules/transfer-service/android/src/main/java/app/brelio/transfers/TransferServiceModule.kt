package app.brelio.transfers

import android.content.Intent
import androidx.core.content.ContextCompat
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.exception.Exceptions
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.kotlin.records.Field
import expo.modules.kotlin.records.Record
import expo.modules.kotlin.records.Required

/** The ongoing notification's words, in the user's language, from the JavaScript. */
class HoldTexts : Record {
  @Field
  @Required
  val title: String = ""

  @Field
  @Required
  val body: String = ""

  @Field
  @Required
  val channelName: String = ""
}

/** Reaches JavaScript as ERR_TRANSFER_SERVICE_START; the transfers then go on without the hold. */
internal class TransferServiceStartException(cause: Throwable) :
  CodedException("The transfer service did not start: ${cause.message}", cause)

class TransferServiceModule : Module() {
  override fun definition() = ModuleDefinition {
    Name("BrelioTransferService")

    Function("hold") { texts: HoldTexts ->
      val context = appContext.reactContext ?: throw Exceptions.ReactContextLost()
      val intent = Intent(context, TransferService::class.java)
        .putExtra(TransferService.EXTRA_TITLE, texts.title)
        .putExtra(TransferService.EXTRA_BODY, texts.body)
        .putExtra(TransferService.EXTRA_CHANNEL_NAME, texts.channelName)
      try {
        ContextCompat.startForegroundService(context, intent)
      } catch (e: IllegalStateException) {
        // Android 12+ refuses a foreground service to an app in the background: its
        // ForegroundServiceStartNotAllowedException is an IllegalStateException.
        throw TransferServiceStartException(e)
      } catch (e: SecurityException) {
        throw TransferServiceStartException(e)
      }
    }

    // The share of the running downloads that has arrived, 0-100, or -1 while no length is known.
    // Dropped once the service has ended, so no notification outlives it.
    Function("progress") { percent: Int ->
      TransferService.showProgress(percent)
    }
  }
}
