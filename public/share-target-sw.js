// Loaded by the service worker. Takes the POST that the phone's share sheet sends when a
// file is shared to the installed app, keeps the file for the page, and opens the app on it.

/** Where the page finds the shared file, and the start addresses that tell it to look, or that keeping it failed. */
const sharedFiles = 'shared-files';
const sharedBackupKey = 'shared-backup';
const sharedBackupFailedKey = 'shared-backup-failed';

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'POST' || new URL(request.url).pathname !== new URL('share-target', self.registration.scope).pathname) return;
  event.respondWith(takeSharedFile(request));
});

/**
 * Whether the POST came from a page of another site. The share sheet sends no referrer and
 * the app's own pages send none either; a site that hides its referrer is met by the
 * restore's own question, which says where the file came from.
 * @param {Request} request
 */
function postedByAnotherSite(request) {
  if (request.referrer === '' || request.referrer === 'about:client') return false;
  try {
    return new URL(request.referrer).origin !== self.location.origin;
  } catch {
    return true;
  }
}

/** @param {Request} request */
async function takeSharedFile(request) {
  const app = new URL('./', self.registration.scope);
  // Another site's form is answered with the app as it is: nothing of it is kept.
  if (postedByAnotherSite(request)) return Response.redirect(app.href, 303);
  let file;
  try {
    file = (await request.formData()).get('backup');
  } catch {
    // A body that is not a form holds no file: the app opens as usual.
  }
  if (file instanceof File) {
    try {
      const cache = await caches.open(sharedFiles);
      await cache.put(new URL(sharedBackupKey, self.registration.scope).href, new Response(file, { headers: { 'Content-Type': 'application/octet-stream' } }));
      app.searchParams.set(sharedBackupKey, '');
    } catch (error) {
      // The page says that the file could not be kept, by the kind of failure.
      app.searchParams.set(sharedBackupFailedKey, error instanceof Error ? error.name : 'Error');
    }
  }
  return Response.redirect(app.href, 303);
}
