// A download with nothing around it: fetch, the body as one Blob, one IndexedDB put.
// The address comes from the page's query: store.html?url=...
import './floors.css';

const url = new URL(location.href).searchParams.get('url') ?? '';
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
  const blob = await (await fetch(url)).blob();
  const transaction = (await opened).transaction('files', 'readwrite');
  transaction.objectStore('files').put(blob, 'volume.pdf');
  transaction.oncomplete = () => {
    const done = document.createElement('p');
    done.textContent = `تم: ${blob.size}`;
    document.body.append(done);
  };
});
void opened.then(() => document.body.append(button));
