package app.brelio.transfers

import android.annotation.SuppressLint
import android.app.ForegroundServiceStartNotAllowedException
import android.app.Notification
import android.app.NotificationChannel
import android.app.NotificationManager
import android.app.PendingIntent
import android.content.Intent
import android.content.pm.ServiceInfo
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.util.Log
import androidx.core.app.NotificationCompat
import androidx.core.app.ServiceCompat
import com.facebook.react.HeadlessJsTaskService
import com.facebook.react.bridge.Arguments
import com.facebook.react.jstasks.HeadlessJsTaskConfig
import com.facebook.react.jstasks.HeadlessJsTaskContext

/**
 * Runs while any transfer runs. The foreground-service state keeps the process out of the cached
 * state (no freezer, kept after a swipe from Recents), and the headless task keeps React Native's
 * JS timers firing with no activity resumed. The base class answers START_REDELIVER_INTENT, so
 * after the system kills the process it starts this service again in a new one, and the task,
 * told it was restarted, takes the transfers up from their records. The task's end stops it.
 */
class TransferService : HeadlessJsTaskService() {
  private val mainHandler = Handler(Looper.getMainLooper())
  // getTaskConfig is handed only the intent; the flags of the same start are kept here for it.
  private var redelivered = false
  private var lastStartId = 0
  // The notification's words, for its progress updates.
  private var title = ""
  private var body = ""

  override fun onStartCommand(intent: Intent?, flags: Int, startId: Int): Int {
    redelivered = (flags and START_FLAG_REDELIVERY) != 0
    lastStartId = startId
    enterForeground(intent)
    running = this
    return super.onStartCommand(intent, flags, startId)
  }

  override fun getTaskConfig(intent: Intent?): HeadlessJsTaskConfig {
    val data = Arguments.createMap()
    data.putBoolean("restarted", redelivered)
    // No timeout: a transfer takes as long as it takes. Allowed in the foreground: the user starts
    // transfers from the app's screen.
    return HeadlessJsTaskConfig(TASK_KEY, data, 0L, true)
  }

  // The base class calls stopSelf(), which also cancels a start already on its way: a transfer
  // kept in the moment its predecessor's task ended would then run without the service.
  // stopSelf(startId) stops only when no later start has been asked for.
  override fun onHeadlessJsTaskFinish(taskId: Int) {
    val context = reactContext
    if (context != null && HeadlessJsTaskContext.getInstance(context).hasActiveTasks()) return
    stopSelf(lastStartId)
  }

  override fun onDestroy() {
    if (running === this) running = null
    ServiceCompat.stopForeground(this, ServiceCompat.STOP_FOREGROUND_REMOVE)
    super.onDestroy()
  }

  // Android 15 allows a dataSync service six hours a day; past them the service must stop within
  // seconds or the system ends the app. The task itself runs on while Android lets the process be.
  override fun onTimeout(startId: Int, fgsType: Int) {
    stopSelf()
  }

  private fun enterForeground(intent: Intent?) {
    val label = applicationInfo.loadLabel(packageManager).toString()
    if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
      val name = intent?.getStringExtra(EXTRA_CHANNEL_NAME) ?: label
      val channel = NotificationChannel(CHANNEL_ID, name, NotificationManager.IMPORTANCE_LOW)
      channel.setShowBadge(false)
      channel.setSound(null, null)
      // Creating an existing channel again only renames it (a changed language).
      getSystemService(NotificationManager::class.java)?.createNotificationChannel(channel)
    }
    title = intent?.getStringExtra(EXTRA_TITLE) ?: label
    body = intent?.getStringExtra(EXTRA_BODY) ?: ""
    val notification = ongoingNotification(-1)
    val type =
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) ServiceInfo.FOREGROUND_SERVICE_TYPE_DATA_SYNC else 0
    try {
      ServiceCompat.startForeground(this, NOTIFICATION_ID, notification, type)
    } catch (e: Exception) {
      // A start the system redelivers after a kill comes while the app is in the background, where
      // Android 12+ refuses the foreground state (so does Android 15 once the day's dataSync time
      // is spent). The task still runs for as long as Android keeps the process.
      if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.S && e is ForegroundServiceStartNotAllowedException) {
        Log.w(TAG, "Not allowed in the foreground now; the transfers go on without it", e)
      } else {
        throw e
      }
    }
  }

  // percent: 0-100, or -1 for a bar that shows only that something is under way.
  private fun ongoingNotification(percent: Int): Notification =
    NotificationCompat.Builder(this, CHANNEL_ID)
      .setSmallIcon(smallIcon())
      .setContentTitle(title)
      .setContentText(body)
      .setProgress(100, percent.coerceIn(0, 100), percent < 0)
      .setContentIntent(openApp())
      .setOngoing(true)
      .setOnlyAlertOnce(true)
      .setPriority(NotificationCompat.PRIORITY_LOW)
      .setCategory(NotificationCompat.CATEGORY_PROGRESS)
      // Shown at once: Android 12+ may otherwise hold a service's notification back for ten seconds.
      .setForegroundServiceBehavior(NotificationCompat.FOREGROUND_SERVICE_IMMEDIATE)
      .build()

  // The monochrome icon expo-notifications' config plugin generates; the app icon if it is missing.
  @SuppressLint("DiscouragedApi")
  private fun smallIcon(): Int {
    val id = resources.getIdentifier("notification_icon", "drawable", packageName)
    return if (id != 0) id else applicationInfo.icon
  }

  private fun openApp(): PendingIntent? {
    val launch = packageManager.getLaunchIntentForPackage(packageName) ?: return null
    return PendingIntent.getActivity(
      this,
      0,
      launch,
      PendingIntent.FLAG_IMMUTABLE or PendingIntent.FLAG_UPDATE_CURRENT,
    )
  }

  // Posting with the service's own id replaces its notification (Android 13+ drops it without
  // the notification permission, as it drops the first one).
  private fun updateProgress(percent: Int) {
    getSystemService(NotificationManager::class.java)?.notify(NOTIFICATION_ID, ongoingNotification(percent))
  }

  companion object {
    // The service while it runs: set and cleared on the main thread, read by the module's calls.
    @Volatile private var running: TransferService? = null

    fun showProgress(percent: Int) {
      val service = running ?: return
      service.mainHandler.post { if (running === service) service.updateProgress(percent) }
    }

    const val TASK_KEY = "BrelioTransfers"
    const val CHANNEL_ID = "transfers"
    // Not 0: the app's download notifications use id 0, on their own channel.
    const val NOTIFICATION_ID = 7401
    const val EXTRA_TITLE = "app.brelio.transfers.TITLE"
    const val EXTRA_BODY = "app.brelio.transfers.BODY"
    const val EXTRA_CHANNEL_NAME = "app.brelio.transfers.CHANNEL_NAME"
    private const val TAG = "TransferService"
  }
}
