import { startApp } from './app_start';
import styles from './main_prod.module.css';

// Shown until the splash screen exists.
function StartPlaceholder() {
  return <h1 className={styles.placeholder}>Zentravo</h1>;
}

/** The entry point. */
export async function main(): Promise<void> {
  await startApp(<StartPlaceholder />);
}

void main();
