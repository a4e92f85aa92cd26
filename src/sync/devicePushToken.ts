import { getDevicePushTokenAsync } from 'expo-notifications';

/** The token of the platform's push service (FCM on Android, APNs on iOS). */
export async function devicePushToken(): Promise<string | null> {
  const token = await getDevicePushTokenAsync();
  return typeof token.data === 'string' ? token.data : null;
}
