import type { PushOptions } from '../platform/services';

function env(name: string): string {
  const v = (import.meta.env as Record<string, string | undefined>)[name];
  return v?.trim() ?? '';
}

/**
 * The push service's options for the Android app. They belong to the deployment's own push project,
 * so they come from the build environment; an empty value means the deployment has not set it (the
 * Android build also reads its project from its own services file).
 */
export const DefaultFirebaseOptions = {
  get currentPlatform(): PushOptions {
    return {
      apiKey: env('VITE_PUSH_API_KEY'),
      appId: env('VITE_PUSH_APP_ID'),
      messagingSenderId: env('VITE_PUSH_SENDER_ID'),
      projectId: env('VITE_PUSH_PROJECT_ID'),
      storageBucket: env('VITE_PUSH_STORAGE_BUCKET'),
    };
  },
};

/** Deployment values of push messages, notifications and the post-save message bar. */
export const MessagingSettings = {
  /** The product's logo shown as a notification's large icon. */
  get notificationLargeIcon(): string {
    return env('VITE_NOTIFICATION_LARGE_ICON_URL') || 'assets/images/logo.png';
  },
  /** The messaging service's public "send" address (the link gets "?phone=…&text=…"). */
  get whatsAppSendUrl(): string {
    return env('VITE_WHATSAPP_SEND_URL') || 'https://api.whatsapp.com/send';
  },
  /**
   * Where the browser build's push channel lives, ending in "/": the stand-in server (the server
   * that serves the app) unless a deployment names another.
   */
  get browserPushUrl(): string | undefined {
    const v = env('VITE_BROWSER_PUSH_URL');
    return v ? (v.endsWith('/') ? v : `${v}/`) : undefined;
  },
};
