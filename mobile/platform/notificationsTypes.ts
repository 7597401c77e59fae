// What the notification service needs from the device's local notifications. The web layer and
// the phone layer both provide it, so the service is the same everywhere.

export type PermissionStatus = 'granted' | 'undetermined' | 'denied';

export interface PermissionState {
  status: PermissionStatus;
  // iOS can allow quiet delivery to the notification list without ever asking the user.
  provisional: boolean;
}

export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  vibrate: boolean;
  showBadge: boolean;
}

export interface NotificationContent {
  title: string;
  body: string;
  sound: 'default';
  data: Readonly<Record<string, string>>;
}

// Hours run 0-23 and minutes 0-59 in the device's local time; callers check the range.
export type NotificationTrigger =
  | { type: 'daily'; hour: number; minute: number; channelId: string }
  | { type: 'immediate'; channelId: string };

export interface NotificationRequest {
  // Scheduling again under an identifier in use replaces that notification.
  identifier?: string;
  content: NotificationContent;
  trigger: NotificationTrigger;
}

export interface ForegroundPresentation {
  showAlert: boolean;
  showBanner: boolean;
  showList: boolean;
  playSound: boolean;
  setBadge: boolean;
}

export interface NotificationsBackend {
  // Does nothing where the platform has no channels.
  setChannel(channel: NotificationChannelSettings): Promise<void>;
  getPermission(): Promise<PermissionState>;
  // On iOS asks for alerts, badges and sounds.
  requestPermission(): Promise<PermissionState>;
  // Answers the identifier of the scheduled notification.
  schedule(request: NotificationRequest): Promise<string>;
  cancel(identifier: string): Promise<void>;
  setForegroundHandler(presentation: ForegroundPresentation): void;
}
