declare global {
  interface Window {
    __safeAreaVarsReady?: boolean;
  }
}

function probe(side: 'top' | 'bottom'): HTMLElement {
  const el = document.createElement('div');
  el.setAttribute('aria-hidden', 'true');
  el.dataset.safeAreaProbe = side;
  Object.assign(el.style, {
    position: 'fixed',
    left: '0',
    [side]: '0',
    width: '1px',
    height: `env(safe-area-inset-${side}, 0px)`,
    visibility: 'hidden',
    pointerEvents: 'none',
  });
  document.body.appendChild(el);
  return el;
}

/** Measures the safe-area insets into --sat and --sab, once per page load. */
export function initSafeAreaVars(): void {
  if (window.__safeAreaVarsReady) return;
  window.__safeAreaVarsReady = true;
  const top = probe('top');
  const bottom = probe('bottom');
  const measure = () => {
    if (typeof document === 'undefined') return;
    const root = document.documentElement.style;
    root.setProperty('--sat', `${top.getBoundingClientRect().height}px`);
    root.setProperty('--sab', `${bottom.getBoundingClientRect().height}px`);
  };
  measure();
  if (typeof ResizeObserver !== 'undefined') {
    const observer = new ResizeObserver(measure);
    observer.observe(top);
    observer.observe(bottom);
  }
  window.addEventListener('resize', measure, { passive: true });
  // In the app the native insets are known only once the native side is ready.
  document.addEventListener('deviceready', measure, { once: true });
  window.setTimeout(measure, 100);
  window.setTimeout(measure, 300);
}
