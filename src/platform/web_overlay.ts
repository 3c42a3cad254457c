// On-page stand-ins for what the phone shows outside the app: the background service's
// persistent notification (a thin strip) and notification toasts. Web build only.

let strip: HTMLDivElement | null = null;

/**
 * Makes the page a column: the app's root above, the strip below in a room of its own, so the
 * app ends above the strip instead of under it (its last row, a chat's message field, a
 * footer's buttons, stayed covered).
 */
function stripRoom(element: HTMLElement): void {
  Object.assign(document.body.style, { display: 'flex', flexDirection: 'column' });
  const root = document.getElementById('root');
  if (root) Object.assign(root.style, { height: 'auto', flex: '1 1 0', minHeight: '0' });
  document.body.appendChild(element);
}

export function showServiceStrip(title: string, text: string): void {
  if (typeof document === 'undefined') return;
  if (!strip) {
    strip = document.createElement('div');
    strip.setAttribute('role', 'status');
    strip.setAttribute('data-testid', 'service-notification');
    Object.assign(strip.style, {
      flex: 'none',
      padding: '2px 10px',
      font: '12px/18px system-ui, sans-serif',
      color: '#fff',
      background: 'rgba(33,33,33,0.88)',
      pointerEvents: 'none',
      whiteSpace: 'nowrap',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
    } satisfies Partial<CSSStyleDeclaration>);
    stripRoom(strip);
  }
  strip.textContent = '';
  const b = document.createElement('b');
  b.textContent = title;
  strip.append(b, ` · ${text}`);
  strip.setAttribute('aria-label', `${title}: ${text}`);
}

const toasts = new Map<string, HTMLDivElement>();

/**
 * A notification as an on-page toast. A toast with the tag of one still showing replaces it, as
 * a notification with the same id replaces the previous one in the tray; a tap removes it.
 */
export function showToast(title: string, body: string, tag?: string): void {
  if (typeof document === 'undefined') return;
  if (tag !== undefined) toasts.get(tag)?.remove();
  const toast = document.createElement('div');
  toast.setAttribute('role', 'alert');
  toast.setAttribute('data-testid', 'notification-toast');
  Object.assign(toast.style, {
    position: 'fixed',
    top: '12px',
    right: '12px',
    zIndex: '10000',
    maxWidth: '320px',
    padding: '10px 14px',
    borderRadius: '10px',
    font: '14px/1.35 system-ui, sans-serif',
    color: '#212121',
    background: '#fff',
    boxShadow: '0 4px 16px rgba(0,0,0,0.25)',
    cursor: 'pointer',
  } satisfies Partial<CSSStyleDeclaration>);
  const t = document.createElement('div');
  t.style.fontWeight = '600';
  t.textContent = title;
  const b = document.createElement('div');
  b.textContent = body;
  toast.append(t, b);
  const remove = () => {
    toast.remove();
    if (tag !== undefined && toasts.get(tag) === toast) toasts.delete(tag);
  };
  toast.addEventListener('click', remove);
  if (tag !== undefined) toasts.set(tag, toast);
  document.body.appendChild(toast);
  setTimeout(remove, 5000);
}
