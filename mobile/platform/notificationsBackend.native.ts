/*
 * Passes the app's notification calls to expo-notifications and translates between the app's own
 * types and the library's. Permission answers, whether read or prompted for, go through one
 * mapping, and a trigger is converted just before scheduling. No state is held here: a scheduled
 * notification is known only by its identifier, which a later cancel must repeat.
 */
import * as Notifications from 'expo-notifications';
import type {
  NotificationsBackend,
  NotificationTrigger,
  PermissionState,
  PermissionStatus,
} from './notificationsTypes';

function toPermissionStatus(status: Notifications.PermissionStatus): PermissionStatus {
  switch (status) {
    case Notifications.PermissionStatus.GRANTED:
      return 'granted';
    case Notifications.PermissionStatus.DENIED:
      return 'denied';
    default:
      return 'undetermined';
  }
}

/**
 * The `granted` flag wins over `status`: a response with granted true and status UNDETERMINED
 * still comes out as 'granted'. `response.ios` may be absent, and then `provisional` is false.
 */
function toPermissionState(response: Notifications.NotificationPermissionsStatus): PermissionState {
  return {
    status: response.granted ? 'granted' : toPermissionStatus(response.status),
    provisional: response.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL,
  };
}

function toTrigger(trigger: NotificationTrigger): Notifications.NotificationTriggerInput {
  // A trigger with only a channel carries no time, so the library delivers the notification at
  // once.
  if (trigger.type === 'immediate') {
    return { channelId: trigger.channelId };
  }
  return {
    type: Notifications.SchedulableTriggerInputTypes.DAILY,
    hour: trigger.hour,
    minute: trigger.minute,
    channelId: trigger.channelId,
  };
}

export const notificationsBackend: NotificationsBackend = {
  async setChannel(channel) {
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.HIGH,
      enableVibrate: channel.vibrate,
      showBadge: channel.showBadge,
    });
  },

  async getPermission() {
    return toPermissionState(await Notifications.getPermissionsAsync());
  },

  async requestPermission() {
    return toPermissionState(
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      }),
    );
  },

  // Resolves to the identifier in use; the library generates one when none is given.
  schedule({ identifier, content, trigger }) {
    return Notifications.scheduleNotificationAsync({
      identifier,
      content: {
        title: content.title,
        body: content.body,
        sound: content.sound,
        data: content.data,
      },
      trigger: toTrigger(trigger),
    });
  },

  cancel(identifier) {
    return Notifications.cancelScheduledNotificationAsync(identifier);
  },

  setForegroundHandler(presentation) {
    // Built once per call, so every notification arriving in the foreground gets this same
    // behavior until another call replaces the handler.
    const behavior: Notifications.NotificationBehavior = {
      shouldShowAlert: presentation.showAlert,
      shouldShowBanner: presentation.showBanner,
      shouldShowList: presentation.showList,
      shouldPlaySound: presentation.playSound,
      shouldSetBadge: presentation.setBadge,
    };
    Notifications.setNotificationHandler({ handleNotification: () => Promise.resolve(behavior) });
  },
};
