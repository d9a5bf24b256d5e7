import styles from './ToggleSwitch.module.css';

export interface ToggleSwitchProps {
  checked: boolean;
  /** Called with the opposite of `checked`. */
  onChange: (next: boolean) => void;
  /** The accessible name of the switch. */
  label: string;
  disabled?: boolean;
}

/** An on/off switch; a tap asks for the opposite state, the owner keeps the value. */
export function ToggleSwitch({ checked, onChange, label, disabled = false }: ToggleSwitchProps) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      disabled={disabled}
      className={checked ? `${styles.switch} ${styles.on}` : styles.switch}
      onClick={() => onChange(!checked)}
    >
      <span className={styles.knob} aria-hidden="true" />
    </button>
  );
}
