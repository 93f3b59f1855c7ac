// A list with no framework: a button that shows twenty rows, a field that filters the whole list
// and redraws them. The benchmark hands it the records with `floorList(title, records)`.
import { appFontsLoaded } from './appFonts';
import './floors.css';

const ROWS = 20;

interface NamedRecord {
  book_name: string;
}

function floorList(title: string, records: readonly NamedRecord[]) {
  const open = document.createElement('button');
  open.type = 'button';
  open.textContent = title;
  document.body.append(open);
  open.addEventListener('click', () => {
    const field = document.createElement('input');
    field.type = 'text';
    field.setAttribute('aria-label', 'بحث');
    const list = document.createElement('div');
    list.className = 'floor-list';
    list.setAttribute('role', 'list');
    list.setAttribute('aria-label', title);
    const rows = Array.from({ length: ROWS }, () => {
      const row = document.createElement('div');
      row.setAttribute('role', 'listitem');
      const button = document.createElement('button');
      button.type = 'button';
      button.className = 'floor-row';
      row.append(button);
      return row;
    });
    const draw = (shown: readonly NamedRecord[]) => {
      rows.forEach((row, at) => {
        const record = shown[at];
        if (record) {
          row.firstElementChild!.textContent = record.book_name;
          if (!row.isConnected) list.append(row);
        } else {
          row.remove();
        }
      });
    };
    field.addEventListener('input', () => {
      const needle = field.value.toLowerCase();
      draw(
        needle === '' ? records : records.filter((record) => record.book_name.toLowerCase().includes(needle)),
      );
    });
    draw(records);
    open.replaceWith(field, list);
  });
}

// Offered to the benchmark once the app's font has come, as the app's lists only open after it.
void appFontsLoaded.then(() => Object.assign(window, { floorList }));
