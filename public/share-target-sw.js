// Loaded by the service worker. Takes the POST that the phone's share sheet sends when a
// file is shared to the installed app, keeps the file for the page, and opens the app on it.

/** Where the page finds the shared file, and the start address that tells it to look. */
const sharedFiles = 'shared-files';
const sharedBackupKey = 'shared-backup';

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'POST' || new URL(request.url).pathname !== new URL('share-target', self.registration.scope).pathname) return;
  event.respondWith(takeSharedFile(request));
});

/** @param {Request} request */
async function takeSharedFile(request) {
  const app = new URL('./', self.registration.scope);
  try {
    const file = (await request.formData()).get('backup');
    if (file instanceof File) {
      const cache = await caches.open(sharedFiles);
      await cache.put(new URL(sharedBackupKey, self.registration.scope).href, new Response(file, { headers: { 'Content-Type': 'application/octet-stream' } }));
      app.searchParams.set(sharedBackupKey, '');
    }
  } catch {
    // A body that is not a form holds no file: the app opens as usual.
  }
  return Response.redirect(app.href, 303);
}
