// The React floor: React and ReactDOM alone drawing the same 15 stored rows as the plain page, so
// the cold start can be judged against what any React app must download and run.
import { createElement as h } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * Read once, synchronously, as the module loads, so the rows are there for the first render. A
 * missing key gives null, which becomes an empty array: the header is then drawn with no rows
 * under it.
 */
const list = JSON.parse(localStorage.getItem('bench.plain.rows') || '[]');
const time = (at) => new Date(at).toLocaleTimeString([], { hour: '2-digit', minute: '2-digit' });
const box = {
  display: 'flex',
  width: '100%',
  height: 72,
  border: 0,
  background: 'none',
  padding: '8px 16px',
  gap: 12,
  textAlign: 'left',
};
const face = { width: 48, height: 48, borderRadius: '50%', background: '#dfe5e7', flex: 'none' };
/**
 * Cuts text to one line with an ellipsis. `display: 'block'` matters because it is put on `b` and
 * `small`, which are inline by default, and `overflow` and `textOverflow` have no effect on inline
 * boxes.
 */
const cut = {
  display: 'block',
  overflow: 'hidden',
  whiteSpace: 'nowrap',
  textOverflow: 'ellipsis',
};

/**
 * Holds no state and reads the module's `list`, so nothing here makes it render twice. The 56 px
 * header and the section's `calc(100vh - 56px)` must change together. `minWidth: 0` lets the text
 * column shrink below its text; without it a long name would push the time out instead of being
 * cut.
 */
function Rows() {
  return h(
    'main',
    { style: { font: '16px system-ui,sans-serif', color: '#111b21' } },
    h(
      'header',
      {
        style: {
          height: 56,
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
          fontSize: 22,
          fontWeight: 600,
        },
      },
      'Chats',
    ),
    h(
      'section',
      { 'aria-label': 'Conversations', style: { overflow: 'auto', height: 'calc(100vh - 56px)' } },
      list
        .slice(0, 15)
        .map((c) =>
          h(
            'button',
            { key: c.id, style: box },
            h('i', { style: face }),
            h(
              'span',
              { style: { flex: 1, minWidth: 0 } },
              h('b', { style: cut }, c.senderName),
              h(
                'small',
                { style: { ...cut, color: '#667781', fontSize: 14, marginTop: 4 } },
                c.lastMessage || '',
              ),
            ),
            h(
              'em',
              { style: { fontStyle: 'normal', fontSize: 12, color: '#667781' } },
              time(c.updatedAt),
            ),
          ),
        ),
    ),
  );
}

createRoot(document.getElementById('root')).render(h(Rows));
