// A download with nothing around it: fetch, the body as one Blob, one IndexedDB put.
// The address comes from the page's query: store.html?url=... With &xhr, the Blob comes from an
// XMLHttpRequest with responseType "blob" that listens to its progress events, as a download that
// shows its progress can, with the bytes still never in script.
import './floors.css';

const query = new URL(location.href).searchParams;
const url = query.get('url') ?? '';
const xhr = query.has('xhr');

function body(): Promise<Blob> {
  if (!xhr) return fetch(url).then((response) => response.blob());
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('GET', url);
    request.responseType = 'blob';
    request.onprogress = (event) => (document.title = String(event.loaded));
    request.onload = () => resolve(request.response as Blob);
    request.onerror = () => reject(new Error('network error'));
    request.send();
  });
}
const opened = new Promise<IDBDatabase>((resolve, reject) => {
  const open = indexedDB.open('floor-store', 1);
  open.onupgradeneeded = () => open.result.createObjectStore('files');
  open.onsuccess = () => resolve(open.result);
  open.onerror = () => reject(open.error);
});

const button = document.createElement('button');
button.type = 'button';
button.textContent = 'تنزيل';
button.addEventListener('click', async () => {
  const blob = await body();
  const transaction = (await opened).transaction('files', 'readwrite');
  transaction.objectStore('files').put(blob, 'volume.pdf');
  transaction.oncomplete = () => {
    const done = document.createElement('p');
    done.textContent = `تم: ${blob.size}`;
    document.body.append(done);
  };
});
void opened.then(() => document.body.append(button));
