import styles from './formParts.module.css';

/** Why the field above does not hold what it should; nothing when it does. */
export function FieldProblem({ text, id }: { text: string | null; id?: string }) {
  if (!text) return null;
  return (
    <p id={id} className={styles.fieldProblem} role="alert">
      {text}
    </p>
  );
}
