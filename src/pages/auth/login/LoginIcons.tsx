/** The small pictures of the login page; decorative, so hidden from screen readers. */
const common = { 'aria-hidden': true, focusable: false } as const;

/**
 * Stroked in `currentColor`, so it follows the CSS text colour. No width or height is set here, so
 * the size has to come from `className`.
 */
export function ShieldIcon({ className }: { className?: string }) {
  return (
    <svg {...common} className={className} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8">
      <path d="M12 3 4.5 6v5.5c0 4.6 3.1 8.3 7.5 9.5 4.4-1.2 7.5-4.9 7.5-9.5V6L12 3Z" strokeLinejoin="round" />
      <path d="m8.8 12 2.2 2.2 4.3-4.4" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/**
 * Takes colour and size the same way as ShieldIcon; walls and windows are separate paths because
 * only the wall path rounds its line joins.
 */
export function BuildingIcon({ className }: { className?: string }) {
  return (
    <svg {...common} className={className} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8">
      <path d="M4 21V5.5L13 3v18M13 9l7 2v10M2.5 21h19" strokeLinecap="round" strokeLinejoin="round" />
      <path d="M7.5 8h2M7.5 12h2M7.5 16h2M16 14h1.5M16 17.5h1.5" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The eye is drawn in both states, and `open` false adds the slash across it, so toggling never
 * shifts the picture. Being hidden from screen readers, it cannot convey the state; the control
 * around it has to.
 */
export function EyeIcon({ open, className }: { open: boolean; className?: string }) {
  return (
    <svg {...common} className={className} viewBox="0 0 24 24" fill="none" stroke="currentColor" strokeWidth="1.8">
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12Z" strokeLinejoin="round" />
      <circle cx="12" cy="12" r="3" />
      {!open && <path d="M4 4l16 16" strokeLinecap="round" />}
    </svg>
  );
}

/**
 * The fills are fixed colours, so unlike its neighbours this icon ignores the CSS text colour.
 */
export function FeishuIcon({ className }: { className?: string }) {
  return (
    <svg {...common} className={className} viewBox="0 0 24 24">
      <path d="M5.2 4.5h8.6c1.6 1.3 2.9 3 3.7 4.9l-5.3 3.9C10.4 10 7.9 7 5.2 4.5Z" fill="#00d6b9" />
      <path d="M2.5 9.3c3.2 3.4 7.5 6.6 12.3 8.2 2.6-.8 4.8-2.6 6.7-5.4l.1-.2c-2 1-4.3 1.4-6.3.9-3.7-.9-9.2-2.7-12.8-3.5Z" fill="#3370ff" />
      <path d="M21.6 11.9c-1.1-1.4-2.6-2.3-4.1-2.5l-5.3 3.9c1 .6 2.1 1.2 3.3 1.5 2 .5 4.2 0 6.1-2.9Z" fill="#133c9a" />
    </svg>
  );
}

/**
 * Filled rather than stroked, yet still in `currentColor`, so it follows the text colour.
 */
export function AppleIcon({ className }: { className?: string }) {
  return (
    <svg {...common} className={className} viewBox="0 0 24 24" fill="currentColor">
      <path d="M16.4 12.7c0-2.4 2-3.6 2.1-3.6-1.1-1.7-2.9-1.9-3.5-1.9-1.5-.2-2.9.9-3.7.9-.8 0-1.9-.9-3.2-.8-1.6 0-3.1 1-4 2.4-1.7 3-.4 7.4 1.2 9.8.8 1.2 1.8 2.5 3 2.4 1.2 0 1.7-.8 3.1-.8s1.9.8 3.2.8c1.3 0 2.1-1.2 2.9-2.4.9-1.4 1.3-2.7 1.3-2.8 0 0-2.4-.9-2.4-4Z" />
      <path d="M14.1 5.6c.7-.8 1.1-1.9 1-3-1 0-2.1.7-2.8 1.5-.6.7-1.2 1.8-1 2.9 1.1.1 2.1-.6 2.8-1.4Z" />
    </svg>
  );
}
