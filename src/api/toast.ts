let current: HTMLElement | null = null;
let timers: number[] = [];

function clearTimers(): void {
  for (const t of timers) window.clearTimeout(t);
  timers = [];
}

/** The shared bottom toast: one line, 2 s, above everything, ignoring touches. */
export function showErrorToast(text: string): void {
  if (typeof document === 'undefined') return;
  clearTimers();
  current?.remove();
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.setAttribute('data-toast', '');
  el.textContent = text;
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    bottom: 'calc(var(--sab, 0px) + 80px)',
    transform: 'translateX(-50%)',
    maxWidth: '80%',
    padding: '0.625rem 1rem',
    borderRadius: '0.5rem',
    background: 'rgba(0, 0, 0, 0.78)',
    color: '#fff',
    fontSize: '0.875rem',
    lineHeight: '1.4',
    textAlign: 'center',
    overflowWrap: 'anywhere',
    zIndex: '2147483647',
    pointerEvents: 'none',
    opacity: '0',
    transition: 'opacity 0.2s ease',
  } satisfies Partial<CSSStyleDeclaration>);
  document.body.appendChild(el);
  current = el;
  timers.push(
    window.setTimeout(() => {
      el.style.opacity = '1';
    }, 10),
  );
  timers.push(
    window.setTimeout(() => {
      el.style.opacity = '0';
      timers.push(
        window.setTimeout(() => {
          el.remove();
          if (current === el) current = null;
        }, 200),
      );
    }, 2000),
  );
}
