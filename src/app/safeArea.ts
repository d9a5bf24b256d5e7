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

/**
 * Measures the safe-area insets into --sat and --sab, once per page load.
 * The probes are read when the browser reports their size (after its own
 * layout), never right after they are added, so the first paint waits for no
 * forced layout; a change of the insets (rotation) changes their size.
 */
export function initSafeAreaVars(): void {
  if (window.__safeAreaVarsReady) return;
  window.__safeAreaVarsReady = true;
  const top = probe('top');
  const bottom = probe('bottom');
  const root = document.documentElement.style;
  const write = (side: HTMLElement, height: number) => {
    root.setProperty(side === top ? '--sat' : '--sab', `${height}px`);
  };
  const measure = () => {
    write(top, top.getBoundingClientRect().height);
    write(bottom, bottom.getBoundingClientRect().height);
  };
  if (typeof ResizeObserver === 'undefined') {
    window.requestAnimationFrame(measure);
  } else {
    const observer = new ResizeObserver((entries) => {
      for (const entry of entries) write(entry.target as HTMLElement, entry.contentRect.height);
    });
    observer.observe(top);
    observer.observe(bottom);
  }
  window.addEventListener('resize', measure, { passive: true });
  // In the app the native insets are known only once the native side is ready.
  document.addEventListener('deviceready', measure, { once: true });
  window.setTimeout(measure, 100);
  window.setTimeout(measure, 300);
}
