import styles from './Placeholder.module.css';

/** Shown while a screen's code is on its way. */
export function LoadingPlaceholder() {
  return (
    <div className={styles.loading} aria-busy="true">
      …
    </div>
  );
}
