// A download with nothing around it: fetch, the body as one Blob, one IndexedDB put.
// The address comes from the page's query: store.html?url=... With &counted, the body is read
// chunk by chunk and counted, as a download that shows its progress must, and gathered into a
// Blob every 4 MB.
import './floors.css';

const query = new URL(location.href).searchParams;
const url = query.get('url') ?? '';
const counted = query.has('counted');

async function body(response: Response): Promise<Blob> {
  if (!counted || !response.body) return response.blob();
  const reader = response.body.getReader();
  let whole = new Blob([]);
  let pending: Uint8Array<ArrayBuffer>[] = [];
  let pendingBytes = 0;
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    pending.push(value);
    pendingBytes += value.byteLength;
    received += value.byteLength;
    if (pendingBytes >= 4 * 2 ** 20) {
      whole = new Blob([whole, ...pending]);
      pending = [];
      pendingBytes = 0;
    }
    document.title = String(received);
  }
  return new Blob([whole, ...pending]);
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
  const blob = await body(await fetch(url));
  const transaction = (await opened).transaction('files', 'readwrite');
  transaction.objectStore('files').put(blob, 'volume.pdf');
  transaction.oncomplete = () => {
    const done = document.createElement('p');
    done.textContent = `تم: ${blob.size}`;
    document.body.append(done);
  };
});
void opened.then(() => document.body.append(button));
