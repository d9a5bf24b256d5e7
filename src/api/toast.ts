let current: HTMLElement | null = null;
let timers: ReturnType<typeof setTimeout>[] = [];

function clearTimers(): void {
  for (const t of timers) clearTimeout(t);
  timers = [];
}

/** Takes the toast down at once (sign-out, page teardown). */
export function dismissToast(): void {
  clearTimers();
  current?.remove();
  current = null;
}

/** The shared bottom toast: one line, 2 s, above everything, ignoring touches. */
export function showErrorToast(text: string): void {
  if (typeof document === 'undefined') return;
  dismissToast();
  const el = document.createElement('div');
  el.setAttribute('role', 'status');
  el.setAttribute('data-toast', '');
  el.textContent = text;
  Object.assign(el.style, {
    position: 'fixed',
    left: '50%',
    // A screen with a floating button above the tab bar raises the toast over it (--toast-offset).
    bottom: 'calc(var(--sab, 0px) + var(--toast-offset, 80px))',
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
  // Each step checks the page is still there: a toast raised just before teardown must not outlive it.
  const step = (ms: number, run: () => void) => {
    timers.push(
      setTimeout(() => {
        if (typeof document !== 'undefined' && el.isConnected) run();
      }, ms),
    );
  };
  step(10, () => {
    el.style.opacity = '1';
  });
  step(2000, () => {
    el.style.opacity = '0';
    step(200, () => {
      el.remove();
      if (current === el) current = null;
    });
  });
}
