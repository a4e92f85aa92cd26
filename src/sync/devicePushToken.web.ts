// The web build has no push service (it would need a service worker and a VAPID key), and
// loading the notifications module there only adds warnings.
export function devicePushToken(): Promise<string | null> {
  return Promise.reject(new Error('No push service on the web'));
}
