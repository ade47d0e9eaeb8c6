/**
 * Tells a screen reader of a change the user did not move focus to, through a polite live region
 * that stays in the page, out of sight. The text goes in a moment after the region exists or was
 * emptied, as screen readers read a live region's changes, not its first content.
 */
const REGION_ID = 'tavo-announcements';

function region(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  let node = document.getElementById(REGION_ID);
  if (!node) {
    node = document.createElement('div');
    node.id = REGION_ID;
    node.setAttribute('role', 'status');
    node.setAttribute('aria-live', 'polite');
    node.setAttribute('aria-atomic', 'true');
    node.setAttribute('data-testid', 'announcements');
    Object.assign(node.style, {
      position: 'absolute',
      width: '1px',
      height: '1px',
      margin: '-1px',
      padding: '0',
      overflow: 'hidden',
      clip: 'rect(0 0 0 0)',
      whiteSpace: 'nowrap',
      border: '0',
    });
    document.body.appendChild(node);
  }
  return node;
}

let pending: ReturnType<typeof setTimeout> | null = null;

export function announce(message: string): void {
  const node = region();
  if (!node) return;
  node.textContent = '';
  if (pending) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    node.textContent = message;
  }, 50);
}
