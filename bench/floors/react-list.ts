// React's share of a list: the list floor's work (filter the whole list, draw twenty rows), the
// rows drawn by React. The benchmark hands it the records with `floorList(title, records)`.
import { createElement as h, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { appFontsLoaded } from './appFonts';
import './floors.css';

const ROWS = 20;

interface NamedRecord {
  book_name: string;
}

function List({ title, records }: { title: string; records: readonly NamedRecord[] }) {
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState('');
  const shown = useMemo(() => {
    const needle = query.toLowerCase();
    return needle === ''
      ? records
      : records.filter((record) => record.book_name.toLowerCase().includes(needle));
  }, [records, query]);
  if (!open) return h('button', { type: 'button', onClick: () => setOpen(true) }, title);
  return h(
    'div',
    null,
    h('input', {
      type: 'text',
      'aria-label': 'بحث',
      value: query,
      onChange: (event: { target: { value: string } }) => setQuery(event.target.value),
    }),
    h(
      'div',
      { className: 'floor-list', role: 'list', 'aria-label': title },
      shown
        .slice(0, ROWS)
        .map((record, at) =>
          h(
            'div',
            { key: at, role: 'listitem' },
            h('button', { type: 'button', className: 'floor-row' }, record.book_name),
          ),
        ),
    ),
  );
}

function floorList(title: string, records: readonly NamedRecord[]) {
  createRoot(document.getElementById('root')!).render(h(List, { title, records }));
}

// Offered to the benchmark once the app's font has come, as the app's lists only open after it.
void appFontsLoaded.then(() => Object.assign(window, { floorList }));
