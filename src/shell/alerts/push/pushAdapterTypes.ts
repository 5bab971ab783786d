// What push registration needs of the platform: the phone's push plug-in, the browser's worker and
// push subscription, the remembered token, the alarm and the page. Every operation may fail unless
// its note says otherwise.

export interface DeliveredNotification {
  tag?: unknown;
  [field: string]: unknown;
}

export interface PermissionAnswer {
  /** "granted", "denied" or another value. */
  receive?: unknown;
}

export interface NativePushAdapter {
  /** Whether this app has push credentials; never fails. */
  serviceConfigured: () => Promise<boolean>;
  checkPermissions: () => Promise<PermissionAnswer>;
  requestPermissions: () => Promise<PermissionAnswer>;
  /** The token comes later through the plug-in's events. */
  register: () => Promise<void>;
  unregister: () => Promise<void>;
  getDeliveredNotifications: () => Promise<{ notifications?: DeliveredNotification[] }>;
  removeDeliveredNotifications: (list: { notifications: DeliveredNotification[] }) => Promise<void>;
}

/** The parts of a browser push subscription used here. */
export interface WebPushSubscription {
  endpoint: string;
  options?: { applicationServerKey?: ArrayBuffer | null } | null;
  toJSON: () => unknown;
  unsubscribe: () => Promise<boolean>;
}

export interface WebPushManager {
  getSubscription: () => Promise<WebPushSubscription | null>;
  subscribe: (options: {
    userVisibleOnly: true;
    applicationServerKey: Uint8Array<ArrayBuffer>;
  }) => Promise<WebPushSubscription>;
}

export interface PushWorkerRegistration {
  pushManager: WebPushManager;
}

export interface WebPushAdapter {
  supported: () => boolean;
  /** Registers the background worker for the scope and waits (within its limit) for it to be active. */
  registerServiceWorker: (scope: string) => Promise<PushWorkerRegistration>;
  /** "granted", "denied" or "default". */
  notificationPermission: () => string;
  requestNotificationPermission: () => Promise<string>;
}

export interface PushAdapters {
  native: NativePushAdapter;
  web: WebPushAdapter;
  /** Null forgets it; never fails. */
  rememberToken: (token: string | null) => Promise<void>;
  /** Null when absent or unreadable; never fails. */
  readRememberedToken: () => Promise<string | null>;
  /** A forced refresh of the pending-orders alarm; nobody waits for it. */
  refreshPendingOrders: () => void;
  navigateToOrders: () => void;
  pathname: () => string;
}
